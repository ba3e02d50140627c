import type { capSQLiteResult, SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  changesSchema,
  returnsRows,
  SECURE_DELETE,
  type SqlDatabase,
  SqliteService,
  type SqlResult,
  type SqlRow,
  type SqlValue,
  StatementQueue,
} from './sqlite';
import { connectionMode, PLAIN } from './sqlite-encryption';
import { keepWebStoreCopy, webStoreAnswer } from './sqlite-web-store';

/**
 * Where the build puts sql.js's wasm (angular.json): the folder names the engine's version, so a
 * browser may keep it for good and a new engine never meets an old cached wasm.
 */
export const SQL_WASM_PATH = 'assets/sql.js@1.11.0';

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

/** What the service uses of one connection of the plugin. */
export type SqliteConnection = Pick<SQLiteDBConnection, 'open' | 'query' | 'run'>;

/** What the service uses of the plugin's connection manager (`SQLiteConnection`). */
export interface SqlitePlugin {
  initWebStore(): Promise<void>;
  saveToStore(database: string): Promise<void>;
  checkConnectionsConsistency(): Promise<capSQLiteResult>;
  isConnection(database: string, readonly: boolean): Promise<capSQLiteResult>;
  retrieveConnection(database: string, readonly: boolean): Promise<SqliteConnection>;
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<SqliteConnection>;
}

/** How the service reaches the plugin; both steps run on first use only. */
export interface SqlitePluginAccess {
  /** Loads the plugin: on the web a large chunk the welcome screen does without. */
  load(): Promise<SqlitePlugin>;
  /** On the web, puts the store's element on the page and waits until it is defined. */
  addWebStoreElement(): Promise<void>;
  /** Asks the web store whether it holds the database, without loading either of the above. */
  hasWebStoredDatabase(name: string): Promise<boolean>;
  /** On the web, copies the file just saved to the copy kept beside it (see `webStoreCopyKey`). */
  keepWebStoreCopy(name: string): Promise<void>;
}

export const capacitorSqlite: SqlitePluginAccess = {
  async load() {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    return new SQLiteConnection(CapacitorSQLite);
  },
  async addWebStoreElement() {
    if (!customElements.get('jeep-sqlite')) {
      const { defineCustomElements } = await import('jeep-sqlite/loader');
      defineCustomElements(window);
    }
    if (!document.querySelector('jeep-sqlite')) {
      const element = document.createElement('jeep-sqlite');
      // Relative, so the app also works below a sub-path.
      element.setAttribute('wasmpath', SQL_WASM_PATH);
      element.setAttribute('autosave', 'false');
      document.body.appendChild(element);
    }
    await customElements.whenDefined('jeep-sqlite');
  },
  hasWebStoredDatabase: (name) => webStoreAnswer(name),
  keepWebStoreCopy: (name) => keepWebStoreCopy(name),
};

/** The engine's wasm, fetched by the web store when it starts. */
export const SQL_WASM_FILE = `${SQL_WASM_PATH}/sql-wasm.wasm`;

/** Loads the plugin and, on the web, starts its store: once per service, or once ahead of the app. */
async function startPlugin(access: SqlitePluginAccess, web: boolean): Promise<SqlitePlugin> {
  // The plugin's code and the store element's are fetched side by side, not one after the other.
  const [sqlite] = await Promise.all([access.load(), web ? access.addWebStoreElement() : undefined]);
  if (web) await sqlite.initWebStore();
  return sqlite;
}

let startedAhead: { access: SqlitePluginAccess; plugin: Promise<SqlitePlugin> } | undefined;

/**
 * Starts the browser's store while the app itself starts, for a start that is going to open it (the
 * page remembers a signed-in user): the plugin's code, the store's element and the engine's wasm
 * load beside the app's own start instead of after it. The first service that opens a database
 * with the same access takes this start over; one that failed is left to that open, which starts
 * again.
 */
export function startWebStoreAhead(
  access: SqlitePluginAccess = capacitorSqlite,
  doc: Document = document,
): void {
  if (startedAhead) return;
  if (!doc.querySelector(`link[rel="preload"][href="${SQL_WASM_FILE}"]`)) {
    // Beside the plugin's code: the store asks for the wasm only once that code has run.
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    // The store's fetch is same-origin with credentials, which this mode matches.
    link.crossOrigin = 'anonymous';
    link.setAttribute('href', SQL_WASM_FILE);
    doc.head.appendChild(link);
  }
  const plugin = startPlugin(access, true);
  startedAhead = { access, plugin };
  plugin.catch(() => undefined);
}

/** The start made ahead of the app with this access, handed over once. */
function takeStartedAhead(access: SqlitePluginAccess): Promise<SqlitePlugin> | undefined {
  if (startedAhead?.access !== access) return undefined;
  const { plugin } = startedAhead;
  startedAhead = undefined;
  return plugin;
}

class CapacitorSqlDatabase implements SqlDatabase {
  private readonly queue = new StatementQueue();

  /** `persist` is undefined where the plugin writes to the file itself (the phone). */
  constructor(
    private readonly connection: SqliteConnection,
    private readonly persist?: () => Promise<void>,
  ) {}

