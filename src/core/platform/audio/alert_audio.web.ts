// Web build; Android uses alert_audio.ts.
import { lazyAlertAudio } from './lazy_alert_audio.web';

// The player's code (expo-audio) is fetched when the first ride cue is set up, not at start.
export const alertAudio = lazyAlertAudio(() =>
  import('./html_alert_audio.web').then((module) => module.htmlAlertAudio),
);
