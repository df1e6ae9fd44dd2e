/*
 * Renders a centred column with an animation, a fixed translated headline, the caller's message
 * and a login button. It keeps no state and checks no session itself: the caller decides when to
 * show it. Pressing the button resets navigation to the login route, and `PrimaryButtonWidget`
 * then hides the keyboard.
 */
import { AssetsEnum } from '@core/enums/assets_enum';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useStyleExtras } from '@core/extensions/text_style_extensions';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { LottieAnimation } from '@core/platform/animation/lottie_animation';
import { animationAssets } from '@core/resources/animation_assets';
import { Text } from '@core/ui/app_text';
import { useNavigationPort } from '@core/ui/navigation_port';
import { h, w } from '@core/ui/screen_responsive';
import { StyleSheet, View } from 'react-native';

import { PrimaryButtonWidget } from './primary_button_widget';

/** Shown in place of a page that needs a session; its button opens "/login" on a fresh stack. */
export function NotLoginWidget({ message }: { message: string }) {
  const colors = useAppColors();
  // `useStyle` and `useStyleExtras` come from two separate modules whose paths differ by a single
  // letter, so take care when changing these imports.
  const style = useStyle();
  const extras = useStyleExtras();
  const navigation = useNavigationPort();
  return (
    <View style={[styles.column, { padding: w(24), gap: h(16) }]}>
      <LottieAnimation
        source={animationAssets[AssetsEnum.login]}
        style={{ width: w(200), height: w(200) }}
      />
      <Text style={[extras.heading2(colors.css.textPrimary), styles.center]}>
        {tr(TextsEnum.itIsLooksYouAreNotLoggedIn)}
      </Text>
      <Text style={[style.bodySmall(colors.css.textSecondary), styles.center]}>{message}</Text>
      <PrimaryButtonWidget
        text={tr(TextsEnum.login)}
        onPressed={() => navigation.resetTo('/login')}
      />
    </View>
  );
}

/**
 * The column sets no `flex`, so vertical centring shows only when the parent gives it more height
 * than its content.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
});
