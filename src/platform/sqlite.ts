export type SqlValue = string | number | null;

/** One row of a result: column name to value (NULL gives null). */
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  rows: SqlRow[];
}

/**
 * An open SQLite database. Each call hands its statement to the database at
 * once; statements complete in the order they were issued.
 */
export interface SqlDatabase {
  executeSql(statement: string, params: SqlValue[]): Promise<SqlResult>;
}

/** Opens SQLite databases by name and location. */
export abstract class SqliteService {
  /**
   * Opens (creating when missing) the database; rejects when it cannot be
   * opened in reasonable time. Every connection runs `SECURE_DELETE` first.
   */
  abstract open(name: string, location: string): Promise<SqlDatabase>;
  /**
   * Whether a database of this name may hold data, asked without opening it
   * or loading the engine. False only when there is certainly none; when in
   * doubt, true (the caller then opens it as usual).
   */
  abstract hasStoredDatabase(name: string): Promise<boolean>;
}

/**
 * Run on every new connection: a deleted row (a signed-out user with its
 * token) is overwritten in the file instead of lingering in a freed page.
 * The setting lasts only as long as the connection.
 */
export const SECURE_DELETE = 'PRAGMA secure_delete = ON';

/** Statements that answer with rows; everything else is run for its changes. */
export function returnsRows(statement: string): boolean {
  return /^\s*(SELECT|PRAGMA|WITH|VALUES)\b/i.test(statement);
}

/** Statements that may change the schema without changing any row. */
export function changesSchema(statement: string): boolean {
  return /^\s*(CREATE|DROP|ALTER)\b/i.test(statement);
}

/**
 * Runs the statements one after the other in the order they were handed
 * over, whatever the driver does with overlapping calls. A failure answers
 * its own caller and does not stop the ones after it.
 */
export class StatementQueue {
  private tail: Promise<unknown> = Promise.resolve();

  push<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
