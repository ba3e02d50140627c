/*
 * Runs the real sealing code against an in-memory IndexedDB, with the platform's own crypto. The
 * factory plays the browser's store: two seals built on one factory are two page loads sharing a
 * stored key, while a new factory starts with no key. Within one seal, calls that need the key
 * pass through a queue, so sealing and forgetting take effect in call order.
 */
import { IDBFactory } from 'fake-indexeddb';
import { SEALED_PREFIX, TokenUnreadableError, WebTokenSeal } from './token-seal.web';

const TOKEN = '3f9a6c0d2b7e41a8950c6d3e2f1a7b8c9d0e1f2a3b4c5d6e7f8091a2b3c4d5e6';

describe('WebTokenSeal', () => {
  it('stores only ciphertext, a new nonce each time, and opens it again after a restart', async () => {
    const idb = new IDBFactory();
    const seal = new WebTokenSeal(idb);
    const first = await seal.seal(TOKEN);
    const second = await seal.seal(TOKEN);
    for (const sealed of [first, second]) {
      expect(sealed.startsWith(SEALED_PREFIX)).toBe(true);
      expect(sealed).not.toContain(TOKEN);
      // Guards against a token that is merely encoded: a middle stretch of its Base64 is looked
      // for, clear of the padding at the end.
      expect(sealed).not.toContain(btoa(TOKEN).slice(4, 40));
    }
    // The key is the same for both, so the difference comes from the 12 random nonce bytes drawn
    // for each seal.
    expect(first).not.toBe(second);
    // A new page on the same browser store: the key comes back from IndexedDB.
    const restarted = new WebTokenSeal(idb);
    expect(await restarted.open(first)).toBe(TOKEN);
    expect(await restarted.open(second)).toBe(TOKEN);
  });

  it('keeps a key that no script can export', async () => {
    const idb = new IDBFactory();
    await new WebTokenSeal(idb).seal(TOKEN);
    const key = await new Promise<CryptoKey>((resolve) => {
      // Opening without a version takes the database as it stands. The seal above has already
      // created it with its store, so no upgrade step is needed here.
      const open = idb.open('nolvaKeys');
      open.onsuccess = () => {
        const read = open.result.transaction('keys').objectStore('keys').get('sessionToken');
        read.onsuccess = () => resolve(read.result as CryptoKey);
      };
    });
    // The flag was fixed when the key was generated and survives being stored in and read back
    // from IndexedDB.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('after forget cannot open what it sealed before, in this page or the next, and seals anew', async () => {
    const idb = new IDBFactory();
    const seal = new WebTokenSeal(idb);
    const before = await seal.seal(TOKEN);
    // Asked one after the other without waiting: they run in that order.
    const [, opened, after] = await Promise.all([
      seal.forget(),
      seal.open(before).catch((error: unknown) => error),
      seal.seal('otro-token'),
    ]);
    // The deletion ran first and also dropped the key held in memory, so this open finds no key at
    // all.
    expect(opened).toBeInstanceOf(TokenUnreadableError);
    // By now the third call has stored a new key. The old text therefore fails in decryption
    // rather than for a missing key, and both end in the same error class.
    await expect(new WebTokenSeal(idb).open(before)).rejects.toBeInstanceOf(TokenUnreadableError);
    expect(await new WebTokenSeal(idb).open(after)).toBe('otro-token');
  });

  it.each([
    [
      'a changed ciphertext',
      (sealed: string) => {
        // Ten characters from the end falls in the ciphertext part, before any padding. Swapping
        // to "A" or "B" by what is there guarantees a real change, which AES-GCM's authentication
        // refuses.
        const at = sealed.length - 10;
        return sealed.slice(0, at) + (sealed[at] === 'A' ? 'B' : 'A') + sealed.slice(at + 1);
      },
    ],
    ['a cut text', (sealed: string) => sealed.split('.')[0]],
    ['text that is not Base64', () => `${SEALED_PREFIX}***.***`],
  ])('refuses %s with its own failure', async (_name, spoil) => {
    const seal = new WebTokenSeal(new IDBFactory());
    const sealed = await seal.seal(TOKEN);
    // Sealing first means a key exists, so these texts get past the missing-key check and fail
    // while being decoded or decrypted, where the cause is wrapped.
    await expect(seal.open(spoil(sealed))).rejects.toBeInstanceOf(TokenUnreadableError);
  });

  it('reads a token stored before sealing as it is', async () => {
    // Without the prefix the text is returned before the queue or the key database is touched, so
    // an empty store is enough.
    expect(await new WebTokenSeal(new IDBFactory()).open(TOKEN)).toBe(TOKEN);
  });
});
