// Every build (types only).
import type { FirebaseOptions } from '@core/config/app_config';

/** A push message as the app reads it. */
export type PushMessage = {
  messageId?: string;
  notification?: { title?: string; body?: string } | null;
  data?: Readonly<Record<string, unknown>>;
};

export type Unsubscribe = () => void;

/** The push-messaging service (Firebase Cloud Messaging on Android; nothing in a browser). */
export type PushMessaging = {
  /** Sets up the default app with the build's options; throws when it cannot. */
  initializeApp(options: FirebaseOptions): Promise<void>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The resulting authorisation status, by name. */
  requestPermission(): Promise<string>;
  /** The device token; empty when there is none. */
  getToken(): Promise<string>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message that launched the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
};
