/*
 * Draws the top bar below the status bar inset, with colours and title style from the theme. The
 * locale decides both the row's direction and the chevron, so the two cannot disagree. Pressing
 * back pops the route when the navigator can, and otherwise hands the request to maybePop.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { LocalizationsUtils } from '@core/localizations/localizations_utils';
import { AppIcon } from '@core/resources/app_icons';
import { useAppTheme } from '@core/themes/theme_context';
import { Text } from '@core/ui/app_text';
import { useAppLocale } from '@core/ui/layout_direction';
import { useNavigationPort } from '@core/ui/navigation_port';
import { h, w } from '@core/ui/screen_responsive';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export type AppBarWidgetProps = {
  /**
   * An empty title leaves only the back button.
   */
  title: string;
  /** Kept for callers; the back button is always shown. */
  showBack?: boolean;
};

/** The top bar: a back chevron that follows the language, and a centred title. */
export function AppBarWidget({ title }: AppBarWidgetProps) {
  const theme = useAppTheme();
  const locale = useAppLocale();
  const navigation = useNavigationPort();
  // Read from the context directly because it is null without a provider; the padding then falls
  // back to 0, where the library's hook would throw.
  const insets = useContext(SafeAreaInsetsContext);
  const bar = theme.appBar;
  // Locales other than English are laid out right to left.
  const english = LocalizationsUtils.isEnglish(locale);
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: bar.backgroundColor,
          paddingTop: insets?.top ?? 0,
          direction: english ? 'ltr' : 'rtl',
        },
      ]}
    >
      <View style={[styles.row, { height: h(56) }]}>
        <Pressable
          testID="app-bar-back"
          accessibilityRole="button"
          accessibilityLabel={tr(TextsEnum.back)}
          hitSlop={8}
          style={[styles.back, { paddingHorizontal: w(12) }]}
          onPress={() => (navigation.canPop() ? navigation.pop() : navigation.maybePop())}
        >
          <AppIcon name={english ? 'iosBack' : 'iosForward'} color={bar.iconColor} size={w(22)} />
        </Pressable>
        {title !== '' ? (
          <Text style={[bar.titleStyle, styles.title]} numberOfLines={1}>
            {title}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The back button is positioned absolutely, so it takes no room in the row and the title is
 * centred on the full width. At 400 wide the title gets at most 280, which leaves 60 on each side
 * for the button. Its start edge follows the bar's direction.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', start: 0, top: 0, bottom: 0, justifyContent: 'center' },
  title: { textAlign: 'center', maxWidth: '70%' },
});
