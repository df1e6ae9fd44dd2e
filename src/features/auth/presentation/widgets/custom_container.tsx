/*
 * Draws the translucent card that holds a form step, with its heading above the caller's content
 * and action. Colours follow the theme, sizes go through the responsive helpers, and the back icon
 * depends on the language. The accent bar and the divider are small SVG gradients, so each card
 * needs ids that don't clash with those of another. The card keeps no state of its own and reports
 * just the back press.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { LocalizationsUtils } from '@core/localizations/localizations_utils';
import { AppIcon } from '@core/resources/app_icons';
import { argbToCss, withOpacity } from '@core/themes/app_colors';
import { useAppTheme } from '@core/themes/theme_context';
import { Text } from '@core/ui/app_text';
import { useAppLocale } from '@core/ui/layout_direction';
import { h, w } from '@core/ui/screen_responsive';
import { type ReactNode, useId } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

// The web build blurs what lies behind the card; native draws it translucent.
const frosted: ViewStyle =
  Platform.OS === 'web' ? ({ backdropFilter: 'blur(12px)' } as unknown as ViewStyle) : {};

/** The frosted card every sign-in screen sits on: title row, subtitle, divider, content, action. */
export function CustomContainer({
  title,
  subtitle,
  content,
  action,
  onBack,
}: {
  title: string;
  subtitle: string;
  /**
   * Placed directly under the divider without a wrapper, so it brings any inner spacing itself.
   */
  content: ReactNode;
  /**
   * Gets a fixed gap above it, which separates it from the content whatever that is.
   */
  action: ReactNode;
  /** When given, a back button leads the title row. */
  onBack?: () => void;
}) {
  const colors = useAppColors();
  const theme = useAppTheme();
  const style = useStyle();
  // Picks the back icon: English uses iosBack and any other language iosForward. The button sits
  // at the start of the row, so the icon has to suit the side that it is on.
  const english = LocalizationsUtils.isEnglish(useAppLocale());
  // Decides the card's tint. Dark themes lay white at 6 % over the art and light ones white at 72
  // %; the border is white or black at 8 %.
  const isDark = colors.brightness === 'dark';
  // Stacked pages share one document on the web: gradient ids must be unique.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  // The id keeps only characters that work unescaped inside url(#…). The suffixes bar and div then
  // separate the two gradients within one card; with equal ids both shapes could end up with the
  // same fill. The back button renders only when a handler is given, and its hit area extends 8
  // beyond the icon on each side.
  return (
    <View
      testID="custom-container"
      style={[
        styles.card,
        frosted,
        {
          marginHorizontal: w(20),
          paddingHorizontal: w(20),
          paddingVertical: h(24),
          backgroundColor: argbToCss(
            isDark ? withOpacity(0xffffffff, 0.06) : withOpacity(0xffffffff, 0.72),
          ),
          borderColor: argbToCss(withOpacity(isDark ? 0xffffffff : 0xff000000, 0.08)),
        },
      ]}
    >
      <View style={styles.titleRow}>
        {onBack ? (
          <Pressable
            testID="card-back"
            accessibilityRole="button"
            accessibilityLabel={tr(TextsEnum.back)}
            hitSlop={8}
            onPress={onBack}
            style={{ marginEnd: w(8) }}
          >
            <AppIcon
              name={english ? 'iosBack' : 'iosForward'}
              color={colors.css.textPrimary}
              size={w(22)}
            />
          </Pressable>
        ) : null}
        <Svg width={w(4)} height={h(26)} style={{ marginEnd: w(10) }}>
          <Defs>
            <LinearGradient id={`${id}bar`} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={colors.css.primary} />
              <Stop offset="1" stopColor={colors.css.secondary} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" rx={2} fill={`url(#${id}bar)`} />
        </Svg>
        <Text
          accessibilityRole="header"
          style={[theme.textTheme.headlineMedium, { color: colors.css.textPrimary }, styles.title]}
        >
          {title}
        </Text>
      </View>
      <Text style={[style.bodySmall(colors.css.textSecondary), { marginTop: h(6) }]}>
        {subtitle}
      </Text>
      <View style={[styles.divider, { marginVertical: h(18) }]}>
        {/* Fades left to right in every language. */}
        <Svg width="100%" height={1}>
          <Defs>
            <LinearGradient id={`${id}div`} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={colors.css.primary} stopOpacity={0.9} />
              <Stop offset="1" stopColor={colors.css.primary} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height={1} fill={`url(#${id}div)`} />
        </Svg>
      </View>
      {content}
      <View style={{ marginTop: h(20) }}>{action}</View>
    </View>
  );
}

/**
 * Hidden overflow clips the content to the rounded corners. The title takes the width left over by
 * the bar and back button, so a long one wraps inside the row instead of pushing past the card.
 * The divider sets its own direction, so a right-to-left page layout doesn't carry over to it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, borderWidth: 1, overflow: 'hidden' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: '700' },
  divider: { direction: 'ltr' },
});
