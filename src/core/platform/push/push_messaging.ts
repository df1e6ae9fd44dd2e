// Android build; the web build uses push_messaging.web.ts.
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushMessaging } from './push_messaging_types';

/**
 * Puts Firebase Cloud Messaging behind the app's PushMessaging interface. The default Firebase app
 * has to exist before the other calls, so initializeApp comes first unless the native side has
 * made it. The messaging instance is fetched inside each call, not at import, so loading this
 * module needs no app yet. Permission results are turned from Firebase's numbers into names by the
 * table here.
 */
const statusNames: Record<number, string> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'notDetermined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

export const pushMessaging: PushMessaging = {
  async initializeApp(options) {
    // With google-services.json the native side has already made the default app.
    if (getApps().length > 0) return;
    // Checked only when no app exists, so a build configured natively may leave these empty. An
    // empty string counts as not set.
    if (!options.apiKey || !options.appId || !options.projectId) {
      throw new Error('Push messaging options are not set for this build');
    }
    // This is the imported Firebase function, not a recursive call: a method's name is not in
    // scope inside its own body.
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
      databaseURL: '',
    });
  },
  setBackgroundHandler: (handler) => setBackgroundMessageHandler(getMessaging(), handler),
  requestPermission: async () => {
    const status = await requestPermission(getMessaging());
    // A status the table lacks comes back as its number in text, so 9 would give '9'.
    return statusNames[status] ?? String(status);
  },
  getToken: () => getToken(getMessaging()),
  onMessage: (listener) => onMessage(getMessaging(), listener),
  onNotificationOpenedApp: (listener) => onNotificationOpenedApp(getMessaging(), listener),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  getInitialMessage: () => getInitialNotification(getMessaging()),
};
