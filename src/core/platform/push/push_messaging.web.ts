// Web build; Android uses push_messaging.ts.
import type { PushMessaging } from './push_messaging_types';

// A browser build has no push: every call does nothing and there is never a token.
export const pushMessaging: PushMessaging = {
  initializeApp: async () => {},
  setBackgroundHandler: () => {},
  requestPermission: async () => 'notDetermined',
  getToken: async () => '',
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  onTokenRefresh: () => () => {},
  getInitialMessage: async () => null,
};
