// Web build; Android uses alert_audio.ts.
import { createAudioPlayer } from 'expo-audio';

import type { AlertAudio } from './alert_audio_types';
import { cuePlayer } from './cue_player';

// The browser plays through expo-audio's HTML audio element; there is no audio mode to set.
const cues = cuePlayer(() => createAudioPlayer(null));

export const alertAudio: AlertAudio = {
  configure: async () => {
    cues.player();
  },
  preload: async () => {},
  stop: cues.stop,
  setVolume: cues.setVolume,
  play: cues.play,
  playSystemAlert: () => {},
};
