// Android and web builds.
import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type LottieSource = AnimationObject;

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
