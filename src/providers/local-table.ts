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
