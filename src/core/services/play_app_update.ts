import {
  type InAppUpdates,
  StorePlatformError,
  type StoreUpdateResult,
} from '@core/platform/in_app_updates/in_app_updates_types';
import { logger } from '@core/utils/logger';

import type { AppUpdateInfo, PlayInstallState } from './play_update_policy';

const inertStore: InAppUpdates = {
  check: async () => {
    throw new StorePlatformError('UNAVAILABLE', 'no store service');
  },
  performImmediate: async () => 'failed',
  startFlexible: async () => 'failed',
  completeFlexible: async () => {},
  watchInstallStatus: () => () => {},
};

/** The store's in-app updates, with failures turned into "no answer". */
export class PlayAppUpdate {
  private static current: PlayAppUpdate | null = null;
  private static store: InAppUpdates = inertStore;

  static get instance(): PlayAppUpdate {
    PlayAppUpdate.current ??= new PlayAppUpdate(() => PlayAppUpdate.store);
    return PlayAppUpdate.current;
  }

  /** Plugs in the platform's store service; start-up calls it. */
  static setStore(store: InAppUpdates): void {
    PlayAppUpdate.store = store;
  }

  private readonly store: () => InAppUpdates;

  constructor(store: InAppUpdates | (() => InAppUpdates)) {
    this.store = typeof store === 'function' ? store : () => store;
  }

  /** The store's answer, or null when the store cannot be asked. */
  async checkForUpdate(): Promise<AppUpdateInfo | null> {
    try {
      return await this.store().check();
    } catch (error) {
      if (error instanceof StorePlatformError) {
        logger.log('Play in-app update unavailable: ', `${error.code} ${error.message}`);
      } else {
        logger.log('Play in-app update check failed: ', error);
      }
      return null;
    }
  }

  /** Throws `StorePlatformError` on a platform failure. */
  performImmediateUpdate(): Promise<StoreUpdateResult> {
    return this.store().performImmediate();
  }

  /** Throws `StorePlatformError` on a platform failure. */
  startFlexibleUpdate(): Promise<StoreUpdateResult> {
    return this.store().startFlexible();
  }

  completeFlexibleUpdate(): Promise<void> {
    return this.store().completeFlexible();
  }

  installStatuses(
    listener: (state: PlayInstallState) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.store().watchInstallStatus(listener, onError);
  }
}
