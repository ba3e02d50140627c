import { Injectable, inject } from '@angular/core';
import { type KeptValue, LocalTable, keptValue } from './local-table';
import { UserServiceProvider, UserStoreClosedError } from './user-service';

/** What the phone keeps a copy of, to show without a connection. */
export type OfflineCopyKind = 'pendingReservations' | 'account' | 'pointHistory';

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS offlineCopies(username TEXT NOT NULL, kind TEXT NOT NULL, saved TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY(username, kind))';
const DELETE_OTHER_USERS = 'DELETE FROM offlineCopies WHERE username<>?';
const KEEP = 'INSERT OR REPLACE INTO offlineCopies(username, kind, saved, value) VALUES(?,?,?,?)';
const SELECT = 'SELECT saved, value FROM offlineCopies WHERE username=? AND kind=?';
const DELETE_ALL = 'DELETE FROM offlineCopies';

/**
 * The last upcoming bookings, balance and points loaded, in the table `offlineCopies` beside
 * `users`, so a screen can still show them without a connection. Nothing in them is secret, but
 * they are the user's: each is kept under its user, another user's go when one is kept, and all go
 * at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCopiesProvider {
  private readonly table = new LocalTable(inject(UserServiceProvider), CREATE_TABLE);

  /** Replaces the user's copy of this kind. */
  async keep(username: string, kind: OfflineCopyKind, value: unknown, now = new Date()): Promise<void> {
    await this.table.run(DELETE_OTHER_USERS, [username]);
    await this.table.run(KEEP, [username, kind, now.toISOString(), JSON.stringify(value)]);
  }

  /** The user's copy of this kind; none when there is none or it cannot be read back. */
  async read(username: string, kind: OfflineCopyKind): Promise<KeptValue | undefined> {
    const [row] = await this.table.run(SELECT, [username, kind]);
    return keptValue(row);
  }

  /** Every copy, at sign-out. */
  async deleteAll(): Promise<void> {
    await this.table.run(DELETE_ALL, []);
  }
}

/** Before start-up opened the store there is nothing to keep or read: not worth a warning. */
export function storeNotOpen(error: unknown): boolean {
  return error instanceof UserStoreClosedError;
}
