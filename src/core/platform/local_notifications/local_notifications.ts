// Android build; the web build uses local_notifications.web.ts.
import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from './local_notifications_types';

const BRAND_YELLOW = '#FFD000';

/**
 * Kept at module level so that a repeated `initialize` replaces the listener; two live ones would
 * report a single tap twice.
 */
let tapSubscription: Notifications.EventSubscription | null = null;

export const localNotifications: LocalNotifications = {
  async initialize(onTap) {
    // Without a handler, expo does not show a notification that arrives while the app is in the
    // foreground.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    tapSubscription?.remove();
    tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      // Reads the key that `show` writes. A notification without a payload carries empty data and
      // so reaches `onTap` as null.
      const payload = response.notification.request.content.data?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  },
  async createChannel(channel) {
    const existing = await Notifications.getNotificationChannelAsync(channel.id);
    // An existing channel is left as it is, so edits to the settings below do not reach a device
    // that already has this id.
    if (existing) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      bypassDnd: false,
      sound: 'default',
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  // The answer is not passed on: a refusal resolves just like a grant.
  async requestPermission() {
    await Notifications.requestPermissionsAsync();
  },
  async show(notification, channelId) {
    // A trigger with only a channel id shows the notification at once on that channel, which
    // `createChannel` should have made beforehand.
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        data: notification.payload === undefined ? {} : { payload: notification.payload },
        color: BRAND_YELLOW,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId },
    });
  },
};
