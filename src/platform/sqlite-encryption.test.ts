/*
 * Checks how the way of opening the phone's database follows from what the plugin reports. A
 * `Phone` describes one situation, `phone` turns it into the plugin's five calls, and
 * `connectionMode` decides over them. The table checks the number of keys stored as well as the
 * mode, because a new key would not open a file encrypted with an earlier one.
 */
import { connectionMode, newPassphrase, PLAIN, type SqliteEncryptionPlugin } from './sqlite-encryption';

interface Phone {
  /**
   * `'fails'` makes the call reject, which `connectionMode` takes the same way as `false`.
   */
  configured: boolean | 'fails';
  secret: string | null;
  secureStoreFails?: boolean;
  database: 'none' | 'plain' | 'encrypted';
}

/** The plugin's encryption calls over a described phone; records the secrets stored. */
function phone(state: Phone): SqliteEncryptionPlugin & { stored: string[] } {
  // Holds only the secrets written during the test, whereas `state.secret` may be there from the
  // start.
  const stored: string[] = [];
  return {
    stored,
    isInConfigEncryption: () =>
      state.configured === 'fails'
        ? Promise.reject(new Error('Not implemented on web.'))
        : Promise.resolve({ result: state.configured }),
    isSecretStored: () =>
      state.secureStoreFails
        ? Promise.reject(new Error('No secure store'))
        : Promise.resolve({ result: state.secret !== null }),
    setEncryptionSecret: (passphrase) => {
      if (state.secureStoreFails) return Promise.reject(new Error('No secure store'));
      stored.push(passphrase);
      state.secret = passphrase;
      return Promise.resolve();
    },
    isDatabase: () => Promise.resolve({ result: state.database !== 'none' }),
    isDatabaseEncrypted: () => Promise.resolve({ result: state.database === 'encrypted' }),
  };
}

const KEY = 'a2V5LWZyb20tdGhlLXBob25lcy1zZWN1cmUtc3RvcmU=';

describe('connectionMode', () => {
  // The last column is the number of keys stored. In the third row the file exists and is not
  // encrypted, so the mode is `encryption`, and the missing secret costs one key. A missing or
  // already encrypted file gives `secret` instead.
  it.each<[string, Phone, { encrypted: boolean; mode: string }, number]>([
    [
      'a first start: a key is made and the new file is encrypted',
      { configured: true, secret: null, database: 'none' },
      { encrypted: true, mode: 'secret' },
      1,
    ],
    [
      'a later start: the stored key opens the file',
      { configured: true, secret: KEY, database: 'encrypted' },
      { encrypted: true, mode: 'secret' },
      0,
    ],
    [
      'a file written before encryption: encrypted in place',
      { configured: true, secret: null, database: 'plain' },
      { encrypted: true, mode: 'encryption' },
      1,
    ],
    [
      'encryption off in the plugin settings',
      { configured: false, secret: null, database: 'plain' },
      PLAIN,
      0,
    ],
    ['a plugin that cannot say (web)', { configured: 'fails', secret: null, database: 'none' }, PLAIN, 0],
    [
      'no secure storage on the phone',
      { configured: true, secret: null, secureStoreFails: true, database: 'plain' },
      PLAIN,
      0,
    ],
  ])('%s', async (_case, state, expected, keysMade) => {
    const plugin = phone(state);
    // The fixed key replaces the random one; it is asked for only when no secret is stored.
    expect(await connectionMode(plugin, 'data', () => KEY)).toEqual(expected);
    expect(plugin.stored).toHaveLength(keysMade);
  });

  it('never opens an encrypted file plain when the secure storage fails', async () => {
    // The table's last row has the same failing storage with a plain file and gets `PLAIN`. Here
    // the file is encrypted and a plain open could not read it, so the error is passed on.
    const plugin = phone({ configured: true, secret: KEY, secureStoreFails: true, database: 'encrypted' });
    await expect(connectionMode(plugin, 'data')).rejects.toThrow('No secure store');
  });

  it('keeps a plugin without the encryption calls plain', async () => {
    // The check for the five methods fails before any of them is called.
    expect(await connectionMode({ createConnection: () => undefined }, 'data')).toEqual(PLAIN);
  });

  it('makes a different 32-byte key each time', () => {
    const first = newPassphrase();
    // `atob` gives one character per byte, so the length counts bytes; the Base64 text itself has
    // 44 characters.
    expect(atob(first)).toHaveLength(32);
    expect(newPassphrase()).not.toBe(first);
  });
});
