// Every build.
import type { PushMessaging } from './push_messaging_types';

/** A push service that does nothing and never has a token: the browser's, and the default one. */
export const inertPushMessaging: PushMessaging = {
  initializeApp: async () => {},
  setBackgroundHandler: () => {},
  requestPermission: async () => 'notDetermined',
  getToken: async () => '',
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  onTokenRefresh: () => () => {},
  getInitialMessage: async () => null,
};
