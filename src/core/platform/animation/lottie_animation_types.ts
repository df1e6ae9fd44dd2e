// Every build (types only).
import type { AnimationObject } from 'lottie-react-native';

/** A JSON animation as the player reads it. */
export type LottieSource = AnimationObject;
