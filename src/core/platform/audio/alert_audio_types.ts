// Every build (types only).
/** The two ride cues, by asset path under assets/. */
export const CueSounds = {
  driverAccepted: 'sounds/driver_accepted.wav',
  driverArrived: 'sounds/driver_arrived.wav',
} as const;
export type CueSound = (typeof CueSounds)[keyof typeof CueSounds];

/** One player for short alert sounds. */
export type AlertAudio = {
  /** Stop on end, media-player mode, and the notification-event audio context that ducks others. */
  configure(): Promise<void>;
  preload(sound: CueSound): Promise<void>;
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Plays the asset from its start. */
  play(sound: CueSound): Promise<void>;
  /** The platform's own alert, when a cue cannot play. */
  playSystemAlert(): void;
};
