import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { afterDeviceReady } from './app-shell.capacitor';
import { type OpenedNotification, type PushIds, PushService } from './push';

export const PUSH_UNAVAILABLE = 'Las notificaciones no están disponibles en este dispositivo.';

/**
 * OneSignal on the phone. Its current SDK starts with the application id
 * alone (the sender number lives in the build's push configuration), so the
 * registration starts at `startInit` and `endInit` asks the user to allow
 * notifications.
 *
 * The plugin's instance is `window.plugins.OneSignal`: the `window.OneSignal`
 * that Cordova sets is its module object, whose methods sit under `default`.
 */
export class CapacitorPushService extends PushService {
  /** The registration steps run in the order called, once the plugin is there. */
  private steps: Promise<void> = Promise.resolve();

  private deviceReady?: Promise<void>;

  private async plugin(): Promise<OneSignalPlugin | undefined> {
    await (this.deviceReady ??= afterDeviceReady());
    return window.plugins?.OneSignal;
  }

  private step(work: (plugin: OneSignalPlugin) => unknown): void {
    const plugin = this.plugin();
    this.steps = this.steps
      .then(() => plugin)
      .then(async (plugin) => {
        if (plugin) await work(plugin);
      })
      .catch((error: unknown) => console.warn('Notificaciones:', error));
  }

  startInit(appId: string, _senderId: string): void {
    this.step((plugin) => plugin.initialize(appId));
  }

  showNotificationsInFocus(): void {
    this.step((plugin) =>
      plugin.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        event.preventDefault();
        event.getNotification().display();
      }),
    );
  }

  onNotificationOpened(handler: (notification: OpenedNotification) => void): void {
    this.step((plugin) =>
      plugin.Notifications.addEventListener('click', (event) => {
        handler({ title: event.notification.title, body: event.notification.body });
      }),
    );
  }

  endInit(): void {
    // A refusal is the user's answer, not a failure of the registration.
    this.step((plugin) => plugin.Notifications.requestPermission(false).catch(() => false));
  }

  async getIds(): Promise<PushIds> {
    const plugin = await this.plugin();
    if (!plugin) throw new Error(PUSH_UNAVAILABLE);
    let userId: string | null;
    try {
      userId = await plugin.User.pushSubscription.getIdAsync();
    } catch (error) {
      throw new Error(PUSH_UNAVAILABLE, { cause: error });
    }
    if (!userId) throw new Error(PUSH_UNAVAILABLE);
    // The token is extra: without it the player id still identifies the installation.
    const pushToken = await plugin.User.pushSubscription.getTokenAsync().catch(() => null);
    return pushToken ? { userId, pushToken } : { userId };
  }
}
