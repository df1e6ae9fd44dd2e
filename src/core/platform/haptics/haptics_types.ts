// Every build (types only).
/** The haptic cues the app gives. */
export type HapticCue = 'selectionClick' | 'lightImpact' | 'mediumImpact' | 'heavyImpact';

export type Haptics = {
  /** Resolves once the cue was handed over; a failing device is the caller's to ignore. */
  play(cue: HapticCue): Promise<void>;
};
