/*
 * Runs one update check at a time and picks who handles it. Each trigger (first frame, resume,
 * changed connection) ends in the same guarded check, which asks Play first and turns to the
 * backend's version record only when the Play step reports that it did not handle the update. The
 * flags on the controller carry state between checks: whether a flow began, whether a page was
 * offered, and whether a restart prompt is open. Work that outlives an await tests the mounted
 * flag again before it shows anything, so start must come first and dispose ends the prompting.
 */
import { StorePlatformError } from '@core/platform/in_app_updates/in_app_updates_types';
import { localIsoString, parseLocalIso } from '@core/utils/iso_date_time';
import { logger } from '@core/utils/logger';

import type { PlayAppUpdate } from './play_app_update';
import {
  type AppUpdateInfo,
  isMandatory,
  PlayAvailability,
  PlayInstallState,
  PlayUpdatePolicy,
  PlayUpdateSnapshot,
  PlayUpdateStep,
} from './play_update_policy';
import type { UpdateInfo, VersionService } from './version_services';

/** What the checker shows; every call needs the application's view context. */
export type UpdateUi = {
  /** True when the navigator's overlays can show something. */
  hasContext(): boolean;
  afterNextFrame(run: () => void): void;
  /** Opens the upgrade page; resolves when it closes. */
  showUpgrade(info: UpdateInfo, onRemindLater: () => void): Promise<void>;
  /** The required-update question; true on "update now". */
  askRetryRequired(): Promise<boolean>;
  /** The restart dialog that only its button can act on; resolves if it ever ends. */
  showRestartDialog(complete: () => void): Promise<void>;
  /** The restart snack bar; resolves when it closes. */
  showRestartSnackBar(complete: () => void): Promise<void>;
};

export type UpdateCheckPorts = {
  play: Pick<
    PlayAppUpdate,
    | 'checkForUpdate'
    | 'performImmediateUpdate'
    | 'startFlexibleUpdate'
    | 'completeFlexibleUpdate'
    | 'installStatuses'
  >;
  versions: Pick<VersionService, 'checkForUpdate'>;
  readLastPrompt(): Promise<string | null>;
  writeLastPrompt(value: string): Promise<void>;
  now(): Date;
  /** True while the realtime link follows a trip. */
  onTrip(): boolean;
  ui: UpdateUi;
};

/**
 * Each further change restarts this wait: changes at 0 ms and 200 ms lead to a single check at 500
 * ms.
 */
export const CONNECTIVITY_QUIET_MS = 300;
const ONLINE_TYPES = ['cellular', 'wifi', 'ethernet'];

/**
 * The install state counts on its own, so a download already under way or finished is store work
 * even if availability reports no update.
 */
const hasStoreWork = (info: AppUpdateInfo): boolean =>
  info.availability === PlayAvailability.available ||
  info.availability === PlayAvailability.inProgress ||
  info.installState === PlayInstallState.downloaded ||
  info.installState === PlayInstallState.downloading ||
  info.installState === PlayInstallState.pending;

const describe = (error: unknown): string =>
  error instanceof StorePlatformError ? `${error.code} ${error.message}` : String(error);

/** Decides when to check for updates and which channel handles them. */
export class UpdateCheckController {
  _checking = false;
  /**
   * Set when the upgrade page is first offered and not reset here, so an optional page appears at
   * most once per controller.
   */
  _upgradeShown = false;
  _playFlowStarted = false;
  _restartPromptShowing = false;
  /**
   * Kept as a field because the install listener fires outside any flow and has no other way to
   * know whether the restart is mandatory.
   */
  _restartRequired = false;

  private mounted = false;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /**
   * Null means no report has arrived yet; an empty report is stored as an empty string, which
   * still counts as a first report.
   */
  private lastConnectivity: string | null = null;
  private stopInstallStatuses: (() => void) | null = null;
  private readonly ports: UpdateCheckPorts;
  private readonly snoozeIntervalMs: number;

  constructor(ports: UpdateCheckPorts, snoozeIntervalMs: number) {
    this.ports = ports;
    this.snoozeIntervalMs = snoozeIntervalMs;
  }

  /** The checker is shown: listen for downloads and check after the first frame. */
  start(): void {
    this.mounted = true;
    this.stopInstallStatuses = this.ports.play.installStatuses(
      (state) => {
        if (state === PlayInstallState.downloaded && this.mounted) {
          // Reads the flag when the event arrives, so a flow has to set it before its download can
          // finish.
          void this.promptRestart(this._restartRequired);
        }
      },
      (error) => logger.log('Play update listener failed: ', error),
    );
    this.ports.ui.afterNextFrame(() => void this.tryCheckForUpdate());
  }

