// Web build; Android uses local_notifications.ts.
import type { LocalNotifications } from './local_notifications_types';

// Pushes never reach a browser build, so there is nothing to show.
export const localNotifications: LocalNotifications = {
  initialize: async () => {},
  createChannel: async () => {},
  requestPermission: async () => {},
  show: async () => {},
};
