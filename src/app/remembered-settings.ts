import { bytesToBase64 } from '../shared/base64';
import {
  AppSettings,
  loadSettings,
  parseSettings,
  SettingsError,
  type StandInSettings,
} from './app-settings';

/** Where the browser keeps the last good settings, less the signing secret. */
export const REMEMBERED_SETTINGS_KEY = 'nolva.settings';

// Stands in for the secret while the remembered copy is checked; never used to sign.
const NO_SECRET = bytesToBase64(new Uint8Array(32));

type Remembered = Omit<AppSettings, 'apiValue'>;

/** Keeps every setting but `apiValue`: the signing secret is never written to the browser's storage. */
export function rememberSettings(storage: Storage | undefined, settings: AppSettings): void {
  if (!storage) return;
  const kept: Remembered = {
    baseUrl: settings.baseUrl,
    apiKey: settings.apiKey,
    pushAppId: settings.pushAppId,
    pushSenderId: settings.pushSenderId,
    googleMapsApiKey: settings.googleMapsApiKey,
    googleMapsLoaderUrl: settings.googleMapsLoaderUrl,
    facebookAppId: settings.facebookAppId,
    standIns: settings.standIns,
    ...(settings.mapTilesUrl === undefined ? {} : { mapTilesUrl: settings.mapTilesUrl }),
  };
  try {
    storage.setItem(REMEMBERED_SETTINGS_KEY, JSON.stringify(kept));
  } catch {
    // A full or refused storage only means no offline start next time.
  }
}

/** The remembered settings, checked as config.json is; undefined when none or not valid. */
export function recallSettings(storage: Storage | undefined): Remembered | undefined {
  try {
    const text = storage?.getItem(REMEMBERED_SETTINGS_KEY);
    if (text === null || text === undefined) return undefined;
    const raw = JSON.parse(text) as unknown;
    if (typeof raw !== 'object' || raw === null) return undefined;
    return parseSettings({ ...raw, apiValue: NO_SECRET });
  } catch {
    return undefined;
  }
}

/**
 * Settings for an app opened without a connection: the remembered ones until config.json can be
 * read again, then those. Until then there is no signing secret, and a signed request fails as
 * any request without a connection does.
 */
export class AwaitedSettings extends AppSettings {
  private loaded?: AppSettings;

  /** `whenMissing` is told each time the secret is asked for before it has arrived. */
  constructor(
    private readonly remembered: Remembered,
    private readonly whenMissing: () => void = () => undefined,
  ) {
    super();
  }

  get complete(): boolean {
    return this.loaded !== undefined;
  }

  /** The settings read from config.json once the connection is back. */
  fill(settings: AppSettings): void {
    this.loaded = settings;
  }

  private get current(): Remembered {
    return this.loaded ?? this.remembered;
  }

  get apiValue(): string {
    if (!this.loaded) {
      this.whenMissing();
      throw new SettingsError(['config.json todavía no se ha podido leer'], true);
    }
    return this.loaded.apiValue;
  }
  get baseUrl(): string {
    return this.current.baseUrl;
  }
  get apiKey(): string {
    return this.current.apiKey;
  }
  get pushAppId(): string {
    return this.current.pushAppId;
  }
  get pushSenderId(): string {
    return this.current.pushSenderId;
  }
  get googleMapsApiKey(): string {
    return this.current.googleMapsApiKey;
  }
  get googleMapsLoaderUrl(): string {
    return this.current.googleMapsLoaderUrl;
  }
  get facebookAppId(): string {
    return this.current.facebookAppId;
  }
  get standIns(): StandInSettings {
    return this.current.standIns;
  }
  get mapTilesUrl(): string | undefined {
    return this.current.mapTilesUrl;
  }
}

export interface StartOptions {
  /** Undefined where the browser refuses its storage: then there is no offline start. */
  storage: Storage | undefined;
  fetcher?: typeof fetch;
  /** Where the browser's "online" event arrives. */
  target?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** A config.json read after an offline start that is not valid: the app must not go on with it. */
  onInvalid: (error: unknown) => void;
  /** Whether the browser believes it is online. */
  online?: () => boolean;
}

/**
 * Waits before reading config.json again when a read failed although the browser says it is
 * online: the "online" event often comes before the connection carries requests.
 */
export const SETTINGS_RETRY_MS = [1_000, 3_000, 10_000];

/**
 * The settings the app starts with: config.json as read now, or, when it cannot be reached (the
 * app opened offline from the service worker's copy), the remembered ones, completed from
 * config.json as soon as the connection returns. A config.json that is there but not valid is
 * never replaced by the remembered copy.
 */
export async function settingsForStart(options: StartOptions): Promise<AppSettings> {
  const fetcher = options.fetcher ?? ((input, init) => fetch(input, init));
  const target = options.target ?? window;
  const online = options.online ?? (() => navigator.onLine);
  try {
    const settings = await loadSettings(fetcher);
    rememberSettings(options.storage, settings);
    return settings;
  } catch (error) {
    const remembered = error instanceof SettingsError && error.unreachable && recallSettings(options.storage);
    if (!remembered) throw error;
    let reading = false;
    let askedAgain = false;
    let waits = 0;
    // Also asked when a signed request finds no secret: the browser may think it was online all along.
    const retry = (): void => {
      if (awaited.complete) return;
      if (reading) {
        // The network may have come back while a read was failing: read once more after it.
        askedAgain = true;
        return;
      }
      reading = true;
      loadSettings(fetcher).then(
        (settings) => {
          target.removeEventListener('online', onOnline);
          awaited.fill(settings);
          rememberSettings(options.storage, settings);
        },
        (failure: unknown) => {
          reading = false;
          if (failure instanceof SettingsError && failure.unreachable) {
            if (askedAgain) {
              askedAgain = false;
              retry();
            } else if (online() && waits < SETTINGS_RETRY_MS.length) {
              setTimeout(retry, SETTINGS_RETRY_MS[waits++]);
            }
            return;
          }
          target.removeEventListener('online', onOnline);
          options.onInvalid(failure);
        },
      );
    };
    // Each time the connection comes back, the waits start again.
    const onOnline = (): void => {
      waits = 0;
      retry();
    };
    const awaited = new AwaitedSettings(remembered, retry);
    target.addEventListener('online', onOnline);
    return awaited;
  }
}
