import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import {
  returnsRows,
  SECURE_DELETE,
  type SqlDatabase,
  SqliteService,
  type SqlResult,
  type SqlRow,
  type SqlValue,
} from '../platform/sqlite';
import type { SqliteConnection, SqlitePlugin } from '../platform/sqlite.capacitor';

let engine: Promise<SqlJsStatic> | undefined;

/** sql.js with its wasm read from node_modules, loaded once per test file. */
function loadEngine(): Promise<SqlJsStatic> {
  engine ??= readFile(resolve('node_modules/sql.js/dist/sql-wasm.wasm')).then((wasm) =>
    initSqlJs({ wasmBinary: new Uint8Array(wasm) }),
  );
  return engine;
}

/** Runs one statement on sql.js and hands back every row it produced. */
function runStatement(raw: Database, statement: string, params: SqlValue[]): SqlRow[] {
  const prepared = raw.prepare(statement);
  try {
    prepared.bind(params);
    const rows: SqlRow[] = [];
    while (prepared.step()) rows.push(prepared.getAsObject() as SqlRow);
    return rows;
  } finally {
    prepared.free();
  }
}

function totalChanges(raw: Database): number {
  return Number(runStatement(raw, 'SELECT total_changes() AS changes', [])[0]['changes']);
}

/** A real SQLite database in memory; statements run in the order they are handed over, each in its own turn. */
export class SqlJsDatabase implements SqlDatabase {
  /** Every statement run, with its bound values, in order. */
  readonly log: { statement: string; params: SqlValue[] }[] = [];
  private tail: Promise<unknown> = Promise.resolve();

  constructor(readonly raw: Database) {}

  executeSql(statement: string, params: SqlValue[]): Promise<SqlResult> {
    const result = this.tail.then(() => this.runNow(statement, params));
    this.tail = result.catch(() => undefined);
    return result;
  }

  private runNow(statement: string, params: SqlValue[]): SqlResult {
    this.log.push({ statement, params: [...params] });
    const rows = runStatement(this.raw, statement, params);
    return { rows: returnsRows(statement) ? rows : [] };
  }
}

/**
 * A SqliteService on sql.js. Each name keeps its bytes between opens, so
 * `restart()` followed by `open` models the app starting again on the same file.
 */
export class SqlJsSqliteService extends SqliteService {
  private readonly files = new Map<string, Uint8Array>();
  private readonly open_ = new Map<string, SqlJsDatabase>();
  /** When set, `open` rejects with it. */
  failOpen?: Error;
  /** Every name asked about with `hasStoredDatabase`, in order. */
  readonly storedChecks: string[] = [];

  async open(name: string, _location: string): Promise<SqlJsDatabase> {
    if (this.failOpen) throw this.failOpen;
    const existing = this.open_.get(name);
    if (existing) return existing;
    const sql = await loadEngine();
    const raw = new sql.Database(this.files.get(name));
    // Outside the log: a setting of the connection, not a statement of the app.
    raw.run(SECURE_DELETE);
    const database = new SqlJsDatabase(raw);
    this.open_.set(name, database);
    return database;
  }

  /** True once the name was opened, or holds bytes from before a restart. */
  hasStoredDatabase(name: string): Promise<boolean> {
    this.storedChecks.push(name);
    return Promise.resolve(this.open_.has(name) || this.files.has(name));
  }

  /** Closes every open database, keeping its bytes for the next open. */
  restart(): void {
    for (const [name, database] of this.open_) {
      this.files.set(name, database.raw.export());
      database.raw.close();
    }
    this.open_.clear();
  }
}

/** One connection of `SqlJsSqlitePlugin`, answering as the web store's connections do. */
class SqlJsConnection implements SqliteConnection {
  raw?: Database;
  /** Every statement handed to `query` or `run`, in order. */
  readonly statements: string[] = [];

  constructor(
    private readonly name: string,
    private readonly plugin: SqlJsSqlitePlugin,
  ) {}

  async open(): Promise<void> {
    const sql = await loadEngine();
    const bytes = this.plugin.store.get(this.name);
    this.raw = new sql.Database(bytes ?? undefined);
    // A new database gets an empty entry at once, before anything is written.
    if (!bytes) this.plugin.store.set(this.name, null);
  }

  query(statement: string, values: SqlValue[] = []): Promise<{ values: SqlRow[] }> {
    this.statements.push(statement);
    return Promise.resolve({ values: runStatement(this.opened(), statement, values) });
  }

  run(statement: string, values: SqlValue[] = []): Promise<{ changes: { changes: number } }> {
    this.statements.push(statement);
    const raw = this.opened();
    const before = totalChanges(raw);
    runStatement(raw, statement, values);
    return Promise.resolve({ changes: { changes: totalChanges(raw) - before } });
  }

  opened(): Database {
    if (!this.raw) throw new Error(`${this.name} database not opened`);
    return this.raw;
  }
}

/**
 * The SQLite plugin as it behaves in a browser, on sql.js: the store is a map
 * standing for IndexedDB, `saveToStore` copies the whole file into it with
 * sql.js's export (which, as in the browser, reopens the connection).
 */
export class SqlJsSqlitePlugin implements SqlitePlugin {
  /** File bytes per database; null once opened and never saved. */
  readonly store = new Map<string, Uint8Array | null>();
  /** Names saved, one entry per `saveToStore`. */
  readonly saves: string[] = [];
  webStoreStarts = 0;
  readonly connections = new Map<string, SqlJsConnection>();

  initWebStore(): Promise<void> {
    this.webStoreStarts += 1;
    return Promise.resolve();
  }

  saveToStore(database: string): Promise<void> {
    const connection = this.connections.get(database);
    if (!connection) return Promise.reject(new Error(`No available connection for ${database}`));
    this.store.set(database, connection.opened().export());
    this.saves.push(database);
    return Promise.resolve();
  }

  checkConnectionsConsistency(): Promise<{ result: boolean }> {
    return Promise.resolve({ result: true });
  }

  isConnection(database: string): Promise<{ result: boolean }> {
    return Promise.resolve({ result: this.connections.has(database) });
  }

  retrieveConnection(database: string): Promise<SqlJsConnection> {
    const connection = this.connections.get(database);
    return connection ? Promise.resolve(connection) : Promise.reject(new Error(`No connection ${database}`));
  }

  createConnection(database: string): Promise<SqlJsConnection> {
    const connection = new SqlJsConnection(database, this);
    this.connections.set(database, connection);
    return Promise.resolve(connection);
  }
}
