// Android build; the web build uses lottie_animation.web.tsx.
import LottieView from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LottieSource } from './lottie_animation_types';

export type { LottieSource } from './lottie_animation_types';

/** Plays a JSON animation in a loop. */
export function LottieAnimation({
  source,
  style,
}: {
  source: LottieSource;
  style?: StyleProp<ViewStyle>;
}) {
  return <LottieView source={source} autoPlay loop style={style} />;
}
