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

function readWebStore(name: string, idb: IDBFactory): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = idb.open(WEB_STORE_DATABASE);
    } catch {
      resolve(true);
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
      resolve(!missing);
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => db.close();
      const done = (answer: boolean) => {
        db.close();
        resolve(answer);
      };
      if (!db.objectStoreNames.contains(WEB_STORE_OBJECTS)) {
        done(false);
        return;
      }
      try {
        const read = db
          .transaction(WEB_STORE_OBJECTS, 'readonly')
          .objectStore(WEB_STORE_OBJECTS)
          .get(webStoreKey(name));
        read.onsuccess = () => done(holdsData(read.result));
        read.onerror = (event) => {
          event.preventDefault();
          done(true);
        };
      } catch {
        done(true);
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
