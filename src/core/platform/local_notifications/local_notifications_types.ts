// Every build (types only).
/** One local notification on the app's push channel. */
export type LocalNotification = {
  id: number;
  title?: string;
  body?: string;
  /** The push's data as JSON; absent when it had none. */
  payload?: string;
};

export type NotificationChannelSpec = {
  id: string;
  name: string;
  description: string;
};

/** Android local notifications (nothing in a browser). */
export type LocalNotifications = {
  /** Sets the default presentation and calls `onTap` with the payload of a tapped notification. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /** Creates the high-importance channel when it does not exist. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  requestPermission(): Promise<void>;
  show(notification: LocalNotification, channelId: string): Promise<void>;
};
