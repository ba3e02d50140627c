import { type OpenedNotification, type PushIds, PushService } from './push';

export const WEB_PUSH_UNAVAILABLE = 'Las notificaciones no están disponibles en el navegador.';
export const PUSH_REGISTER_FAILED = 'No se pudo registrar este navegador para las notificaciones.';

/** Where the stand-in's player id is kept, so an installation keeps one id across restarts. */
export const PUSH_STORAGE_KEY = 'nolva.push.player';

interface StoredPlayer {
  appId: string;
  playerId: string;
}

function readStored(storage: Storage, appId: string): string | undefined {
  try {
    const stored = JSON.parse(storage.getItem(PUSH_STORAGE_KEY) ?? 'null') as Partial<StoredPlayer> | null;
    if (stored?.appId === appId && typeof stored.playerId === 'string' && stored.playerId !== '') {
      return stored.playerId;
    }
  } catch {
    // A damaged entry is replaced by the next registration.
  }
  return undefined;
}

/** A browser has no push service: without the development stand-in there are no ids. */
export class WebPushService extends PushService {
  startInit(_appId: string, _senderId: string): void {}
  showNotificationsInFocus(): void {}
  onNotificationOpened(_handler: (notification: OpenedNotification) => void): void {}
  endInit(): void {}
  getIds(): Promise<PushIds> {
    return Promise.reject(new Error(WEB_PUSH_UNAVAILABLE));
  }
}

/**
 * The development backend's push stand-in: a browser registers once and
 * keeps the player id it was given.
 */
export class StandInPushService extends WebPushService {
  private pending?: Promise<PushIds>;

  constructor(
    private readonly baseUrl: string,
    private readonly appId: string,
    private readonly storage: Storage = localStorage,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {
    super();
  }

  override getIds(): Promise<PushIds> {
    const stored = readStored(this.storage, this.appId);
    if (stored) return Promise.resolve({ userId: stored });
    // Calls that overlap share one registration.
    this.pending ??= this.register().finally(() => (this.pending = undefined));
    return this.pending;
  }

  private async register(): Promise<PushIds> {
    let playerId: unknown;
    try {
      const response = await this.fetcher(`${this.baseUrl}/dev/push/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appId: this.appId, deviceType: 'web' }),
      });
      if (!response.ok) throw new Error(`status ${response.status}`);
      playerId = ((await response.json()) as { playerId?: unknown }).playerId;
    } catch (error) {
      throw new Error(PUSH_REGISTER_FAILED, { cause: error });
    }
    if (typeof playerId !== 'string' || playerId === '') throw new Error(PUSH_REGISTER_FAILED);
    const entry: StoredPlayer = { appId: this.appId, playerId };
    this.storage.setItem(PUSH_STORAGE_KEY, JSON.stringify(entry));
    return { userId: playerId };
  }
}