  executeSql(statement: string, params: SqlValue[]): Promise<SqlResult> {
    return this.queue.push(async () => {
      if (returnsRows(statement)) return { rows: await this.rows(statement, params) };
      const schemaBefore = this.persist && changesSchema(statement) ? await this.schemaVersion() : undefined;
      const answer = await this.connection.run(statement, params, false);
      if (this.persist) {
        // Writing the store copies the whole file: only when rows or the schema changed.
        const count = answer.changes?.changes;
        const changed =
          count === undefined ||
          count !== 0 ||
          (schemaBefore !== undefined && (await this.schemaVersion()) !== schemaBefore);
        if (changed) {
          await this.persist();
          // Saving reopens the web engine's connection, which forgets its settings.
          await this.connection.query(SECURE_DELETE, []);
        }
      }
      return { rows: [] };
    });
  }

  private async rows(statement: string, params: SqlValue[]): Promise<SqlRow[]> {
    const answer = await this.connection.query(statement, params);
    // iOS puts the column order in a first pseudo-row.
    return (answer.values ?? []).filter(
      (row: unknown): row is SqlRow => typeof row === 'object' && row !== null && !('ios_columns' in row),
    );
  }

  private async schemaVersion(): Promise<unknown> {
    const [row] = await this.rows('PRAGMA schema_version', []);
    return row?.['schema_version'];
  }
}

/**
 * SQLite through @capacitor-community/sqlite. In a browser the plugin keeps
 * the database in IndexedDB through the jeep-sqlite element, and a write that
 * changed something is saved to that store. The plugin, the element and the
 * web store are started when a database is first opened, once for all opens.
 */
export class CapacitorSqliteService extends SqliteService {
  private readonly opened = new Map<string, Promise<SqlDatabase>>();
  private readonly connecting = new Map<string, Promise<SqlDatabase>>();
  private plugin?: Promise<SqlitePlugin>;

  constructor(
    private readonly web: boolean,
    private readonly timeLimitMs = OPEN_TIME_LIMIT_MS,
    private readonly access: SqlitePluginAccess = capacitorSqlite,
  ) {
    super();
  }

  open(name: string, location: string): Promise<SqlDatabase> {
    // The plugin chooses where the file lives; the location names only the platform's default.
    void location;
    const key = connectionName(name);
    let pending = this.opened.get(key);
    if (!pending) {
      pending = withTimeLimit(this.connect(key), this.timeLimitMs);
      // A failed open may be tried again.
      pending.catch(() => this.opened.delete(key));
      this.opened.set(key, pending);
    }
    return pending;
  }

  /**
   * The connection under way for the name, else a new one. An open that ran out of time goes on
   * (a loaded machine may only be slow): an open called after it waits for that one again instead
   * of starting a second connection beside it.
   */
  private connect(key: string): Promise<SqlDatabase> {
    let connecting = this.connecting.get(key);
    if (!connecting) {
      connecting = this.openConnection(key);
      connecting.catch(() => this.connecting.delete(key));
      this.connecting.set(key, connecting);
    }
    return connecting;
  }

  hasStoredDatabase(name: string): Promise<boolean> {
    // The phone opens its file as before: reading it is quick there.
    if (!this.web) return Promise.resolve(true);
    if (this.opened.has(connectionName(name))) return Promise.resolve(true);
    return this.access.hasWebStoredDatabase(connectionName(name)).catch(() => true);
  }

  private started(): Promise<SqlitePlugin> {
    if (!this.plugin) {
      const ahead = this.web ? takeStartedAhead(this.access) : undefined;
      this.plugin = ahead
        ? ahead.catch(() => startPlugin(this.access, this.web))
        : startPlugin(this.access, this.web);
      this.plugin.catch(() => (this.plugin = undefined));
    }
    return this.plugin;
  }

  private async openConnection(name: string): Promise<SqlDatabase> {
    const sqlite = await this.started();
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const exists = (await sqlite.isConnection(name, false)).result === true;
    const connection =
      consistent && exists
        ? await sqlite.retrieveConnection(name, false)
        : await this.createConnection(sqlite, name);
    await connection.open();
    await connection.query(SECURE_DELETE, []);
    const persist = this.web ? () => this.save(sqlite, name) : undefined;
    return new CapacitorSqlDatabase(connection, persist);
  }

  /**
   * Saves the web store's file, then its kept copy: the store's own save leaves a moment without
   * any file, which the copy covers. A copy that failed is only logged: the file itself is saved.
   */
  private async save(sqlite: SqlitePlugin, name: string): Promise<void> {
    await sqlite.saveToStore(name);
    await this.access.keepWebStoreCopy(name).catch((error: unknown) => {
      console.warn('No se pudo guardar la copia de la base de datos local:', error);
    });
  }

  private async createConnection(sqlite: SqlitePlugin, name: string): Promise<SqliteConnection> {
    // The web store has no encryption: the browser's database stays plain.
    const { encrypted, mode } = this.web ? PLAIN : await connectionMode(sqlite, name);
    return sqlite.createConnection(name, encrypted, mode, 1, false);
  }
}
