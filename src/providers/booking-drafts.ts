import { Injectable, inject } from '@angular/core';
import { type KeptValue, LocalTable, keptValue } from './local-table';
import { UserServiceProvider } from './user-service';

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS bookingDrafts(username TEXT PRIMARY KEY, saved TEXT NOT NULL, value TEXT NOT NULL)';
const DELETE_OTHER_USERS = 'DELETE FROM bookingDrafts WHERE username<>?';
const KEEP = 'INSERT OR REPLACE INTO bookingDrafts(username, saved, value) VALUES(?,?,?)';
const SELECT = 'SELECT saved, value FROM bookingDrafts WHERE username=?';
const DELETE_ONE = 'DELETE FROM bookingDrafts WHERE username=?';
const DELETE_ALL = 'DELETE FROM bookingDrafts';

/**
 * The booking a user has in progress, one per user, in the table `bookingDrafts` beside `users`,
 * so it outlives a reload or a restart. Another user's draft goes when one is kept, and all go at
 * sign-out.
 */
@Injectable({ providedIn: 'root' })
export class BookingDraftsProvider {
  private readonly table = new LocalTable(inject(UserServiceProvider), CREATE_TABLE);

  /** Replaces the user's draft. */
  async keep(username: string, value: unknown, now = new Date()): Promise<void> {
    await this.table.run(DELETE_OTHER_USERS, [username]);
    await this.table.run(KEEP, [username, now.toISOString(), JSON.stringify(value)]);
  }

  /** The user's draft as the screens made it, and when; none when there is none or it cannot be read back. */
  async read(username: string): Promise<KeptValue | undefined> {
    const [row] = await this.table.run(SELECT, [username]);
    return keptValue(row);
  }

  /** The booking ended, or the user gave it up. */
  async delete(username: string): Promise<void> {
    await this.table.run(DELETE_ONE, [username]);
  }

  /** Every draft, at sign-out. */
  async deleteAll(): Promise<void> {
    await this.table.run(DELETE_ALL, []);
  }
}
