import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  returnsRows,
  type SqlDatabase,
  SqliteService,
  type SqlResult,
  type SqlRow,
  type SqlValue,
  StatementQueue,
} from './sqlite';

/** A wasm that does not match the bundled engine makes opening hang: give up after this long. */
export const OPEN_TIME_LIMIT_MS = 10_000;

export class SqliteOpenError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'SqliteOpenError';
  }
}

/** The plugin adds ".db" itself; every later call must use the name without it. */
export function connectionName(name: string): string {
  return name.replace(/\.db$/i, '');
}

export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new SqliteOpenError('No se pudo abrir la base de datos local: no respondió a tiempo.')),
      ms,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(
          error instanceof SqliteOpenError
            ? error
            : new SqliteOpenError('No se pudo abrir la base de datos local.', error),
        );
      },
    );
  });
}

class CapacitorSqlDatabase implements SqlDatabase {
  private readonly queue = new StatementQueue();

  constructor(
    private readonly connection: SQLiteDBConnection,
    private readonly name: string,
    private readonly persist: (name: string) => Promise<void>,
  ) {}

  executeSql(statement: string, params: SqlValue[]): Promise<SqlResult> {
    return this.queue.push(async () => {
      if (returnsRows(statement)) {
        const answer = await this.connection.query(statement, params);
        // iOS puts the column order in a first pseudo-row.
        const rows = (answer.values ?? []).filter(
          (row: unknown): row is SqlRow => typeof row === 'object' && row !== null && !('ios_columns' in row),
        );
        return { rows };
      }
      await this.connection.run(statement, params, false);
      await this.persist(this.name);
      return { rows: [] };
    });
  }
}

/**
 * SQLite through @capacitor-community/sqlite. In a browser the plugin keeps
 * the database in IndexedDB through the jeep-sqlite element, and each write
 * is saved to that store. The plugin is loaded only when a database is opened.
 */
export class CapacitorSqliteService extends SqliteService {
  private readonly opened = new Map<string, Promise<SqlDatabase>>();

  constructor(
    private readonly web: boolean,
    private readonly timeLimitMs = OPEN_TIME_LIMIT_MS,
  ) {
    super();
  }

  open(name: string, location: string): Promise<SqlDatabase> {
    // The plugin chooses where the file lives; the location names only the platform's default.
    void location;
    const key = connectionName(name);
    let pending = this.opened.get(key);
    if (!pending) {
      pending = withTimeLimit(this.openConnection(key), this.timeLimitMs);
      // A failed open may be tried again.
      pending.catch(() => this.opened.delete(key));
      this.opened.set(key, pending);
    }
    return pending;
  }

  private async openConnection(name: string): Promise<SqlDatabase> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    if (this.web) await this.startWebStore(sqlite);
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const exists = (await sqlite.isConnection(name, false)).result === true;
    const connection =
      consistent && exists
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await connection.open();
    const persist = this.web ? (db: string) => sqlite.saveToStore(db) : () => Promise.resolve();
    return new CapacitorSqlDatabase(connection, name, persist);
  }

  private async startWebStore(sqlite: { initWebStore(): Promise<void> }): Promise<void> {
    if (!customElements.get('jeep-sqlite')) {
      const { defineCustomElements } = await import('jeep-sqlite/loader');
      defineCustomElements(window);
    }
    if (!document.querySelector('jeep-sqlite')) {
      const element = document.createElement('jeep-sqlite');
      // Relative, so the app also works below a sub-path.
      element.setAttribute('wasmpath', 'assets');
      element.setAttribute('autosave', 'false');
      document.body.appendChild(element);
    }
    await customElements.whenDefined('jeep-sqlite');
    await sqlite.initWebStore();
  }
}
