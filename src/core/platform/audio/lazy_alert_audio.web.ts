// Web build: a player whose own code is fetched on first use (plain TypeScript).
import { loadOnFirstUse } from '@core/utils/load_on_first_use';

import type { AlertAudio } from './alert_audio_types';

/** Each call waits for the player's code; a failed fetch fails that call, and the next fetches again. */
export const lazyAlertAudio = (load: () => Promise<AlertAudio>): AlertAudio => {
  let loaded: AlertAudio | null = null;
  const player = loadOnFirstUse(async () => (loaded = await load()));
  return {
    configure: async () => (await player()).configure(),
    preload: async (sound) => (await player()).preload(sound),
    stop: async () => (await player()).stop(),
    setVolume: async (volume) => (await player()).setVolume(volume),
    play: async (sound) => (await player()).play(sound),
    // Synchronous by contract: the platform's own alert is there only once the player is.
    playSystemAlert: () => loaded?.playSystemAlert(),
  };
};
