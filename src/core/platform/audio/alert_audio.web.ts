import { type AudioPlayer, createAudioPlayer } from 'expo-audio';

import { type AlertAudio, type CueSound, CueSounds } from './alert_audio_types';

/* eslint-disable @typescript-eslint/no-require-imports */
const sources: Record<CueSound, number> = {
  [CueSounds.driverAccepted]: require('../../../../assets/sounds/driver_accepted.wav'),
  [CueSounds.driverArrived]: require('../../../../assets/sounds/driver_arrived.wav'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The browser plays through expo-audio's HTML audio element; there is no audio mode to set.
let player: AudioPlayer | null = null;
let loaded: CueSound | null = null;
const thePlayer = (): AudioPlayer => {
  player ??= createAudioPlayer(null);
  return player;
};

export const alertAudio: AlertAudio = {
  configure: async () => {
    thePlayer();
  },
  preload: async () => {},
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
      current.replace(sources[sound]);
      loaded = sound;
    }
    await current.seekTo(0);
    current.play();
  },
  playSystemAlert: () => {},
};
