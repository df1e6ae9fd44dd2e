/*
 * Exercises the ride cues against recorded audio and haptic ports, on a fake clock that starts at
 * 0. Each test builds its own world, whose mocks push every call into one shared timeline, so the
 * order between sound and vibration can be compared as well as the calls themselves. The set-up
 * tests look at how often configuring and preloading run; the cue tests look at the timeline and
 * at the fallback when a sound cannot play.
 */
import type { AlertAudio } from '@core/platform/audio/alert_audio_types';
import type { HapticCue } from '@core/platform/haptics/haptics_types';
import { captureLogs } from '@test/capture_logs';

import { RideAlertService } from '../ride_alert_service';

/** Records every audio and haptic call in one timeline. */
const world = () => {
  const calls: string[] = [];
  const audio: AlertAudio = {
    configure: jest.fn(async () => {
      calls.push('configure');
    }),
    preload: jest.fn(async (sound) => {
      calls.push(`preload ${sound}`);
    }),
    stop: jest.fn(async () => {
      calls.push('stop');
    }),
    setVolume: jest.fn(async (volume) => {
      calls.push(`volume ${volume}`);
    }),
    play: jest.fn(async (sound) => {
      calls.push(`play ${sound}`);
    }),
    playSystemAlert: jest.fn(() => {
      calls.push('system alert');
    }),
  };
  const haptics = {
    play: jest.fn(async (cue: HapticCue) => {
      calls.push(`haptic ${cue} @${Date.now()}`);
    }),
  };
  const service = new RideAlertService({
    audio,
    haptics,
    // Pauses go through setTimeout and therefore pass only when a test advances the fake timers.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  return { service, audio, haptics, calls };
};

const lines = captureLogs();
beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the audio set-up', () => {
  it('runs once for callers that arrive together and never again after success', async () => {
    const w = world();
    // The third caller is a cue, which needs the same set-up and has to join the run already in
    // progress.
    await Promise.all([w.service.prepare(), w.service.prepare(), w.service.driverAccepted()]);
    await w.service.prepare();
    expect(w.audio.configure).toHaveBeenCalledTimes(1);
    // One pass preloads two sounds; a second pass would bring the count to 4.
    expect(w.audio.preload).toHaveBeenCalledTimes(2);
  });

  it('is forgotten after a failure, so the next call starts it again', async () => {
    const w = world();
    // Rejects the first call only; the second falls back to the recording mock and succeeds.
    jest.mocked(w.audio.configure).mockRejectedValueOnce(new Error('audio focus refused'));
    await expect(w.service.prepare()).rejects.toThrow('audio focus refused');
    await expect(w.service.prepare()).resolves.toBeUndefined();
    expect(w.audio.configure).toHaveBeenCalledTimes(2);
  });

  it('a failing preload is logged and does not fail the set-up', async () => {
    const w = world();
    jest.mocked(w.audio.preload).mockRejectedValueOnce(new Error('missing asset'));
    await expect(w.service.prepare()).resolves.toBeUndefined();
    expect(lines).toEqual([
      expect.stringContaining('RideAlertService preload failed: missing asset'),
    ]);
  });
});

describe('the cues', () => {
  it('accepted: a medium impact, then stop, volume 0.9 and the accepted sound from the start', async () => {
    const w = world();
    await w.service.prepare();
    // Drops the set-up calls while keeping the same array, which the mocks still push to.
    w.calls.length = 0;
    await w.service.driverAccepted();
    await w.service.driverAccepted();
    const once = [
      'haptic mediumImpact @0',
      'stop',
      'volume 0.9',
      'play sounds/driver_accepted.wav',
    ];
    expect(w.calls).toEqual([...once, ...once]);
  });

  it('arrived: heavy, heavy after 110 ms, medium 90 ms later, with the sound at full volume', async () => {
    const w = world();
    await w.service.prepare();
    w.calls.length = 0;
    const cue = w.service.driverArrived();
    // Awaited before any timer advances: the cue has to resolve without waiting for its later
    // haptic steps, or the test would hang here.
    await cue;
    // 300 ms covers the whole pattern, which ends at 110 + 90 = 200.
    await jest.advanceTimersByTimeAsync(300);
    expect(w.calls.filter((call) => call.startsWith('haptic'))).toEqual([
      'haptic heavyImpact @0',
      'haptic heavyImpact @110',
      'haptic mediumImpact @200',
    ]);
    // Only presence is checked, because the sound calls mix with the haptic ones in the timeline.
    expect(w.calls).toEqual(expect.arrayContaining(['volume 1', 'play sounds/driver_arrived.wav']));
  });

  it('a sound that cannot play is logged and replaced by the system alert; the haptic still runs', async () => {
    const w = world();
    jest.mocked(w.audio.play).mockRejectedValueOnce(new Error('no such asset'));
    await expect(w.service.driverAccepted()).resolves.toBeUndefined();
    expect(w.calls).toContain('haptic mediumImpact @0');
    // The replacement comes after the failed play, so it has to be the last entry.
    expect(w.calls.at(-1)).toBe('system alert');
    expect(lines).toEqual([expect.stringContaining('RideAlertService play failed: no such asset')]);
  });

  it('a failed set-up also falls back to the system alert', async () => {
    const w = world();
    jest.mocked(w.audio.configure).mockRejectedValueOnce(new Error('busy'));
    await w.service.driverArrived();
    expect(w.audio.play).not.toHaveBeenCalled();
    expect(w.audio.playSystemAlert).toHaveBeenCalledTimes(1);
  });
});
