import { Injectable } from '@angular/core';
import type { StoredUserModel } from '../models/user.model';
import type { SqlDatabase, SqlResult, SqlRow, SqlValue } from '../platform/sqlite';

interface StoreLocation {
  lat?: number | null;
  lng?: number | null;
}

/** What `create` and `update` read from the backend's user record. */
export interface StorableUser {
  username?: string;
  token?: string;
  name?: string;
  lastName?: string;
  photo?: string | null;
  balance?: number;
  homeLocation?: StoreLocation | null;
  jobLocation?: StoreLocation | null;
}

/** The store was used before start-up handed it a database. */
export class UserStoreClosedError extends Error {
  constructor() {
    super('La base de datos local no está abierta.');
    this.name = 'UserStoreClosedError';
  }
}

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS users(username TEXT PRIMARY KEY, token TEXT, name TEXT, lastName TEXT, photo TEXT, balance REAL, latHome REAL, lngHome REAL, latJob REAL, lngJob REAL, locationType INTEGER)';
const INSERT_USER =
  'INSERT INTO users(username, token, name, lastName, photo, balance, latHome, lngHome, latJob, lngJob, locationType) VALUES(?,?,?,?,?,?,?,?,?,?,?)';
const SELECT_USERS = 'SELECT * FROM users';
const UPDATE_USER =
  'UPDATE users SET  name=?, lastName=?, photo=?, latHome=?, lngHome=?, latJob=?, lngJob=? WHERE username=?';
const UPDATE_BALANCE = 'UPDATE users SET balance=? WHERE username=?';
const UPDATE_LOCATION_TYPE = 'UPDATE users SET locationType=? WHERE username=?';
const DELETE_USERS = 'DELETE FROM users';

const TEXT_COLUMNS = ['username', 'token', 'name', 'lastName', 'photo'] as const;
const NUMBER_COLUMNS = ['balance', 'latHome', 'lngHome', 'latJob', 'lngJob', 'locationType'] as const;

/** An absent value is bound as NULL. */
function bind(value: string | number | null | undefined): SqlValue {
  return value ?? null;
}

/** The flat record of a row; NULL columns are left out. */
function toStoredUser(row: SqlRow): StoredUserModel {
  const user: StoredUserModel = {};
  for (const column of TEXT_COLUMNS) {
    const value = row[column];
    if (value !== null && value !== undefined) user[column] = String(value);
  }
  for (const column of NUMBER_COLUMNS) {
    const value = row[column];
    if (value !== null && value !== undefined) user[column] = Number(value);
  }
  return user;
}

/**
 * The signed-in user on the phone, in the table `users`. It keeps no copy of
 * the user: every read goes to the database. Each call hands its statement to
 * the database at once; the database completes them in the order issued.
 */
@Injectable({ providedIn: 'root' })
export class UserServiceProvider {
  db?: SqlDatabase;
  private opener?: () => Promise<SqlDatabase>;
  private opening?: Promise<SqlDatabase>;

  /** Keeps the first database handed over; later calls change nothing. */
  setDatabase(db: SqlDatabase): void {
    if (!this.db) this.db = db;
  }

  /**
   * For a start without a stored database: the first statement opens the
   * database with `open` and creates the table, and every statement issued
   * meanwhile waits for that one open. A failed open fails the statements
   * that waited for it; the next statement tries again.
   */
  openWhenNeeded(open: () => Promise<SqlDatabase>): void {
    if (!this.db) this.opener = open;
  }

  createTable(): Promise<void> {
    return this.run(CREATE_TABLE, []);
  }

  /** Stores a newly signed-in user; the location type always starts as the current position. */
  create(user: StorableUser): Promise<void> {
    return this.run(INSERT_USER, [
      bind(user.username),
      bind(user.token),
      bind(user.name),
      bind(user.lastName),
      bind(user.photo),
      bind(user.balance),
      bind(user.homeLocation?.lat),
      bind(user.homeLocation?.lng),
      bind(user.jobLocation?.lat),
      bind(user.jobLocation?.lng),
      1,
    ]);
  }

  getAll(): Promise<StoredUserModel[]> {
    return this.executeSql(SELECT_USERS, []).then((result) => result.rows.map(toStoredUser));
  }

  /** Token, balance and location type are not touched. */
  update(user: StorableUser): Promise<void> {
    return this.run(UPDATE_USER, [
      bind(user.name),
      bind(user.lastName),
      bind(user.photo),
      bind(user.homeLocation?.lat),
      bind(user.homeLocation?.lng),
      bind(user.jobLocation?.lat),
      bind(user.jobLocation?.lng),
      bind(user.username),
    ]);
  }

  updateBalance(user: { balance?: number; username?: string }): Promise<void> {
    return this.run(UPDATE_BALANCE, [bind(user.balance), bind(user.username)]);
  }

  updateLocationType(user: { username?: string }, type: number): Promise<void> {
    return this.run(UPDATE_LOCATION_TYPE, [type, bind(user.username)]);
  }

  delete(): Promise<void> {
    return this.run(DELETE_USERS, []);
  }

  private run(statement: string, params: SqlValue[]): Promise<void> {
    return this.executeSql(statement, params).then(() => undefined);
  }

  /**
   * A statement on the same database, in the same order as the user's: other
   * tables of the phone (the pending charges) live beside `users`.
   */
  executeSql(statement: string, params: SqlValue[]): Promise<SqlResult> {
    // Statements issued while the database opens keep their order behind that open.
    const opening = this.opening ?? (this.db ? undefined : this.openNow());
    if (opening) return opening.then((db) => db.executeSql(statement, params));
    if (this.db) return this.db.executeSql(statement, params);
    return Promise.reject(new UserStoreClosedError());
  }

  private openNow(): Promise<SqlDatabase> | undefined {
    const open = this.opener;
    if (!open) return undefined;
    const opening = Promise.resolve()
      .then(open)
      .then(async (db) => {
        await db.executeSql(CREATE_TABLE, []);
        this.setDatabase(db);
        this.opener = undefined;
        return db;
      });
    this.opening = opening;
    // Settled first among the waiting statements, so none issued later can pass them.
    const settled = () => (this.opening = undefined);
    void opening.then(settled, settled);
    return opening;
  }
}
