import type { FirebaseOptions } from '@core/config/app_config';
import type {
  LocalNotifications,
  NotificationChannelSpec,
} from '@core/platform/local_notifications/local_notifications_types';
import { inertPushMessaging } from '@core/platform/push/inert_push_messaging';
import type {
  PushMessage,
  PushMessaging,
  Unsubscribe,
} from '@core/platform/push/push_messaging_types';
import type { AppNavigator } from '@core/routing/app_navigator';
import { AppRoutes } from '@core/routing/app_routes';
import { logger } from '@core/utils/logger';

export const pushChannel: NotificationChannelSpec = {
  id: 'high_importance_channel',
  name: 'Sorvat',
  description: 'Ride and trip push notifications',
};

// A permission dialog left open or an offline token request must not hold the first view.
export const PUSH_WAIT_LIMIT_MS = 5000;

/** What the service needs from the platform and the rest of the app. */
export type NotificationPorts = {
  push: PushMessaging;
  local: LocalNotifications;
  storeDeviceToken(token: string): Promise<void>;
  isSignedIn(): boolean;
  navigator(): AppNavigator | null;
  afterNextFrame(run: () => void): void;
  waitLimitMs: number;
};

const inertPorts = (): NotificationPorts => ({
  push: inertPushMessaging,
  local: {
    initialize: async () => {},
    createChannel: async () => {},
    requestPermission: async () => {},
    show: async () => {},
  },
  storeDeviceToken: async () => {},
  isSignedIn: () => false,
  navigator: () => null,
  afterNextFrame: (run) => setTimeout(run, 0),
  waitLimitMs: PUSH_WAIT_LIMIT_MS,
});

const TIMED_OUT = Symbol('timed out');

const within = async <T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
};

/** Runs on its own when a push arrives outside the foreground; it only logs. */
export const firebaseMessagingBackgroundHandler = async (message: PushMessage): Promise<void> => {
  logger.log('[FCM bg] ', `${message.messageId ?? ''} ${message.notification?.title ?? ''}`);
};

/**
 * Registers the background handler with the push client; the entry module calls it as it
 * loads, because a push can start the bundle headless, without the app's root or start-up.
 */
export const registerBackgroundPushHandler = (
  push: Pick<PushMessaging, 'setBackgroundHandler'>,
) => {
  try {
    push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
  } catch (error) {
    // Without a native default app (no Firebase file in this build) there is no push at all.
    logger.log('[FCM bg] handler not registered: ', error);
  }
};

/** Push permission, the device token, foreground pushes as local notifications, taps to home. */
export class NotificationService {
  private static current: NotificationService | null = null;
  private static ports: NotificationPorts = inertPorts();

  static get instance(): NotificationService {
    NotificationService.current ??= new NotificationService(() => NotificationService.ports);
    return NotificationService.current;
  }

  /** Plugs in the platform and the app; start-up calls it before anything else uses push. */
  static setPorts(ports: Partial<NotificationPorts>): void {
    NotificationService.ports = { ...NotificationService.ports, ...ports };
  }

  /** While true (the ride map is on top and the app resumed), foreground pushes show nothing. */
  rideMapInForeground = false;

  private foregroundSubscription: Unsubscribe | null = null;
  private openedSubscription: Unsubscribe | null = null;
  private refreshSubscription: Unsubscribe | null = null;
  private nextId = 1;
  private readonly ports: () => NotificationPorts;

  constructor(ports: NotificationPorts | (() => NotificationPorts)) {
    this.ports = typeof ports === 'function' ? ports : () => ports;
  }

  /** Initialises the push-messaging app with the build's options (start-up's guarded step). */
  async initializeApp(options: FirebaseOptions): Promise<void> {
    await this.ports().push.initializeApp(options);
  }

  async initialize(): Promise<void> {
    const { push, local, waitLimitMs } = this.ports();
    push.setBackgroundHandler(firebaseMessagingBackgroundHandler);

    const permission = await within(push.requestPermission(), waitLimitMs);
    logger.log('[FCM] permission: ', permission === TIMED_OUT ? 'no answer yet' : permission);

    await local.initialize(() => this.openHome());
    await local.createChannel(pushChannel);
    // Android 13 asks with a dialog of its own, which can also be left open.
    await within(
      local.requestPermission().catch(() => {}),
      waitLimitMs,
    );

    // A late token is still stored by getToken; start-up just stops waiting for it.
    await within(this.getToken(), waitLimitMs);

    this.foregroundSubscription?.();
    this.foregroundSubscription = push.onMessage((message) => {
      this.onForegroundMessage(message).catch((error: unknown) => {
        logger.log('[FCM] showing the notification failed: ', error);
      });
    });
    this.openedSubscription?.();
    this.openedSubscription = push.onNotificationOpenedApp(() => this.openHome());
    this.refreshSubscription?.();
    this.refreshSubscription = push.onTokenRefresh((token) => {
      this.ports()
        .storeDeviceToken(token)
        .catch(() => {});
      logger.log('[FCM] token refreshed');
    });

    const launch = await push.getInitialMessage();
    if (launch) this.ports().afterNextFrame(() => this.openHome());
  }

  /** The push token, stored under `deviceToken`; none on any failure. Never logged. */
  async getToken(): Promise<string | null> {
    try {
      const token = await this.ports().push.getToken();
      if (!token) return null;
      await this.ports().storeDeviceToken(token);
      return token;
    } catch (error) {
      logger.log('[FCM] getToken failed: ', error);
      return null;
    }
  }

  /** A push with a notification part becomes a local notification unless the ride map is on top. */
  async onForegroundMessage(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification || this.rideMapInForeground) return;
    const data = message.data ?? {};
    await this.ports().local.show(
      {
        id: this.nextId++,
        title: notification.title,
        body: notification.body,
        payload: Object.keys(data).length > 0 ? JSON.stringify(data) : undefined,
      },
      pushChannel.id,
    );
  }

  /** A tap or a launching message: "/home" with nothing below it, only when signed in. */
  openHome(): void {
    const ports = this.ports();
    if (!ports.isSignedIn()) return;
    const navigator = ports.navigator();
    if (navigator?.isReady()) navigator.resetTo(AppRoutes.home);
  }
}
