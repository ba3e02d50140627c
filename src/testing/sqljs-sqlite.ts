import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import {
  returnsRows,
  type SqlDatabase,
  SqliteService,
  type SqlResult,
  type SqlRow,
  type SqlValue,
} from '../platform/sqlite';

let engine: Promise<SqlJsStatic> | undefined;

/** sql.js with its wasm read from node_modules, loaded once per test file. */
function loadEngine(): Promise<SqlJsStatic> {
  engine ??= readFile(resolve('node_modules/sql.js/dist/sql-wasm.wasm')).then((wasm) =>
    initSqlJs({ wasmBinary: new Uint8Array(wasm) }),
  );
  return engine;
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
    const prepared = this.raw.prepare(statement);
    try {
      prepared.bind(params);
      const rows: SqlRow[] = [];
      while (prepared.step()) rows.push(prepared.getAsObject() as SqlRow);
      return { rows: returnsRows(statement) ? rows : [] };
    } finally {
      prepared.free();
    }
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

  async open(name: string, _location: string): Promise<SqlJsDatabase> {
    if (this.failOpen) throw this.failOpen;
    const existing = this.open_.get(name);
    if (existing) return existing;
    const sql = await loadEngine();
    const database = new SqlJsDatabase(new sql.Database(this.files.get(name)));
    this.open_.set(name, database);
    return database;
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
