export interface PushIds {
  /** The installation's player id at the push service. */
  userId: string;
  pushToken?: string;
}

export interface OpenedNotification {
  title?: string;
  body?: string;
}

/** The push-notification service (registration, display in front, opened notifications, ids). */
export abstract class PushService {
  /** Starts the registration with the installation's application id and sender number. */
  abstract startInit(appId: string, senderId: string): void;
  /** Notifications arriving while the app is in front are shown as ordinary system notifications. */
  abstract showNotificationsInFocus(): void;
  /** Calls the handler each time the user opens a notification. */
  abstract onNotificationOpened(handler: (notification: OpenedNotification) => void): void;
  /** Ends the registration. */
  abstract endInit(): void;
  /** The installation's ids; rejects with an Error carrying a Spanish text when they are not available. */
  abstract getIds(): Promise<PushIds>;
}
