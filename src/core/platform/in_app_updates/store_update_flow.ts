// Every build.
import { PlayInstallState } from '@core/services/play_update_policy';

import { StorePlatformError, type StoreUpdateResult } from './in_app_updates_types';

/** The store's update calls as the flows use them, in the app's own terms. */
export type StoreFlowPort = {
  /** Opens the store's flow; rejects when the store will not start it. */
  start(kind: 'immediate' | 'flexible'): Promise<void>;
  /** The answer of the store's dialog (its activity result), as an install status. */
  onResult(listener: (state: PlayInstallState) => void): () => void;
  /** Install statuses while the flow runs. */
  onStatus(listener: (state: PlayInstallState) => void): () => void;
};

// The codes by which the store says "refused" and "failed" when it rejects a flow.
const REFUSED_CODE = 'USER_DENIED_UPDATE';
const FAILED_CODE = 'IN_APP_UPDATE_FAILED';

/** The store's rejection as a typed error with its code. */
export const platformError = (error: unknown): StorePlatformError => {
  if (error instanceof StorePlatformError) return error;
  const code =
    typeof error === 'object' && error !== null && 'code' in error
      ? String((error as { code: unknown }).code)
      : 'ERROR';
  return new StorePlatformError(code, error instanceof Error ? error.message : String(error));
};

/**
 * Runs one store flow to its end. The dialog's answer "installed" is acceptance; "canceled"
 * is the rider's refusal unless the store reported a failed install meanwhile; anything else
 * is a failure. A flexible flow that was accepted then waits for the download: downloaded is
 * success, failed is a failure, canceled (the rider stopped it) a refusal.
 */
export const runStoreFlow = (
  port: StoreFlowPort,
  kind: 'immediate' | 'flexible',
): Promise<StoreUpdateResult> =>
  new Promise<StoreUpdateResult>((resolve, reject) => {
    let failedMeanwhile = false;
    let downloadedMeanwhile = false;
    let accepted = false;
    let done = false;
    const finish = (outcome: StoreUpdateResult | StorePlatformError) => {
      if (done) return;
      done = true;
      stopResults();
      stopStatuses();
      if (outcome instanceof StorePlatformError) reject(outcome);
      else resolve(outcome);
    };
    const stopStatuses = port.onStatus((state) => {
      if (state === PlayInstallState.failed) {
        failedMeanwhile = true;
        if (accepted) finish('failed');
      } else if (state === PlayInstallState.downloaded) {
        downloadedMeanwhile = true;
        if (accepted) finish('success');
      } else if (state === PlayInstallState.canceled && accepted) {
        finish('userDenied');
      }
    });
    const stopResults = port.onResult((state) => {
      if (state === PlayInstallState.installed) {
        if (failedMeanwhile) finish('failed');
        else if (kind === 'immediate' || downloadedMeanwhile) finish('success');
        else accepted = true;
      } else if (state === PlayInstallState.canceled) {
        finish(failedMeanwhile ? 'failed' : 'userDenied');
      } else {
        finish('failed');
      }
    });
    port.start(kind).catch((error: unknown) => {
      const failure = platformError(error);
      if (failure.code === REFUSED_CODE) finish('userDenied');
      else if (failure.code === FAILED_CODE) finish('failed');
      else finish(failure);
    });
  });
