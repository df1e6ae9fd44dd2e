// Android build; the web build uses shrink_to_fit_text.web.tsx.
import { Animated } from 'react-native';

import type { ShrinkToFitTextProps } from './fit_text_types';

/** One line that the platform shrinks until it fits its width. */
export function ShrinkToFitText({ text, style, animatedStyle, testID }: ShrinkToFitTextProps) {
  return (
    <Animated.Text
      testID={testID}
      numberOfLines={1}
      adjustsFontSizeToFit
      style={[style, animatedStyle]}
    >
      {text}
    </Animated.Text>
  );
}
