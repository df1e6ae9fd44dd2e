import { type AudioPlayer, createAudioPlayer, preload, setAudioModeAsync } from 'expo-audio';
import { Vibration } from 'react-native';

import { type AlertAudio, type CueSound, CueSounds } from './alert_audio_types';

/* eslint-disable @typescript-eslint/no-require-imports */
const sources: Record<CueSound, number> = {
  [CueSounds.driverAccepted]: require('../../../../assets/sounds/driver_accepted.wav'),
  [CueSounds.driverArrived]: require('../../../../assets/sounds/driver_arrived.wav'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

let player: AudioPlayer | null = null;
let loaded: CueSound | null = null;

const thePlayer = (): AudioPlayer => {
  // Kept after a cue ends (release mode "stop"), so the next cue reuses it.
  player ??= createAudioPlayer(null, { keepAudioSessionActive: false });
  return player;
};

export const alertAudio: AlertAudio = {
  async configure() {
    thePlayer();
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
  preload: (sound) => preload(sources[sound]),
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
  // Android has no public system alert tone for apps; a short buzz stands in.
  playSystemAlert: () => Vibration.vibrate(150),
};
