// Web build; Android uses in_app_updates.ts.
import { type InAppUpdates, StorePlatformError } from './in_app_updates_types';

// A browser has no store service: every check fails as unavailable, so the backend's page is used.
const unavailable = () => new StorePlatformError('UNAVAILABLE', 'no in-app updates in a browser');

export const inAppUpdates: InAppUpdates = {
  check: async () => {
    throw unavailable();
  },
  performImmediate: async () => 'failed',
  startFlexible: async () => 'failed',
  completeFlexible: async () => {
    throw unavailable();
  },
  watchInstallStatus: () => () => {},
};
