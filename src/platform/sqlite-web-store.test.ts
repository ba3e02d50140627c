/*
 * Tests the code that looks into the web store's IndexedDB to tell whether a database file was
 * saved there. Each test passes in an in-memory factory or a stub, so the tests share no
 * databases. The first group covers the answer itself, browsers that refuse or cannot list, and
 * the early check at start-up, whose answer a later call collects. The second covers a kept copy
 * of the file, which takes the file's place when that is missing or empty. An early answer
 * outlives the call that made it, so a test that starts one must also collect it.
 */
import { IDBFactory } from 'fake-indexeddb';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import {
  checkWebStoreEarly,
  hasWebStoredDatabase,
  keepWebStoreCopy,
  WEB_STORE_DATABASE,
  WEB_STORE_OBJECTS,
  webStoreAnswer,
  webStoreCopyKey,
  webStoreKey,
} from './sqlite-web-store';

/**
 * Must be called in the same turn that made the request; an event fired before the handlers are
 * set would be missed.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((done, fail) => {
    req.onsuccess = () => done(req.result);
    req.onerror = () => fail(req.error);
  });
}

/** An IndexedDB laid out as the web store leaves it, with the given entries. */
async function storeWith(
  entries: Record<string, unknown>,
  objectStore = WEB_STORE_OBJECTS,
): Promise<IDBFactory> {
  // Each factory is a separate, empty set of databases.
  const idb = new IDBFactory();
  const open = idb.open(WEB_STORE_DATABASE, 1);
  // Object stores can be created only during an upgrade, which runs here because the database is
  // new. No key path is given, so `put` takes the key as its second argument.
  open.onupgradeneeded = () => open.result.createObjectStore(objectStore);
  const db = await request(open);
  const tx = db.transaction(objectStore, 'readwrite');
  for (const [key, value] of Object.entries(entries)) tx.objectStore(objectStore).put(value, key);
  // The entries are committed only once the transaction completes. The connection is closed after
  // that, since an open one would block a later upgrade.
  await new Promise((done) => (tx.oncomplete = done));
  db.close();
  return idb;
}

