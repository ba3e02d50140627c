import type { Db } from '../db';

/**
 * A table's statements, prepared on first use and kept with their database: better-sqlite3 compiles
 * a statement at every `prepare`, which a request should not pay for.
 */
export function repository<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let repo = made.get(db);
    if (!repo) {
      repo = make(db);
      made.set(db, repo);
    }
    return repo;
  };
}
