/*
 * Runs the real RideAlertService on top of lazyAlertAudio, with a fake fetch and a fake player in
 * place of the browser's. Both fakes write to one shared list, so a test can check where the fetch
 * falls among the player calls. One test follows two cues through a working fetch, the other a
 * first fetch that fails and a second that succeeds.
 */
import { RideAlertService } from '@core/services/ride_alert_service';
import { captureLogs } from '@test/capture_logs';

import type { AlertAudio } from '../alert_audio_types';
import { lazyAlertAudio } from '../lazy_alert_audio.web';

const lines = captureLogs();

/** A player that records its calls, behind a fetch that fails as often as told. */
const world = (failedFetches: number) => {
  const calls: string[] = [];
  const player: AlertAudio = {
    configure: async () => void calls.push('configure'),
    preload: async (sound) => void calls.push(`preload ${sound}`),
    stop: async () => void calls.push('stop'),
    setVolume: async (volume) => void calls.push(`volume ${volume}`),
    play: async (sound) => void calls.push(`play ${sound}`),
    playSystemAlert: () => void calls.push('system alert'),
  };
  // Counted before the check: with failedFetches 1, the first fetch throws (1 <= 1) and the second
  // returns the player (2 > 1).
  let fetches = 0;
  const audio = lazyAlertAudio(async () => {
    fetches += 1;
    calls.push('fetch');
    if (fetches <= failedFetches) throw new Error('Loading chunk failed');
    return player;
  });
  const service = new RideAlertService({
    audio,
    haptics: { play: async () => {} },
    wait: async () => {},
  });
  // A function, because a plain number would be copied here and stay 0.
  return { service, calls, fetches: () => fetches };
};

describe('the ride cues with the player fetched on first use', () => {
  it('fetches nothing until a cue is set up, then plays through the fetched player', async () => {
    const w = world(0);
    expect(w.fetches()).toBe(0);
    await w.service.driverAccepted();
    await w.service.driverArrived();
    expect(w.fetches()).toBe(1);
    // The whole order matters: both sounds are preloaded before the first plays, and the second
    // cue repeats neither the fetch nor the set-up.
    expect(w.calls).toEqual([
      'fetch',
      'configure',
      'preload sounds/driver_accepted.wav',
      'preload sounds/driver_arrived.wav',
      'stop',
      'volume 0.9',
      'play sounds/driver_accepted.wav',
      'stop',
      'volume 1',
      'play sounds/driver_arrived.wav',
    ]);
  });

  it('takes a failed fetch as a failed set-up: logged, not thrown, and fetched again for the next cue', async () => {
    const w = world(1);
    await expect(w.service.driverAccepted()).resolves.toBeUndefined();
    expect(lines.some((line) => line.includes('RideAlertService play failed'))).toBe(true);
    expect(w.calls).toEqual(['fetch']);
    await w.service.driverArrived();
    expect(w.calls).toContain('play sounds/driver_arrived.wav');
    expect(w.fetches()).toBe(2);
  });
});
