// Android build; the web build uses in_app_updates.web.ts.
import {
  type PlayAvailability,
  type PlayInstallState,
  PlayInstallState as State,
} from '@core/services/play_update_policy';
import SpInAppUpdates, {
  IAUAvailabilityStatus,
  IAUInstallStatus,
  IAUUpdateKind,
  type StatusUpdateEvent,
} from 'sp-react-native-in-app-updates';

import type { InAppUpdates } from './in_app_updates_types';
import { platformError, runStoreFlow, type StoreFlowPort } from './store_update_flow';

/**
 * One store object for the whole module, made on first use, so importing this module does not
 * construct it.
 */
let made: SpInAppUpdates | null = null;
const theStore = (): SpInAppUpdates => {
  if (!made) {
    made = new SpInAppUpdates(false);
    // Registered at creation, so statuses are remembered from the first use on, whichever call
    // that was. `rememberStatus` is declared further down, which works because `theStore` runs
    // only after the module has been evaluated.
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

/**
 * Shared by status events and dialog answers. A number outside the cases, NaN included, becomes
 * `unknown`, which a flow takes as a failure when it comes as the dialog's answer.
 */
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

// The store's check carries no install status; the last one reported stands in.
let lastInstallState: PlayInstallState = State.unknown;
/**
 * Each event overwrites the last: after "downloading" and then "downloaded", `check` reports
 * downloaded. Before any event it reports unknown.
 */
const rememberStatus = (event: StatusUpdateEvent) => {
  lastInstallState = installStateOf(event.status);
};

/**
 * The fields are optional because `check` casts the library's answer to this type without testing
 * it; it gives each missing one a fallback.
 */
type Extras = {
  updateAvailability?: number;
  isImmediateUpdateAllowed?: boolean;
  isFlexibleUpdateAllowed?: boolean;
  updatePriority?: number;
  dayStaleness?: number;
};

// The library reports the dialog's answer as a text of an install status: "installed" for
// an accepted flow and "canceled" for any other ending, a failed one included.
const flowPort: StoreFlowPort = {
  // A rejection is left to pass through, since `runStoreFlow` reads its code to tell a refusal
  // from a failure.
  start: async (kind) => {
    await theStore().startUpdate({
      updateType: kind === 'immediate' ? IAUUpdateKind.IMMEDIATE : IAUUpdateKind.FLEXIBLE,
    });
  },
  onResult: (listener) => {
    // The answer arrives as text, so it is turned into a number first; text that is no number
    // gives NaN and so `unknown`. The wrapper has a name because removal needs the same function
    // that was added.
    const onResult = (result: unknown) => listener(installStateOf(Number(result)));
    theStore().addIntentSelectionListener(onResult);
    return () => theStore().removeIntentSelectionListener(onResult);
  },
  onStatus: (listener) => {
    // A wrapper of its own for each subscription, so ending a flow leaves `rememberStatus` and
    // other watchers registered.
    const onStatus = (event: StatusUpdateEvent) => listener(installStateOf(event.status));
    theStore().addStatusUpdateListener(onStatus);
    return () => theStore().removeStatusUpdateListener(onStatus);
  },
};

export const inAppUpdates: InAppUpdates = {
  async check() {
    try {
      // `theStore()` is called inside the try, so a failure to construct the store also reaches
      // the caller as a `StorePlatformError`.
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
  performImmediate: () => runStoreFlow(flowPort, 'immediate'),
  startFlexible: () => runStoreFlow(flowPort, 'flexible'),
  async completeFlexible() {
    // Nothing is awaited here: the promise resolves once the install has been asked for, not when
    // it is finished.
    theStore().installUpdate();
  },
  // `onError` receives what `listener` throws, which keeps the error out of the library's event
  // dispatch. The caller must call the returned function to stop watching.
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
