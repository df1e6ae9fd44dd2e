// Every build (types only).
import type { Animated, StyleProp, TextStyle } from 'react-native';

export type ShrinkToFitTextProps = {
  text: string;
  /** The text's look at full size; its `fontSize` and `letterSpacing` shrink together. */
  style: TextStyle;
  /** Animated parts of the look (opacity, lift), applied as they are. */
  animatedStyle?: StyleProp<Animated.WithAnimatedValue<TextStyle>>;
  testID?: string;
};
