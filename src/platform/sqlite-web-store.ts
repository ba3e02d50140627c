/**
 * Where the browser's SQLite store (jeep-sqlite, through localforage) keeps
 * its files: one IndexedDB database, one object store, one entry per
 * database named "<name>SQLite.db" holding the file's bytes. Opening a
 * database creates its entry with a null value before anything is written.
 */
export const WEB_STORE_DATABASE = 'jeepSqliteStore';
export const WEB_STORE_OBJECTS = 'databases';

/** The entry of a database; `name` as the plugin keeps it (without ".db"). */
export function webStoreKey(name: string): string {
  return `${name}SQLite.db`;
}

function holdsData(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return value.byteLength > 0;
  // Something else stored under the key: let the store decide what it is.
  return true;
}

/**
 * Whether the web store holds bytes for the database, read straight from
 * IndexedDB so that neither the store's element nor the engine is loaded.
 * Never creates the IndexedDB database; answers true when it cannot tell.
 */
export function hasWebStoredDatabase(
  name: string,
  idb: IDBFactory | undefined = globalThis.indexedDB,
): Promise<boolean> {
  return askWebStore(name, idb).answer;
}

/**
 * The answer in its two steps. A first visit is answered by the list of databases: one step, where
 * an open that creates and undoes the database takes several, each waiting behind the start-up's work.
 */
function askWebStore(
  name: string,
  idb: IDBFactory | undefined,
): { listed: Promise<boolean>; answer: Promise<boolean> } {
  // Without IndexedDB the web store cannot have kept anything.
  const listed = idb ? storeListed(idb) : Promise.resolve(false);
  const answer = listed.then((found) => (found && idb ? readWebStore(name, idb) : false));
  return { listed, answer };
}

/** Whether the store's IndexedDB database may exist: true when the browser cannot list them. */
async function storeListed(idb: IDBFactory): Promise<boolean> {
  if (typeof idb.databases !== 'function') return true;
  try {
    const all = await idb.databases();
    return all.some((database) => database.name === WEB_STORE_DATABASE);
  } catch {
    return true;
  }
}

/**
 * The store saves a file by deleting its entry and then writing it anew, two transactions: a page
 * closed or reloaded in between finds no file at all, and the signed-in user, the pending charges
 * and everything else are gone. A copy of the last saved file is kept under a key of its own,
 * written in one transaction after each save, so one of the two always holds a whole file.
 */
export function webStoreCopyKey(name: string): string {
  return `${name}.kept`;
}

/**
 * Reads whether the store holds the database; where its entry went with a save that never
 * finished, puts the kept copy back in its place first, in the same transaction, so the store
 * opens the last saved file.
 */
function readWebStore(name: string, idb: IDBFactory): Promise<boolean> {
  return withWebStore(idb, (store, done) => {
    const main = store.get(webStoreKey(name));
    main.onsuccess = () => {
      if (holdsData(main.result)) {
        done(true);
        return;
      }
      const kept = store.get(webStoreCopyKey(name));
      kept.onsuccess = () => {
        if (!holdsData(kept.result)) {
          done(false);
          return;
        }
        console.warn('Se recupera la copia de la base de datos local: el último guardado no terminó.');
        store.put(kept.result, webStoreKey(name));
        done(true);
      };
    };
  }).then(
    (answer) => answer ?? false,
    () => true,
  );
}

/**
 * Copies the database's saved file to its kept copy, once the store has saved it. Rejects when
 * IndexedDB does; a store that does not exist has nothing to copy.
 */
export function keepWebStoreCopy(
  name: string,
  idb: IDBFactory | undefined = globalThis.indexedDB,
): Promise<void> {
  if (!idb) return Promise.resolve();
  return withWebStore(idb, (store, done) => {
    const main = store.get(webStoreKey(name));
    main.onsuccess = () => {
      if (holdsData(main.result)) store.put(main.result, webStoreCopyKey(name));
      done(true);
    };
  }).then(() => undefined);
}

/**
 * One read-write transaction on the store's objects, without ever creating its database. Answers
 * what `work` handed to `done` once the transaction has committed; undefined where the store or
 * its objects do not exist; rejects when IndexedDB fails.
 */
function withWebStore(
  idb: IDBFactory,
  work: (store: IDBObjectStore, done: (answer: boolean) => void) => void,
): Promise<boolean | undefined> {
  return new Promise<boolean | undefined>((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = idb.open(WEB_STORE_DATABASE);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    let missing = false;
    request.onupgradeneeded = () => {
      // It did not exist: undo the creation so the store later starts as it would have.
      missing = true;
      request.transaction?.abort();
    };
    request.onerror = (event) => {
      event.preventDefault();
      if (missing) resolve(undefined);
      else reject(request.error ?? new Error('IndexedDB'));
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => db.close();
      if (!db.objectStoreNames.contains(WEB_STORE_OBJECTS)) {
        db.close();
        resolve(undefined);
        return;
      }
      let answer: boolean | undefined;
      try {
        const transaction = db.transaction(WEB_STORE_OBJECTS, 'readwrite');
        transaction.oncomplete = () => {
          db.close();
          resolve(answer);
        };
        transaction.onabort = () => {
          db.close();
          reject(transaction.error ?? new Error('IndexedDB'));
        };
        work(transaction.objectStore(WEB_STORE_OBJECTS), (value) => (answer = value));
      } catch (error) {
        db.close();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
  });
}

const early = new Map<string, Promise<boolean>>();

/** How long the start-up waits at most for the list of IndexedDB databases. */
const EARLY_WAIT_MS = 200;

/**
 * Starts reading whether the web store holds the database while the app is still starting, so
 * IndexedDB answers beside the start-up instead of after it. The next check of that name takes
 * this answer; later ones read again. Settles once the list of databases has told whether the
 * store exists (a first visit is then answered), or after `waitAtMostMs`.
 */
export function checkWebStoreEarly(
  name: string,
  idb: IDBFactory | undefined = globalThis.indexedDB,
  waitAtMostMs = EARLY_WAIT_MS,
): Promise<void> {
  const { listed, answer } = askWebStore(name, idb);
  early.set(name, answer);
  // The read of a listed store is left to run on: only the quick first step is worth waiting for.
  return new Promise<void>((settled) => {
    const timer = setTimeout(settled, waitAtMostMs);
    void listed.finally(() => {
      clearTimeout(timer);
      settled();
    });
  });
}

/** The early answer for the name when one was started, else a fresh read. */
export function webStoreAnswer(
  name: string,
  idb: IDBFactory | undefined = globalThis.indexedDB,
): Promise<boolean> {
  const answer = early.get(name);
  early.delete(name);
  return answer ?? hasWebStoredDatabase(name, idb);
}
