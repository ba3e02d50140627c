import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { type OpenedNotification, type PushIds, PushService } from './push';

declare global {
  interface Window {
    OneSignal?: OneSignalPlugin;
  }
}

export const PUSH_UNAVAILABLE = 'Las notificaciones no están disponibles en este dispositivo.';

/**
 * OneSignal on the phone. Its current SDK starts with the application id
 * alone (the sender number lives in the build's push configuration), so the
 * registration starts at `startInit` and `endInit` asks the user to allow
 * notifications.
 */
export class CapacitorPushService extends PushService {
  private plugin(): OneSignalPlugin | undefined {
    return window.OneSignal;
  }

  startInit(appId: string, _senderId: string): void {
    this.plugin()?.initialize(appId);
  }

  showNotificationsInFocus(): void {
    this.plugin()?.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      event.preventDefault();
      event.getNotification().display();
    });
  }

  onNotificationOpened(handler: (notification: OpenedNotification) => void): void {
    this.plugin()?.Notifications.addEventListener('click', (event) => {
      handler({ title: event.notification.title, body: event.notification.body });
    });
  }

  endInit(): void {
    void this.plugin()
      ?.Notifications.requestPermission(false)
      .catch(() => false);
  }

  async getIds(): Promise<PushIds> {
    const plugin = this.plugin();
    if (!plugin) throw new Error(PUSH_UNAVAILABLE);
    const [userId, pushToken] = await Promise.all([
      plugin.User.pushSubscription.getIdAsync(),
      plugin.User.pushSubscription.getTokenAsync(),
    ]);
    if (!userId) throw new Error(PUSH_UNAVAILABLE);
    return pushToken ? { userId, pushToken } : { userId };
  }
}
