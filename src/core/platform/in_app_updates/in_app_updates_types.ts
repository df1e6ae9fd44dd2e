// Every build (types only).
import type { AppUpdateInfo, PlayInstallState } from '@core/services/play_update_policy';

/** How a store update flow ended. */
export type StoreUpdateResult = 'success' | 'userDenied' | 'failed';

/** The store refused or could not be reached; `code` is the store's error code. */
export class StorePlatformError extends Error {
  override readonly name = 'StorePlatformError';
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.code = code;
  }
}

/** The store's in-app update service (Google Play; unavailable in a browser). */
export type InAppUpdates = {
  /** Throws `StorePlatformError` when the store cannot be asked. */
  check(): Promise<AppUpdateInfo>;
  performImmediate(): Promise<StoreUpdateResult>;
  /** Success means the update has been downloaded. */
  startFlexible(): Promise<StoreUpdateResult>;
  /** Installs a downloaded update and restarts the app. */
  completeFlexible(): Promise<void>;
  watchInstallStatus(
    listener: (state: PlayInstallState) => void,
    onError: (error: unknown) => void,
  ): () => void;
};