  /** The checker is gone: no more timers, subscriptions or prompts. */
  dispose(): void {
    this.mounted = false;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    this.stopInstallStatuses?.();
    this.stopInstallStatuses = null;
  }

  onResume(): void {
    void this.tryCheckForUpdate();
  }

  /** A connectivity report; a returning connection checks after a quiet period. */
  onConnectivity(types: readonly string[]): void {
    // Sorting makes the order irrelevant: wifi,cellular and cellular,wifi give the same key and
    // the repeat is dropped.
    const key = [...types].sort().join(',');
    if (key === this.lastConnectivity) return;
    const first = this.lastConnectivity === null;
    this.lastConnectivity = key;
    // The first report is the state at start, not a change; the first frame checks anyway.
    if (first) return;
    // A pending check is cancelled before the online test, so losing the connection within the
    // quiet period leaves no check behind.
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    if (!types.some((type) => ONLINE_TYPES.includes(type))) return;
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.tryCheckForUpdate();
    }, CONNECTIVITY_QUIET_MS);
  }

  async tryCheckForUpdate(): Promise<void> {
    // No await stands between this test and setting the flag, so two triggers cannot both get
    // through.
    if (!this.mounted || this._checking) return;
    this._checking = true;
    try {
      const handled = await this.handlePlayUpdate();
      if (!handled) await this.handleStoreUpdate();
    } catch (error) {
      logger.log('Version check failed (will retry on connectivity changes): ', error);
    } finally {
      this._checking = false;
    }
  }

  /** Whether the rider postponed an update less than the interval ago. */
  async isSnoozed(): Promise<boolean> {
    try {
      const last = parseLocalIso(await this.ports.readLastPrompt());
      if (last === null) return false;
      // With a 24-hour interval, a prompt 5 hours ago gives 18,000,000 < 86,400,000, so it is
      // snoozed; at exactly 24 hours it no longer is.
      return this.ports.now().getTime() - last < this.snoozeIntervalMs;
    } catch (error) {
      logger.log('Error reading last prompt time: ', error);
      return false;
    }
  }

  async writeSnooze(): Promise<void> {
    try {
      await this.ports.writeLastPrompt(localIsoString(this.ports.now()));
    } catch (error) {
      logger.log('Failed to write last prompt time: ', error);
    }
  }

  private async handlePlayUpdate(): Promise<boolean> {
    const info = await this.ports.play.checkForUpdate();
    if (!info || !this.mounted) return false;
    let record: UpdateInfo | null = null;
    // The backend is asked only when Play has something to do, because its force flag feeds the
    // decision and its record serves as the fallback page. If that request fails the record stays
    // null, force counts as false and the Play flow still goes ahead.
    if (hasStoreWork(info)) {
      try {
        record = await this.ports.versions.checkForUpdate();
      } catch (error) {
        logger.log('Version check failed during Play update: ', error);
      }
    }
    if (!this.mounted) return false;
    const forceUpdate = record?.force ?? false;
    const snapshot = PlayUpdateSnapshot.fromAppUpdateInfo(info, {
      forceUpdate,
      flowStarted: this._playFlowStarted,
      snoozed: await this.isSnoozed(),
      onTrip: this.ports.onTrip(),
    });
    switch (PlayUpdatePolicy.decide(snapshot)) {
      case PlayUpdateStep.fallbackToStore:
        return false;
      case PlayUpdateStep.defer:
        // True with nothing shown: the update counts as handled, which keeps the store page from
        // appearing instead.
        return true;
      case PlayUpdateStep.immediate:
      case PlayUpdateStep.resumeImmediate:
        // Awaited, so the checking flag stays set until the flow and any page it opens have ended,
        // and a resume meanwhile starts no second check.
        await this.startImmediate(isMandatory(snapshot), record);
        return true;
      case PlayUpdateStep.flexible:
        // Both flags are set before the flow starts, so the next check's snapshot and the install
        // listener already see them. The flow itself is not awaited, which lets later checks run
        // during the download.
        this._playFlowStarted = true;
        this._restartRequired = forceUpdate;
        void this.runFlexible(forceUpdate, record);
        return true;
      case PlayUpdateStep.completeFlexible: {
        const required = isMandatory(snapshot);
        this._restartRequired = required;
        void this.promptRestart(required);
        return true;
      }
    }
  }

  private async handleStoreUpdate(): Promise<void> {
    // Tested before the request, so a snoozed or already offered page costs no backend call.
    if (this._upgradeShown || (await this.isSnoozed())) return;
    const info = await this.ports.versions.checkForUpdate();
    if (info && this.mounted) await this.showUpdateDialogIfPossible(info);
  }

  private nextFrame(): Promise<void> {
    return new Promise((resolve) => this.ports.ui.afterNextFrame(resolve));
  }

  private async showUpdateDialogIfPossible(info: UpdateInfo): Promise<void> {
    // Allows one frame for the overlay host to appear. Giving up here leaves the shown flag
    // untouched, so a later check can still offer the page.
    if (!this.ports.ui.hasContext()) {
      await this.nextFrame();
      if (!this.ports.ui.hasContext() || !this.mounted) {
        logger.log('appNavigatorKey.currentContext still null; will retry later');
        return;
      }
    }
    await this.presentDialog(info);
  }

  private async presentDialog(info: UpdateInfo): Promise<void> {
    // A forced record passes even after a page was offered; an optional one does not.
    if (!this.mounted || (this._upgradeShown && !info.force)) return;
    this._upgradeShown = true;
    try {
      await this.ports.ui.showUpgrade(info, () => void this.writeSnooze());
    } catch (error) {
      logger.log('Error showing update screen: ', error);
    }
  }

  /** After a failed flow: the backend's page when there is a record, else allow a new flow. */
  private async afterFailedFlow(record: UpdateInfo | null): Promise<void> {
    if (!record || !this.mounted) this._playFlowStarted = false;
    else await this.showUpdateDialogIfPossible(record);
  }

  /**
   * Any result other than failed or success is handled as the rider declining. A required update
   * with a record leads to the backend's page, and an optional one is snoozed. The loop repeats
   * only for a required update without a record, when the rider answers the retry question with
   * true.
   */
  private async startImmediate(required: boolean, record: UpdateInfo | null): Promise<void> {
    while (this.mounted) {
      this._playFlowStarted = true;
      let result;
      try {
        result = await this.ports.play.performImmediateUpdate();
      } catch (error) {
        logger.log('Immediate Play update failed: ', describe(error));
        await this.afterFailedFlow(record);
        return;
      }
      if (!this.mounted) return;
      if (result === 'failed') return this.afterFailedFlow(record);
      if (result === 'success') return;
      if (record && (required || record.force)) return this.showUpdateDialogIfPossible(record);
      if (!required) return this.writeSnooze();
      if (!(await this.askToRetryRequiredUpdate())) return;
    }
  }

  /**
   * Follows the same pattern as the immediate flow, but success leads to the restart prompt.
   * Rejections are caught inside the loop because the caller does not wait for this promise.
   */
  private async runFlexible(forced: boolean, record: UpdateInfo | null): Promise<void> {
    while (this.mounted) {
      let result;
      try {
        result = await this.ports.play.startFlexibleUpdate();
      } catch (error) {
        logger.log('Flexible Play update failed: ', describe(error));
        await this.afterFailedFlow(record);
        return;
      }
      if (!this.mounted) return;
      if (result === 'failed') return this.afterFailedFlow(record);
      if (result === 'success') {
        this._restartRequired = forced;
        return this.promptRestart(forced);
      }
      if (!forced) return this.writeSnooze();
      if (record) return this.showUpdateDialogIfPossible(record);
      if (!(await this.askToRetryRequiredUpdate())) return;
    }
  }

  private async askToRetryRequiredUpdate(): Promise<boolean> {
    // Without an overlay host the question cannot be shown, and false ends the caller's loop
    // instead of spinning.
    if (!this.ports.ui.hasContext() || !this.mounted) return false;
    return this.ports.ui.askRetryRequired();
  }

  async promptRestart(required: boolean, retried = false): Promise<void> {
    // The listener and the flexible flow can both ask for a restart; the flag lets one prompt
    // through. During a trip the request is dropped, not queued, so a later check or event has to
    // raise it again.
    if (this._restartPromptShowing || !this.mounted || this.ports.onTrip()) return;
    if (!this.ports.ui.hasContext()) {
      // The retried argument limits the wait for a host to one extra frame.
      if (!retried) {
        this.ports.ui.afterNextFrame(() => {
          if (this.mounted) void this.promptRestart(required, true);
        });
      }
      return;
    }
    this._restartPromptShowing = true;
    const complete = () => void this.completeUpdate();
    try {
      if (required) await this.ports.ui.showRestartDialog(complete);
      else await this.ports.ui.showRestartSnackBar(complete);
    } finally {
      // Cleared even when the prompt throws, otherwise no further restart prompt could open.
      this._restartPromptShowing = false;
    }
  }

  private async completeUpdate(): Promise<void> {
    try {
      await this.ports.play.completeFlexibleUpdate();
    } catch (error) {
      logger.log('Could not finish Play update: ', error);
    }
  }
}
