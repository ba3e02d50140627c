/**
 * The settings of one installation, read from `config.json` beside `index.html`
 * before the app starts. Nothing here is written into the code.
 */
export interface StandInSettings {
  /** Sign in with the development backend's Facebook stand-in instead of the Facebook SDK. */
  facebook: boolean;
  /** Register with the development backend's push stand-in instead of the push service's SDK. */
  push: boolean;
}

export abstract class AppSettings {
  abstract readonly baseUrl: string;
  abstract readonly apiKey: string;
  abstract readonly apiValue: string;
  abstract readonly pushAppId: string;
  abstract readonly pushSenderId: string;
  abstract readonly googleMapsApiKey: string;
  abstract readonly googleMapsLoaderUrl: string;
  abstract readonly facebookAppId: string;
  abstract readonly standIns: StandInSettings;
  /** Optional tile server of the browser map (`https://…/{z}/{x}/{y}.png`); without it the map is plain. */
  abstract readonly mapTilesUrl?: string;
}

export class SettingsError extends Error {
  /** `unreachable`: config.json could not be fetched at all (no connection), as opposed to a bad one. */
  constructor(
    readonly problems: string[],
    readonly unreachable = false,
  ) {
    super(`Configuración inválida: ${problems.join('; ')}`);
    this.name = 'SettingsError';
  }
}

const REQUIRED_TEXTS = [
  'baseUrl',
  'apiKey',
  'apiValue',
  'pushAppId',
  'pushSenderId',
  'googleMapsApiKey',
  'googleMapsLoaderUrl',
  'facebookAppId',
] as const;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** https everywhere; plain http only towards this machine (the development backend). */
export function isAllowedUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (LOOPBACK_HOSTS.has(url.hostname) || url.hostname.startsWith('127.'));
}

function base64Length(text: string): number {
  try {
    return atob(text).length;
  } catch {
    return -1;
  }
}

/** Checks the parsed `config.json` and returns the settings, or throws a SettingsError naming every problem. */
export function parseSettings(raw: unknown): AppSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError(['config.json no contiene un objeto JSON']);
  }
  const source = raw as Record<string, unknown>;
  const problems: string[] = [];
  const texts: Record<string, string> = {};
  for (const key of REQUIRED_TEXTS) {
    const value = source[key];
    if (typeof value !== 'string' || value.trim() === '') {
      problems.push(`falta "${key}"`);
    } else {
      texts[key] = value.trim();
    }
  }
  const baseUrl = texts['baseUrl'];
  if (baseUrl !== undefined) {
    if (!isAllowedUrl(baseUrl)) problems.push('"baseUrl" debe usar https (solo localhost puede usar http)');
    else if (baseUrl.endsWith('/')) texts['baseUrl'] = baseUrl.replace(/\/+$/, '');
  }
  const loader = texts['googleMapsLoaderUrl'];
  if (loader !== undefined && !isAllowedUrl(loader)) {
    problems.push('"googleMapsLoaderUrl" debe usar https (solo localhost puede usar http)');
  }
  const apiKey = texts['apiKey'];
  if (apiKey !== undefined && !/^[0-9a-f]{32}$/.test(apiKey)) {
    problems.push('"apiKey" debe tener 32 caracteres hexadecimales en minúscula');
  }
  const apiValue = texts['apiValue'];
  if (apiValue !== undefined && base64Length(apiValue) !== 32) {
    problems.push('"apiValue" debe ser un texto Base64 de 32 bytes');
  }
  const tilesRaw = source['mapTilesUrl'];
  let mapTilesUrl: string | undefined;
  if (tilesRaw !== undefined && tilesRaw !== '') {
    if (typeof tilesRaw !== 'string' || !isAllowedUrl(tilesRaw)) {
      problems.push('"mapTilesUrl" debe usar https (solo localhost puede usar http)');
    } else {
      mapTilesUrl = tilesRaw;
    }
  }
  const standInsRaw = source['standIns'];
  const standIns = (typeof standInsRaw === 'object' && standInsRaw !== null ? standInsRaw : {}) as Record<
    string,
    unknown
  >;
  if (problems.length > 0) throw new SettingsError(problems);
  return Object.freeze({
    baseUrl: texts['baseUrl'],
    apiKey: texts['apiKey'],
    apiValue: texts['apiValue'],
    pushAppId: texts['pushAppId'],
    pushSenderId: texts['pushSenderId'],
    googleMapsApiKey: texts['googleMapsApiKey'],
    googleMapsLoaderUrl: texts['googleMapsLoaderUrl'],
    facebookAppId: texts['facebookAppId'],
    standIns: Object.freeze({
      facebook: standIns['facebook'] === true,
      push: standIns['push'] === true,
    }),
    ...(mapTilesUrl === undefined ? {} : { mapTilesUrl }),
  }) as AppSettings;
}

/**
 * Reads `config.json` from beside `index.html`, which preloads it: a request of another mode or
 * credentials would not be matched to that preload and fetch it a second time.
 */
export async function loadSettings(fetcher: typeof fetch = fetch): Promise<AppSettings> {
  let response: Response;
  try {
    response = await fetcher('config.json', { cache: 'no-store' });
  } catch {
    throw new SettingsError(['no se pudo leer config.json'], true);
  }
  // 504 is what a gateway, or the app's own service worker offline, answers when the server is out of reach.
  if (!response.ok)
    throw new SettingsError([`config.json respondió ${response.status}`], response.status === 504);
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new SettingsError(['config.json no es JSON válido']);
  }
  return parseSettings(raw);
}
