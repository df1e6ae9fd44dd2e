// Web build; Android uses lottie_animation.tsx.
import { lazy, Suspense } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { LottieSource } from './lottie_animation_types';

export type { LottieSource } from './lottie_animation_types';

// The web player is about half a megabyte; it is fetched when an animation is first shown.
const LottieView = lazy(() => import('lottie-react-native'));

/** Plays a JSON animation in a loop; the space stays empty until the player has loaded. */
export function LottieAnimation({
  source,
  style,
}: {
  source: LottieSource;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Suspense fallback={<View style={style} />}>
      <LottieView source={source} autoPlay loop style={style} />
    </Suspense>
  );
}
