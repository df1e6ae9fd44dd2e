import { type AlertAudio, type CueSound, CueSounds } from '@core/platform/audio/alert_audio_types';
import type { HapticCue, Haptics } from '@core/platform/haptics/haptics_types';
import { logger } from '@core/utils/logger';

export type RideAlertPorts = {
  audio: AlertAudio;
  haptics: Haptics;
  wait(ms: number): Promise<void>;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const inertPorts = (): RideAlertPorts => ({
  audio: {
    configure: async () => {},
    preload: async () => {},
    stop: async () => {},
    setVolume: async () => {},
    play: async () => {},
    playSystemAlert: () => {},
  },
  haptics: { play: async () => {} },
  wait: sleep,
});

/** The driver-accepted and driver-arrived cues: a sound and a haptic pattern each. */
export class RideAlertService {
  private static current: RideAlertService | null = null;
  private static ports: RideAlertPorts = inertPorts();

  static get instance(): RideAlertService {
    RideAlertService.current ??= new RideAlertService(() => RideAlertService.ports);
    return RideAlertService.current;
  }

  /** Plugs in the platform's audio and haptics; start-up calls it. */
  static setPorts(ports: Partial<RideAlertPorts>): void {
    RideAlertService.ports = { ...RideAlertService.ports, ...ports };
  }

  private setUp: Promise<void> | null = null;
  private readonly ports: () => RideAlertPorts;

  constructor(ports: RideAlertPorts | (() => RideAlertPorts)) {
    this.ports = typeof ports === 'function' ? ports : () => ports;
  }

  /** Sets the player up once; callers meanwhile share the same set-up, a failed one is retried next time. */
  prepare(): Promise<void> {
    if (!this.setUp) {
      const run = this.runSetUp();
      this.setUp = run;
      run.catch(() => {
        if (this.setUp === run) this.setUp = null;
      });
    }
    return this.setUp;
  }

  /** A medium impact at once, then the accepted sound at 0.9. */
  driverAccepted(): Promise<void> {
    this.haptic('mediumImpact');
    return this.playCue(CueSounds.driverAccepted, 0.9);
  }

  /** Heavy, heavy, medium on their own timeline while the arrived sound plays at 1.0. */
  driverArrived(): Promise<void> {
    void this.arrivedPattern();
    return this.playCue(CueSounds.driverArrived, 1.0);
  }

  private async runSetUp(): Promise<void> {
    const { audio } = this.ports();
    await audio.configure();
    try {
      await audio.preload(CueSounds.driverAccepted);
      await audio.preload(CueSounds.driverArrived);
    } catch (error) {
      logger.log('RideAlertService preload failed: ', error);
    }
  }

  private async arrivedPattern(): Promise<void> {
    const { wait } = this.ports();
    this.haptic('heavyImpact');
    await wait(110);
    this.haptic('heavyImpact');
    await wait(90);
    this.haptic('mediumImpact');
  }

  private haptic(cue: HapticCue): void {
    this.ports()
      .haptics.play(cue)
      .catch(() => {});
  }

  private async playCue(sound: CueSound, volume: number): Promise<void> {
    const { audio } = this.ports();
    try {
      await this.prepare();
      await audio.stop();
      await audio.setVolume(volume);
      await audio.play(sound);
    } catch (error) {
      logger.log('RideAlertService play failed: ', error);
      try {
        audio.playSystemAlert();
      } catch {
        // Nothing else to fall back on.
      }
    }
  }
}