describe('hasWebStoredDatabase', () => {
  // Only bytes under this database's own key count. A `null` entry and an array of length 0 both
  // mean that nothing was saved.
  it.each([
    ['the file of the database', { 'dataSQLite.db': new Uint8Array([0x53, 0x51, 0x4c]) }, true],
    ['an entry made by an open with nothing saved since', { 'dataSQLite.db': null }, false],
    ['another database only', { 'otraSQLite.db': new Uint8Array([1]) }, false],
    ['an empty file', { 'dataSQLite.db': new Uint8Array() }, false],
  ] as [string, Record<string, unknown>, boolean][])('with %s answers %s', async (_case, entries, stored) => {
    expect(await hasWebStoredDatabase('data', await storeWith(entries))).toBe(stored);
  });

  it('answers false for a browser that never opened the store, and leaves no database behind', async () => {
    const idb = new IDBFactory();
    expect(await hasWebStoredDatabase('data', idb)).toBe(false);
    // Opening a missing database creates it, so a check that opened without looking first would
    // leave an empty one here.
    expect(await idb.databases()).toEqual([]);
  });

  // A list without the store settles the matter as `false`. When listing fails and opening throws
  // too, the answer is unknown, and unknown counts as stored.
  it.each([
    ['lists no store', () => Promise.resolve([{ name: 'otra', version: 1 }]), false],
    ['cannot list', () => Promise.reject(new DOMException('denied', 'SecurityError')), true],
  ])(
    'a browser that %s answers %s without reading further when it can tell',
    async (_case, databases, stored) => {
      // Opening would throw here: a first visit must be told by the list alone.
      const listing = {
        databases,
        open: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      } as unknown as IDBFactory;
      expect(await hasWebStoredDatabase('data', listing)).toBe(stored);
    },
  );

  it('answers false when the store was created without its object store', async () => {
    // The database exists, but a transaction on the expected object store would throw. That still
    // has to come out as nothing saved.
    expect(await hasWebStoredDatabase('data', await storeWith({}, 'otro'))).toBe(false);
  });

  it('answers false without IndexedDB and true when IndexedDB refuses to open', async () => {
    // Without IndexedDB nothing can have been saved, so the answer is certain, unlike the refusal
    // below.
    expect(await hasWebStoredDatabase('data', undefined)).toBe(false);
    // This stub has no `databases` method either, so it also covers a browser that offers no
    // listing.
    const refusing = {
      open: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    expect(await hasWebStoredDatabase('data', refusing)).toBe(true);
  });

  it('leaves no connection open that would hold up the store upgrading its database', async () => {
    const idb = await storeWith({ 'dataSQLite.db': new Uint8Array([1]) });
    await hasWebStoredDatabase('data', idb);
    // A version change waits until other connections to the database are closed. One left behind
    // by the check would fire `blocked` on this request.
    const upgrade = idb.open(WEB_STORE_DATABASE, 2);
    let blocked = false;
    upgrade.onblocked = () => (blocked = true);
    const db = await request(upgrade);
    expect(blocked).toBe(false);
    // The single entry is still there after the upgrade.
    expect(await request(db.transaction(WEB_STORE_OBJECTS).objectStore(WEB_STORE_OBJECTS).count())).toBe(1);
    db.close();
  });

  it('reads where the installed web store writes', async () => {
    // A new version of the store that moves its files would make every start show the welcome screen.
    const root = 'node_modules/jeep-sqlite/dist/collection';
    // The path is taken from the working directory, so the test has to run from the project root.
    // It compares source text, so a mere change of spelling in the package also fails it.
    const element = await readFile(resolve(root, 'components/jeep-sqlite/jeep-sqlite.js'), 'utf8');
    expect(element).toContain(`this.openStore("${WEB_STORE_DATABASE}", "${WEB_STORE_OBJECTS}")`);
    expect(element).toContain("new Database(database + 'SQLite.db'");
    expect(webStoreKey('data')).toBe('dataSQLite.db');
    const store = await readFile(resolve(root, 'utils/utils-store.js'), 'utf8');
    expect(store).toContain('await store.setItem(dbName, data)');
  });

  it('hands the answer read early at start-up to the next check only', async () => {
    // Only this factory holds a file. The calls below get an empty one, so `true` can come only
    // from the early answer.
    await checkWebStoreEarly('data', await storeWith({ 'dataSQLite.db': new Uint8Array([1]) }));
    const signedOut = new IDBFactory();
    // The three calls give false, true, false: another name neither receives the early answer nor
    // uses it up, the first `data` call takes it, and the second reads the empty factory.
    expect(await webStoreAnswer('otra', signedOut)).toBe(false);
    expect(await webStoreAnswer('data', signedOut)).toBe(true);
    expect(await webStoreAnswer('data', signedOut)).toBe(false);
  });

  it('lets the start-up go on once the list has answered, while a listed store is still read', async () => {
    const idb = await storeWith({ 'dataSQLite.db': new Uint8Array([1]) });
    // The store's open never answers: only the list can let the start-up go on.
    idb.open = () => ({}) as IDBOpenDBRequest;
    // The limit of 60,000 ms is far longer than the test takes, so returning from here shows that
    // the list alone was enough.
    await checkWebStoreEarly('data', idb, 60_000);
    // A fresh read of the empty factory would answer `false`. The 20 ms timer wins because the
    // call is still waiting for the early read.
    const answer = await Promise.race([
      webStoreAnswer('data', new IDBFactory()),
      new Promise((done) => setTimeout(() => done('still reading'), 20)),
    ]);
    expect(answer).toBe('still reading');
  });

  it('does not hold the start-up when the list never answers', async () => {
    // The fake clock lets the limit pass without real waiting.
    vi.useFakeTimers();
    try {
      const idb = new IDBFactory();
      idb.databases = () => new Promise(() => undefined);
      let settled = false;
      // Not awaited, because it cannot settle until the clock is moved below.
      void checkWebStoreEarly('data', idb, 200).then(() => (settled = true));
      // At 199 ms the start-up is still held, and one more millisecond reaches the limit of 200.
      await vi.advanceTimersByTimeAsync(199);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
      // Takes up the early answer that is still waiting, without awaiting it, so that no later
      // check receives it.
      webStoreAnswer('data', new IDBFactory()).catch(() => undefined);
    }
  });
});

describe('the kept copy of the saved file', () => {
  const FILE = 'dataSQLite.db';
  const COPY = webStoreCopyKey('data');
  // The two files differ only in the last byte, 2 here and 1 in the older one, which shows which
  // of them ended up under a key.
  const saved = new Uint8Array([0x53, 0x51, 0x4c, 2]);
  const older = new Uint8Array([0x53, 0x51, 0x4c, 1]);

  /** The entries as they are now, bytes as plain lists (IndexedDB hands back arrays of its own). */
  async function entries(idb: IDBFactory): Promise<Record<string, unknown>> {
    // Without a version number the database opens at its present one. A missing database would be
    // created by this, so the helper is only for factories that have one.
    const db = await request(idb.open(WEB_STORE_DATABASE));
    const store = db.transaction(WEB_STORE_OBJECTS).objectStore(WEB_STORE_OBJECTS);
    const keys = (await request(store.getAllKeys())).map(String);
    const values = await request(store.getAll());
    db.close();
    // Keys and values come from one transaction, both in key order, so the same index pairs them.
    return Object.fromEntries(keys.map((key, at) => [key, plain(values[at])]));
  }

  function plain(value: unknown): unknown {
    // `null` passes through unchanged, which keeps an empty entry distinct from an empty list of
    // bytes.
    return ArrayBuffer.isView(value) ? Array.from(value as Uint8Array) : value;
  }

  /** The same entries in the form `entries` answers. */
  function as(expected: Record<string, unknown>): Record<string, unknown> {
    return Object.fromEntries(Object.entries(expected).map(([key, value]) => [key, plain(value)]));
  }

  /** The store's own save, stopped where a reload stops it: its entry deleted, the new one not yet written. */
  async function saveCutShort(idb: IDBFactory): Promise<void> {
    const db = await request(idb.open(WEB_STORE_DATABASE));
    const tx = db.transaction(WEB_STORE_OBJECTS, 'readwrite');
    tx.objectStore(WEB_STORE_OBJECTS).delete(FILE);
    // The deletion has to be committed before the next check reads the store.
    await new Promise((done) => (tx.oncomplete = done));
    db.close();
  }

  it('lets a start after a save cut short find the last saved file, in its place for the store to open', async () => {
    const idb = await storeWith({ [FILE]: saved });
    // The copy has to be made while the file is whole; after the cut there is nothing left to
    // copy.
    await keepWebStoreCopy('data', idb);
    await saveCutShort(idb);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await hasWebStoredDatabase('data', idb)).toBe(true);
    // Answering `true` is not enough: the file must be back under its own key, where the store
    // opens it, and the copy stays for another time.
    expect(await entries(idb)).toEqual(as({ [FILE]: saved, [COPY]: saved }));
  });

  // The copy counts only when the file has no bytes. In the first row the file ending in 2 stays
  // and the copy ending in 1 is left alone; in the second the copy fills the `null` entry; in the
  // third there is nothing to put back and both stay `null`.
  it.each([
    ['the file and an older copy', { [FILE]: saved, [COPY]: older }, true, { [FILE]: saved, [COPY]: older }],
    [
      'an entry an open left empty, and a copy',
      { [FILE]: null, [COPY]: saved },
      true,
      { [FILE]: saved, [COPY]: saved },
    ],
    ['neither', { [FILE]: null, [COPY]: null }, false, { [FILE]: null, [COPY]: null }],
  ] as [string, Record<string, unknown>, boolean, Record<string, unknown>][])(
    'with %s answers %s and leaves the file the store will open',
    async (_case, before, stored, after) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const idb = await storeWith(before);
      expect(await hasWebStoredDatabase('data', idb)).toBe(stored);
      expect(await entries(idb)).toEqual(as(after));
    },
  );

  it('is the file as saved, and is not made from an entry with nothing saved', async () => {
    // Copying the `null` over the older file would destroy the last good version, so the copy must
    // come through unchanged.
    const idb = await storeWith({ [FILE]: null, [COPY]: older });
    await keepWebStoreCopy('data', idb);
    expect(await entries(idb)).toEqual(as({ [FILE]: null, [COPY]: older }));
    const saving = await storeWith({ [FILE]: saved });
    await keepWebStoreCopy('data', saving);
    expect(await entries(saving)).toEqual(as({ [FILE]: saved, [COPY]: saved }));
  });

  it('creates no store where there is none', async () => {
    const idb = new IDBFactory();
    await keepWebStoreCopy('data', idb);
    // Making a copy must not open a missing database, as opening would create it.
    expect(await idb.databases()).toEqual([]);
  });
});
