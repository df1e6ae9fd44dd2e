import { translationLayer } from '@core/localizations/translation_layer';
import { appFontFamilyFor } from '@core/themes/app_font';
import { forwardRef } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';

/**
 * The platform's text in the app's face. Android gives a text without a family its system
 * face, and its family follows the language; a style's own family still wins. The language
 * is read, not followed: a change of language rebuilds the screens (Android restarts).
 */
export const Text = forwardRef<NativeText, TextProps>(function AppText({ style, ...props }, ref) {
  const fontFamily = appFontFamilyFor(translationLayer.locale);
  return <NativeText ref={ref} style={[{ fontFamily }, style]} {...props} />;
});
