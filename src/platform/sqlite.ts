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
  /** Opens (creating when missing) the database; rejects when it cannot be opened in reasonable time. */
  abstract open(name: string, location: string): Promise<SqlDatabase>;
}
