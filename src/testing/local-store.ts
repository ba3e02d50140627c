import { TestBed } from '@angular/core/testing';
import { UserServiceProvider } from '../providers/user-service';
import { type SqlJsDatabase, SqlJsSqliteService } from './sqljs-sqlite';

/**
 * A real SQLite under the app's local store, for a test of what the phone keeps; on `sqlite`, the
 * same file opened again after its `restart()` is the app started again.
 */
export async function openLocalStore(sqlite = new SqlJsSqliteService()): Promise<SqlJsDatabase> {
  const users = TestBed.inject(UserServiceProvider);
  const db = await sqlite.open('data.db', 'default');
  users.setDatabase(db);
  await users.createTable();
  return db;
}
