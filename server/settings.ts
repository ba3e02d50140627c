import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DEFAULT_HOLD_MINUTES, MAX_HOLD_MINUTES } from './api/charges';
import {
  DEFAULT_GIFTCARD_LIMITS,
  DEFAULT_LOGIN_LIMITS,
  DEFAULT_RECOVERY_LIMITS,
  type GiftcardLimits,
  type LoginLimits,
  type RecoveryLimits,
} from './api/login-throttle';
import { DEFAULT_SESSION_POLICY, type SessionPolicy } from './api/security';

/** The development backend's own settings; the client's config.json is generated from them. */
export interface ServerSettings {
  /** Key identifier of signed requests, 32 lowercase hexadecimal characters. */
  apiKey: string;
  /** Signing secret: Base64 of 32 bytes. */
  apiValue: string;
  facebookAppId: string;
  pushAppId: string;
  pushSenderId: string;
  googleMapsApiKey: string;
  /** Host names besides loopback that may reach the server (for config.json and the stand-ins). */
  allowedHosts: string[];
  /** Session lifetime and count per user; the defaults when absent. */
  sessions?: SessionPolicy;
  /** Failed sign-ins before a pause; the defaults when absent. */
  loginLimits?: LoginLimits;
  /** Minutes an approved card charge stays held for its purchase before it is released unused. */
  holdMinutes?: number;
  /** Gift card codes that were not good before a pause, per account and address. */
  giftcardLimits?: GiftcardLimits;
  /** Password recovery mails before a pause, per e-mail address and client address. */
  recoveryLimits?: RecoveryLimits;
}

export const SETTINGS_FILE = fileURLToPath(new URL('./settings.json', import.meta.url));

type TextSetting = Exclude<
  keyof ServerSettings,
  'allowedHosts' | 'sessions' | 'loginLimits' | 'holdMinutes' | 'giftcardLimits' | 'recoveryLimits'
>;

const TEXT_RULES: Record<TextSetting, [RegExp, string]> = {
  apiKey: [/^[0-9a-f]{32}$/, '32 caracteres hexadecimales en minúscula'],
  apiValue: [/^[A-Za-z0-9+/]{43}=$/, 'Base64 de 32 bytes (44 caracteres)'],
  facebookAppId: [/^\d{1,20}$/, 'solo dígitos'],
  pushAppId: [/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, 'un UUID de 36 caracteres'],
  pushSenderId: [/^\d{12}$/, '12 dígitos'],
  googleMapsApiKey: [/^[A-Za-z0-9_-]{39}$/, '39 letras y dígitos'],
};

const HOST_NAME = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** A group of whole-number settings, each present one a positive integer; absent ones keep their default. */
function numbers<T extends object>(raw: unknown, name: string, defaults: T, problems: string[]): T {
  if (raw === undefined) return { ...defaults };
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    problems.push(`"${name}" debe ser un objeto`);
    return { ...defaults };
  }
  const result = { ...defaults } as Record<string, unknown>;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (!(key in defaults)) problems.push(`"${name}.${key}" no es un ajuste conocido`);
    else if (!Number.isInteger(value) || (value as number) < 1) {
      problems.push(`"${name}.${key}" debe ser un número entero positivo`);
    } else result[key] = value;
  }
  return result as T;
}

const HOLD_RULE = `un número entero de minutos de 1 a ${MAX_HOLD_MINUTES}`;

const isHoldMinutes = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_HOLD_MINUTES;

/** The hold time of card charges as `--hold-minutes` gives it; null when it is no whole number in range. */
export function parseHoldMinutes(text: string): number | null {
  const minutes = /^\d{1,6}$/.test(text) ? Number(text) : NaN;
  return isHoldMinutes(minutes) ? minutes : null;
}

/** Checks the parsed settings file; NOLVA_API_KEY and NOLVA_API_VALUE override the file. */
export function parseServerSettings(
  raw: unknown,
  env: Record<string, string | undefined> = {},
): ServerSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new Error('Ajustes del servidor: el archivo no contiene un objeto JSON');
  }
  const source: Record<string, unknown> = { ...(raw as Record<string, unknown>) };
  if (env['NOLVA_API_KEY']) source['apiKey'] = env['NOLVA_API_KEY'];
  if (env['NOLVA_API_VALUE']) source['apiValue'] = env['NOLVA_API_VALUE'];

  const problems: string[] = [];
  const texts = {} as Record<TextSetting, string>;
  for (const [key, [rule, expected]] of Object.entries(TEXT_RULES) as [TextSetting, [RegExp, string]][]) {
    const value = source[key];
    if (typeof value !== 'string' || !rule.test(value)) problems.push(`"${key}" debe ser ${expected}`);
    else texts[key] = value;
  }
  const hostsRaw = source['allowedHosts'] ?? [];
  const allowedHosts: string[] = [];
  if (!Array.isArray(hostsRaw)) {
    problems.push('"allowedHosts" debe ser una lista de nombres de host');
  } else {
    for (const host of hostsRaw) {
      if (typeof host === 'string' && HOST_NAME.test(host.toLowerCase()))
        allowedHosts.push(host.toLowerCase());
      else problems.push(`"allowedHosts" contiene un nombre no válido: ${JSON.stringify(host)}`);
    }
  }
  const sessions = numbers(source['sessions'], 'sessions', DEFAULT_SESSION_POLICY, problems);
  const loginLimits = numbers(source['loginLimits'], 'loginLimits', DEFAULT_LOGIN_LIMITS, problems);
  const holdMinutes = source['holdMinutes'] === undefined ? DEFAULT_HOLD_MINUTES : source['holdMinutes'];
  if (!isHoldMinutes(holdMinutes)) problems.push(`"holdMinutes" debe ser ${HOLD_RULE}`);
  if (problems.length > 0) throw new Error(`Ajustes del servidor no válidos: ${problems.join('; ')}`);
  return { ...texts, allowedHosts, sessions, loginLimits, holdMinutes: holdMinutes as number };
  const giftcardLimits = numbers(
    source['giftcardLimits'],
    'giftcardLimits',
    DEFAULT_GIFTCARD_LIMITS,
    problems,
  );
  const recoveryLimits = numbers(
    source['recoveryLimits'],
    'recoveryLimits',
    DEFAULT_RECOVERY_LIMITS,
    problems,
  );
  if (problems.length > 0) throw new Error(`Ajustes del servidor no válidos: ${problems.join('; ')}`);
  return { ...texts, allowedHosts, sessions, loginLimits, giftcardLimits, recoveryLimits };
}

export function loadServerSettings(
  file: string = SETTINGS_FILE,
  env: Record<string, string | undefined> = process.env,
): ServerSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Ajustes del servidor: no se pudo leer ${file}: ${(error as Error).message}`);
  }
  return parseServerSettings(raw, env);
}
