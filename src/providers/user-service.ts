import { Injectable, inject } from '@angular/core';
import type { StoredUserModel } from '../models/user.model';
import type { SqlDatabase, SqlResult, SqlRow, SqlValue } from '../platform/sqlite';
import { TokenSeal } from '../platform/token-seal';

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

/** Home and work latitude and longitude, in the order of the columns. */
function coordinates(user: StorableUser): SqlValue[] {
  return [
    bind(user.homeLocation?.lat),
    bind(user.homeLocation?.lng),
    bind(user.jobLocation?.lat),
    bind(user.jobLocation?.lng),
  ];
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
 * the database in the order of the calls; the database completes them in that
 * order. The token is stored as the seal makes it (encrypted in a browser).
 */
@Injectable({ providedIn: 'root' })
export class UserServiceProvider {
  db?: SqlDatabase;
  private opener?: () => Promise<SqlDatabase>;
  private opening?: Promise<SqlDatabase>;
  /** Settles once the statements called so far have been handed to the database. */
  private handedOver: Promise<unknown> = Promise.resolve();

  private readonly seal = inject(TokenSeal);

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
    const token = user.token === undefined ? Promise.resolve(null) : this.seal.seal(user.token);
    return this.run(
      INSERT_USER,
      token.then((sealed) => [
        bind(user.username),
        sealed,
        bind(user.name),
        bind(user.lastName),
        bind(user.photo),
        bind(user.balance),
        ...coordinates(user),
        1,
      ]),
    );
  }

  /** A row whose token can no longer be read (its key went with a sign-out) is no signed-in user. */
  async getAll(): Promise<StoredUserModel[]> {
    const result = await this.execute(SELECT_USERS, []);
    const users: StoredUserModel[] = [];
    for (const user of result.rows.map(toStoredUser)) {
      if (user.token !== undefined) {
        try {
          user.token = await this.seal.open(user.token);
        } catch (error) {
          console.warn('Se omite un usuario guardado cuya sesión no se puede leer:', error);
          continue;
        }
      }
      users.push(user);
    }
    return users;
  }

  /** Token, balance and location type are not touched. */
  update(user: StorableUser): Promise<void> {
    return this.run(UPDATE_USER, [
      bind(user.name),
      bind(user.lastName),
      bind(user.photo),
      ...coordinates(user),
      bind(user.username),
    ]);
  }

  updateBalance(user: { balance?: number; username?: string }): Promise<void> {
    return this.run(UPDATE_BALANCE, [bind(user.balance), bind(user.username)]);
  }

  updateLocationType(user: { username?: string }, type: number): Promise<void> {
    return this.run(UPDATE_LOCATION_TYPE, [type, bind(user.username)]);
  }

  /** All rows go, and with them the key of every sealed token. */
  delete(): Promise<void> {
    // Asked at once, so a sign-in that follows seals its token with a new key, never the old one.
    void this.seal.forget().catch((error: unknown) => {
      console.warn('No se pudo borrar la clave de la sesión:', error);
    });
    return this.run(DELETE_USERS, []);
  }

  private run(statement: string, params: SqlValue[] | Promise<SqlValue[]>): Promise<void> {
    return this.execute(statement, params).then(() => undefined);
  }

  /**
   * A statement on the same database, in the same order as the user's: other
   * tables of the phone (the pending charges) live beside `users`.
   */
  executeSql(statement: string, params: SqlValue[]): Promise<SqlResult> {
    return this.execute(statement, params);
  }

  /**
   * Hands the statement over once the calls before it have handed theirs, so a value still being
   * worked out (a token being sealed) cannot let a later statement pass it; it does not wait for
   * earlier statements to complete.
   */
  private execute(statement: string, params: SqlValue[] | Promise<SqlValue[]>): Promise<SqlResult> {
    const handed = this.handedOver
      .then(() => params)
      .then((values) => ({ result: this.executeNow(statement, values) }));
    this.handedOver = handed.catch(() => undefined);
    return handed.then(({ result }) => result);
  }

  private executeNow(statement: string, params: SqlValue[]): Promise<SqlResult> {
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
