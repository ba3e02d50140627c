import type { capSQLiteResult } from '@capacitor-community/sqlite';
import { bytesToBase64 } from '../shared/base64';

/** What the encryption of the phone's database uses of the SQLite plugin (not on the web store). */
export interface SqliteEncryptionPlugin {
  isInConfigEncryption(): Promise<capSQLiteResult>;
  isSecretStored(): Promise<capSQLiteResult>;
  setEncryptionSecret(passphrase: string): Promise<void>;
  isDatabase(database: string): Promise<capSQLiteResult>;
  isDatabaseEncrypted(database: string): Promise<capSQLiteResult>;
}

/** How a connection is created: the plugin's `encrypted` flag and mode. */
export interface ConnectionMode {
  encrypted: boolean;
  mode: 'no-encryption' | 'secret' | 'encryption';
}

export const PLAIN: ConnectionMode = { encrypted: false, mode: 'no-encryption' };

function canEncrypt(plugin: object): plugin is SqliteEncryptionPlugin {
  const methods = plugin as Partial<Record<keyof SqliteEncryptionPlugin, unknown>>;
  return (
    typeof methods.isInConfigEncryption === 'function' &&
    typeof methods.isSecretStored === 'function' &&
    typeof methods.setEncryptionSecret === 'function' &&
    typeof methods.isDatabase === 'function' &&
    typeof methods.isDatabaseEncrypted === 'function'
  );
}

/** A fresh key: 32 random bytes in Base64, made on the phone and never leaving its secure store. */
export function newPassphrase(
  random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes),
): string {
  return bytesToBase64(random(new Uint8Array(32)));
}

const yes = (answer: capSQLiteResult): boolean => answer.result === true;

/**
 * The phone's database is encrypted (SQLCipher) with a key kept by the plugin in the phone's
 * secure storage (Android's keystore-backed preferences, iOS's keychain); the key is made on first
 * use. A database written before encryption was turned on is encrypted in place on its next open.
 * Where the phone cannot (no encryption in the plugin's settings, no secure storage), the database
 * stays plain; one that is already encrypted is never opened plain.
 */
export async function connectionMode(
  plugin: object,
  name: string,
  passphrase: () => string = () => newPassphrase(),
): Promise<ConnectionMode> {
  if (!canEncrypt(plugin)) return PLAIN;
  const configured = await plugin.isInConfigEncryption().then(yes, () => false);
  if (!configured) return PLAIN;
  const exists = yes(await plugin.isDatabase(name));
  const encrypted = exists && yes(await plugin.isDatabaseEncrypted(name));
  try {
    if (!yes(await plugin.isSecretStored())) await plugin.setEncryptionSecret(passphrase());
  } catch (error) {
    if (encrypted) throw error;
    return PLAIN;
  }
  return { encrypted: true, mode: exists && !encrypted ? 'encryption' : 'secret' };
}
