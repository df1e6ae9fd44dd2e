// Android and web builds.
import type { AudioPlayer } from 'expo-audio';

import { type AlertAudio, type CueSound, CueSounds } from './alert_audio_types';

/* eslint-disable @typescript-eslint/no-require-imports */
export const cueSources: Record<CueSound, number> = {
  [CueSounds.driverAccepted]: require('../../../../assets/sounds/driver_accepted.wav'),
  [CueSounds.driverArrived]: require('../../../../assets/sounds/driver_arrived.wav'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** One player made on first use and reused for every cue; it swaps its source only when the cue changes. */
export const cuePlayer = (
  create: () => AudioPlayer,
): Pick<AlertAudio, 'stop' | 'setVolume' | 'play'> & { player: () => AudioPlayer } => {
  let player: AudioPlayer | null = null;
  let loaded: CueSound | null = null;
  const thePlayer = (): AudioPlayer => {
    player ??= create();
    return player;
  };
  return {
    player: thePlayer,
    async stop() {
      const current = thePlayer();
      current.pause();
      await current.seekTo(0);
    },
    async setVolume(volume) {
      thePlayer().volume = volume;
    },
    async play(sound) {
      const current = thePlayer();
      if (loaded !== sound) {
        current.replace(cueSources[sound]);
        loaded = sound;
      }
      await current.seekTo(0);
      current.play();
    },
  };
};
