import { base64ToBytes, bytesToBase64 } from '../shared/base64';
import { StatementQueue } from './sqlite';
import { TokenSeal } from './token-seal';

/**
 * Where the key lives: an IndexedDB database of its own, beside the SQLite web store's. The key
 * is a non-extractable AES-GCM key, so no script of the page can read its bytes out.
 */
export const KEY_DATABASE = 'nolvaKeys';
const KEY_OBJECTS = 'keys';
const TOKEN_KEY = 'sessionToken';

/** Marks a sealed token: "sealed1:" Base64 of the nonce "." Base64 of the ciphertext. */
export const SEALED_PREFIX = 'sealed1:';

export class TokenUnreadableError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'TokenUnreadableError';
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
  });
}

/**
 * The browser's SQLite store lives in IndexedDB, whose files on disk keep a replaced or deleted
 * value until the browser compacts them, which a page cannot force: a signed-out token could be
 * read from the profile folder for a long while. Sealed with a key that sign-out deletes, only
 * ciphertext reaches those files.
 */
export class WebTokenSeal extends TokenSeal {
  // Key reads, writes and the deletion at sign-out run in the order they were asked for.
  private readonly queue = new StatementQueue();
  private key?: CryptoKey;

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (bytes) =>
      globalThis.crypto.getRandomValues(bytes),
  ) {
    super();
  }

  seal(token: string): Promise<string> {
    return this.queue.push(async () => {
      const key = (await this.storedKey()) ?? (await this.newKey());
      const nonce = this.random(new Uint8Array(12));
      const sealed = await this.subtle.encrypt(
        { name: 'AES-GCM', iv: nonce },
        key,
        new TextEncoder().encode(token),
      );
      return `${SEALED_PREFIX}${bytesToBase64(nonce)}.${bytesToBase64(new Uint8Array(sealed))}`;
    });
  }

  open(stored: string): Promise<string> {
    // A token stored before sealing came in is read as it is; the next sign-in seals it.
    if (!stored.startsWith(SEALED_PREFIX)) return Promise.resolve(stored);
    return this.queue.push(async () => {
      const [nonce, data] = stored.slice(SEALED_PREFIX.length).split('.');
      const key = await this.storedKey();
      if (!key) throw new TokenUnreadableError('La clave de la sesión guardada ya no existe.');
      try {
        const plain = await this.subtle.decrypt(
          { name: 'AES-GCM', iv: base64ToBytes(nonce ?? '') },
          key,
          base64ToBytes(data ?? ''),
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        throw new TokenUnreadableError('La sesión guardada no se pudo descifrar.', error);
      }
    });
  }

  forget(): Promise<void> {
    return this.queue.push(async () => {
      this.key = undefined;
      await this.withStore('readwrite', (store) => store.delete(TOKEN_KEY));
    });
  }

  private async storedKey(): Promise<CryptoKey | undefined> {
    if (!this.key) {
      const found = await this.withStore('readonly', (store) => store.get(TOKEN_KEY));
      if (found instanceof CryptoKey) this.key = found;
    }
    return this.key;
  }

  private async newKey(): Promise<CryptoKey> {
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.withStore('readwrite', (store) => store.put(key, TOKEN_KEY));
    this.key = key;
    return key;
  }

  /** One request in a transaction of its own, answered once the transaction has committed. */
  private async withStore<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const open = this.idb.open(KEY_DATABASE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(KEY_OBJECTS);
    const db = await request(open);
    try {
      const transaction = db.transaction(KEY_OBJECTS, mode);
      const answer = request(work(transaction.objectStore(KEY_OBJECTS)));
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB'));
      });
      return await answer;
    } finally {
      db.close();
    }
  }
}
