// Android and web builds.
import * as ExpoHaptics from 'expo-haptics';

import type { HapticCue, Haptics } from './haptics_types';

const cues: Record<HapticCue, () => Promise<void>> = {
  selectionClick: () => ExpoHaptics.selectionAsync(),
  lightImpact: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light),
  mediumImpact: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium),
  heavyImpact: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Heavy),
};

export const haptics: Haptics = { play: (cue) => cues[cue]() };

/** Plays a cue and ignores a device that cannot give it. */
export const playHaptic = (cue: HapticCue): void => {
  // A module that throws synchronously is caught the same way as one that rejects.
  Promise.resolve()
    .then(() => haptics.play(cue))
    .catch(() => {});
};
