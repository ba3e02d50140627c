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
export async function hasWebStoredDatabase(
  name: string,
  idb: IDBFactory | undefined = globalThis.indexedDB,
): Promise<boolean> {
  // Without IndexedDB the web store cannot have kept anything.
  if (!idb) return false;
  // A first visit is answered by the list of databases: one step, where an open that creates and
  // undoes the database takes several, each waiting behind the start-up's work.
  if (!(await storeListed(idb))) return false;
  return readWebStore(name, idb);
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

/**
 * Starts reading whether the web store holds the database while the app is still starting, so
 * IndexedDB answers beside the start-up instead of after it. The next check of that name takes
 * this answer; later ones read again.
 */
export function checkWebStoreEarly(name: string, idb: IDBFactory | undefined = globalThis.indexedDB): void {
  early.set(name, hasWebStoredDatabase(name, idb));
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
