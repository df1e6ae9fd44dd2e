import SpInAppUpdates, {
  IAUAvailabilityStatus,
  IAUInstallStatus,
  IAUUpdateKind,
  type StatusUpdateEvent,
} from 'sp-react-native-in-app-updates';

import {
  type PlayAvailability,
  type PlayInstallState,
  PlayInstallState as State,
} from '../../services/play_update_policy';
import {
  type InAppUpdates,
  StorePlatformError,
  type StoreUpdateResult,
} from './in_app_updates_types';

let made: SpInAppUpdates | null = null;
const theStore = (): SpInAppUpdates => {
  if (!made) {
    made = new SpInAppUpdates(false);
    made.addStatusUpdateListener(rememberStatus);
  }
  return made;
};

const availabilityOf = (status: number): PlayAvailability => {
  switch (status) {
    case IAUAvailabilityStatus.AVAILABLE:
      return 'available';
    case IAUAvailabilityStatus.UNAVAILABLE:
      return 'notAvailable';
    case IAUAvailabilityStatus.DEVELOPER_TRIGGERED:
      return 'inProgress';
    default:
      return 'unknown';
  }
};

const installStateOf = (status: number): PlayInstallState => {
  switch (status) {
    case IAUInstallStatus.PENDING:
      return State.pending;
    case IAUInstallStatus.DOWNLOADING:
      return State.downloading;
    case IAUInstallStatus.INSTALLING:
      return State.installing;
    case IAUInstallStatus.INSTALLED:
      return State.installed;
    case IAUInstallStatus.FAILED:
      return State.failed;
    case IAUInstallStatus.CANCELED:
      return State.canceled;
    case IAUInstallStatus.DOWNLOADED:
      return State.downloaded;
    default:
      return State.unknown;
  }
};

const platformError = (error: unknown): StorePlatformError => {
  if (error instanceof StorePlatformError) return error;
  const code =
    typeof error === 'object' && error !== null && 'code' in error
      ? String((error as { code: unknown }).code)
      : 'ERROR';
  return new StorePlatformError(code, error instanceof Error ? error.message : String(error));
};

// The store's check carries no install status; the last one reported stands in.
let lastInstallState: PlayInstallState = State.unknown;
const rememberStatus = (event: StatusUpdateEvent) => {
  lastInstallState = installStateOf(event.status);
};

type Extras = {
  updateAvailability?: number;
  isImmediateUpdateAllowed?: boolean;
  isFlexibleUpdateAllowed?: boolean;
  updatePriority?: number;
  dayStaleness?: number;
};

/** Starts a flow and waits for the rider's answer in the store's dialog. */
const runFlow = (kind: IAUUpdateKind): Promise<'accepted' | 'userDenied'> =>
  new Promise((resolve, reject) => {
    const onResult = (result: number) => {
      theStore().removeIntentSelectionListener(onResult);
      resolve(Number(result) === IAUInstallStatus.INSTALLED ? 'accepted' : 'userDenied');
    };
    theStore().addIntentSelectionListener(onResult);
    theStore()
      .startUpdate({ updateType: kind })
      .catch((error: unknown) => {
        theStore().removeIntentSelectionListener(onResult);
        reject(platformError(error));
      });
  });

const waitForDownload = () => {
  let cancel = () => {};
  const result = new Promise<StoreUpdateResult>((resolve) => {
    const onStatus = (event: StatusUpdateEvent) => {
      const state = installStateOf(event.status);
      if (state === State.downloaded) done('success');
      else if (state === State.failed || state === State.canceled) done('failed');
    };
    const done = (result: StoreUpdateResult) => {
      theStore().removeStatusUpdateListener(onStatus);
      resolve(result);
    };
    cancel = () => theStore().removeStatusUpdateListener(onStatus);
    theStore().addStatusUpdateListener(onStatus);
  });
  return { result, cancel: () => cancel() };
};

export const inAppUpdates: InAppUpdates = {
  async check() {
    try {
      const answer = await theStore().checkNeedsUpdate();
      const extras = answer.other as Extras;
      return {
        availability: availabilityOf(extras.updateAvailability ?? 0),
        installState: lastInstallState,
        immediateAllowed: extras.isImmediateUpdateAllowed === true,
        flexibleAllowed: extras.isFlexibleUpdateAllowed === true,
        priority: extras.updatePriority ?? 0,
        stalenessDays: typeof extras.dayStaleness === 'number' ? extras.dayStaleness : null,
      };
    } catch (error) {
      throw platformError(error);
    }
  },
  async performImmediate() {
    const answer = await runFlow(IAUUpdateKind.IMMEDIATE);
    return answer === 'accepted' ? 'success' : 'userDenied';
  },
  async startFlexible() {
    const download = waitForDownload();
    try {
      const answer = await runFlow(IAUUpdateKind.FLEXIBLE);
      if (answer === 'accepted') return await download.result;
      download.cancel();
      return 'userDenied';
    } catch (error) {
      download.cancel();
      throw error;
    }
  },
  async completeFlexible() {
    theStore().installUpdate();
  },
  watchInstallStatus(listener, onError) {
    const onStatus = (event: StatusUpdateEvent) => {
      try {
        listener(installStateOf(event.status));
      } catch (error) {
        onError(error);
      }
    };
    theStore().addStatusUpdateListener(onStatus);
    return () => theStore().removeStatusUpdateListener(onStatus);
  },
};
