// Android build; the web build uses alert_audio.web.ts.
import { createAudioPlayer, preload, setAudioModeAsync } from 'expo-audio';
import { Vibration } from 'react-native';

import type { AlertAudio } from './alert_audio_types';
import { cuePlayer, cueSources } from './cue_player';

// Kept after a cue ends (release mode "stop"), so the next cue reuses it. It plays with the
// notification-event usage: expo-audio's Android player is patched for it (patches/), as its
// JS API has no usage setting.
const cues = cuePlayer(() => createAudioPlayer(null, { keepAudioSessionActive: false }));

export const alertAudio: AlertAudio = {
  async configure() {
    cues.player();
    // A short notification-style cue: ducks other apps briefly, never uses the earpiece.
    await setAudioModeAsync({
      playsInSilentMode: false,
      interruptionMode: 'duckOthers',
      interruptionModeAndroid: 'duckOthers',
      allowsRecording: false,
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
    });
  },
  preload: (sound) => preload(cueSources[sound]),
  stop: cues.stop,
  setVolume: cues.setVolume,
  play: cues.play,
  // Android has no public system alert tone for apps; a short buzz stands in.
  playSystemAlert: () => Vibration.vibrate(150),
};
