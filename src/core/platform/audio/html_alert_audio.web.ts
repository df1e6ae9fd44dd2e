// Web build: the player behind alert_audio.web.ts, in a chunk of its own.
import { createAudioPlayer } from 'expo-audio';

import type { AlertAudio } from './alert_audio_types';
import { cuePlayer } from './cue_player';

// The browser plays through expo-audio's HTML audio element; there is no audio mode to set.
const cues = cuePlayer(() => createAudioPlayer(null));

export const htmlAlertAudio: AlertAudio = {
  configure: async () => {
    cues.player();
  },
  preload: async () => {},
  stop: cues.stop,
  setVolume: cues.setVolume,
  play: cues.play,
  playSystemAlert: () => {},
};
