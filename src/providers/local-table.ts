import type { SqlRow, SqlValue } from '../platform/sqlite';
import type { UserServiceProvider } from './user-service';

/**
 * A table of the phone's own beside `users`, in the same database and the same order of
 * statements: it is created by its first statement, and a failed creation is tried again by the
 * next one.
 */
export class LocalTable {
  private created?: Promise<unknown>;

  constructor(
    private readonly users: UserServiceProvider,
    private readonly createStatement: string,
  ) {}

  async run(statement: string, params: SqlValue[]): Promise<SqlRow[]> {
    if (!this.created) {
      this.created = this.users.executeSql(this.createStatement, []);
      this.created.catch(() => (this.created = undefined));
    }
    await this.created;
    return (await this.users.executeSql(statement, params)).rows;
  }
}

/** A value kept as JSON text beside the time it was kept (columns `value` and `saved`). */
export interface KeptValue {
  value: unknown;
  saved: Date;
}

/** The value and time of a row read back; none for no row, or one whose text no longer reads. */
export function keptValue(row: SqlRow | undefined): KeptValue | undefined {
  if (!row) return undefined;
  const saved = new Date(String(row['saved']));
  if (Number.isNaN(saved.getTime())) return undefined;
  try {
    return { value: JSON.parse(String(row['value'])) as unknown, saved };
  } catch {
    return undefined;
  }
}
