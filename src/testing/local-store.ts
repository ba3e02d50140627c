import { TestBed } from '@angular/core/testing';
import { UserServiceProvider } from '../providers/user-service';
import { type SqlJsDatabase, SqlJsSqliteService } from './sqljs-sqlite';

/** A real SQLite under the app's local store, for a screen test that keeps things on the phone. */
export async function openLocalStore(): Promise<SqlJsDatabase> {
  const users = TestBed.inject(UserServiceProvider);
  const db = await new SqlJsSqliteService().open('data.db', 'default');
  users.setDatabase(db);
  await users.createTable();
  return db;
}
