/*
 * Shows a failure as an icon in a tinted circle, a title, optional details and a retry button. The
 * input is first reduced to one PageError, whose kind picks the icon and whose texts fill the
 * rest, so callers may pass either a ready error or just a message. Retrying is left entirely to
 * the caller.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { PageError, type PageErrorKind } from '@core/errors/page_error';
import { useAppColors } from '@core/extensions/for_context';
import { useStyleExtras } from '@core/extensions/text_style_extensions';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { AppIcon, type AppIconName } from '@core/resources/app_icons';
import { argbToCss, withOpacity } from '@core/themes/app_colors';
import { Text } from '@core/ui/app_text';
import { h, w } from '@core/ui/screen_responsive';
import { StyleSheet, View } from 'react-native';

import { PrimaryButtonWidget } from './primary_button_widget';

/**
 * Typed as a full record, so a new kind does not compile until it has an icon here.
 */
const iconOf: Record<PageErrorKind, AppIconName> = {
  network: 'wifiOff',
  timeout: 'timerOff',
  server: 'cloudOff',
  unexpected: 'errorOutline',
};

export type CustomErrorWidgetProps = {
  /**
   * Used only when pageError is null or left out.
   */
  message?: string | null;
  pageError?: PageError | null;
  onRetry: () => void;
  /**
   * For tight places: less padding, a smaller circle and title, and a button across the full
   * width.
   */
  compact?: boolean;
};

/** A failed page: an icon by kind, the title, the details when there are any, and a retry button. */
export function CustomErrorWidget({
  message,
  pageError,
  onRetry,
  compact = false,
}: CustomErrorWidgetProps) {
  const colors = useAppColors();
  const style = useStyle();
  const extras = useStyleExtras();
  // A given pageError wins over the message. Otherwise one is built from the message, with the
  // generic text as its fallback title.
  const error =
    pageError ?? PageError.from(message, { fallbackTitle: tr(TextsEnum.somethingWentWrong) });
  // Trimmed only to decide whether the details are shown; details made of spaces alone leave no
  // empty line.
  const details = error.details?.trim() ?? '';
  // Sets the circle's width and height, its radius as half and the icon as half, so the
  // proportions hold in both sizes: 88 gives a radius and an icon of 44 before scaling.
  const circle = compact ? w(56) : w(88);
  return (
    <View style={[styles.column, { padding: w(compact ? 12 : 24), gap: h(compact ? 10 : 16) }]}>
      <View
        testID={`error-kind-${error.kind}`}
        style={[
          styles.circle,
          {
            width: circle,
            height: circle,
            borderRadius: circle / 2,
            backgroundColor: argbToCss(withOpacity(colors.argb.error, 0.12)),
          },
        ]}
      >
        <AppIcon name={iconOf[error.kind]} color={colors.css.error} size={circle * 0.5} />
      </View>
      <Text
        style={[
          compact ? style.body(colors.css.textPrimary) : extras.heading2(colors.css.textPrimary),
          styles.title,
        ]}
      >
        {error.title}
      </Text>
      {details !== '' ? (
        <Text
          testID="error-details"
          style={[style.bodySmall(colors.css.textSecondary), styles.center]}
        >
          {error.details}
        </Text>
      ) : null}
      <PrimaryButtonWidget
        text={tr(TextsEnum.retry)}
        onPressed={onRetry}
        width={compact ? '100%' : w(180)}
      />
    </View>
  );
}

/**
 * The column stretches across its parent even where the parent centres its children, which gives
 * the compact button's 100% a full width to fill.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700', textAlign: 'center' },
  center: { textAlign: 'center' },
});
