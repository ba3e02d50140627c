/*
 * Checks the users store in three settings: with a plain token seal, with the browser's sealing of
 * the token, and with a database opened only on first need. `newStore` builds a store without a
 * database, which `openStore` then hands over, while `lazyStore` registers an opener instead.
 * Results are compared on three levels: the rows `getAll` returns, the raw columns, and the log of
 * statements the database received. Tests that restart pass the same `sqlite` object again, since
 * it carries the data across.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { IDBFactory } from 'fake-indexeddb';
import { PlainTokenSeal, TokenSeal } from '../platform/token-seal';
import { WebTokenSeal } from '../platform/token-seal.web';
import { SqlJsSqliteService, type SqlJsDatabase } from '../testing/sqljs-sqlite';
import { UserServiceProvider, UserStoreClosedError, type StorableUser } from './user-service';

const ana: StorableUser = {
  username: 'ana.perez',
  token: 'tok-1',
  name: 'Ana',
  lastName: 'Pérez',
  photo: 'iVBORw0KGgo=',
  balance: 1500.5,
  homeLocation: { lat: 18.4861, lng: -69.9312 },
  jobLocation: { lat: 18.4719, lng: -69.8923 },
};

/** A store keeping the token as the seal makes it (as it is, by default: the phone's way). */
function newStore(seal: TokenSeal = new PlainTokenSeal()): UserServiceProvider {
  // The store is built in an injector of its own that holds just the seal, so one test can have
  // several stores side by side, each with a different seal, without resetting a shared one.
  const injector = Injector.create({ providers: [{ provide: TokenSeal, useValue: seal }] });
  return runInInjectionContext(injector, () => new UserServiceProvider());
}

async function openStore(sqlite = new SqlJsSqliteService(), seal?: TokenSeal) {
  const db = await sqlite.open('data.db', 'default');
  const store = newStore(seal);
  // The database must be handed over before `createTable`, which like the other operations is
  // refused without one. On a reopened database the CREATE TABLE runs again, and its IF NOT EXISTS
  // leaves the rows in place.
  store.setDatabase(db);
  await store.createTable();
  return { store, db, sqlite };
}

describe('UserServiceProvider on a real SQLite', () => {
  it('issues each statement character for character with positional values', async () => {
    const { store, db } = await openStore();
    await store.create(ana);
    await store.getAll();
    await store.update(ana);
    await store.updateBalance({ username: 'ana.perez', balance: 20 });
    await store.updateLocationType({ username: 'ana.perez' }, 2);
    await store.delete();
    // The whole log is compared, so an extra or missing statement fails too, and so does a change
    // of spacing such as the two blanks after SET. The values are positional: the username comes
    // last in each UPDATE because its placeholder stands in the WHERE.
    expect(db.log).toEqual([
      {
        statement:
          'CREATE TABLE IF NOT EXISTS users(username TEXT PRIMARY KEY, token TEXT, name TEXT, lastName TEXT, photo TEXT, balance REAL, latHome REAL, lngHome REAL, latJob REAL, lngJob REAL, locationType INTEGER)',
        params: [],
      },
      {
        statement:
          'INSERT INTO users(username, token, name, lastName, photo, balance, latHome, lngHome, latJob, lngJob, locationType) VALUES(?,?,?,?,?,?,?,?,?,?,?)',
        params: [
          'ana.perez',
          'tok-1',
          'Ana',
          'Pérez',
          'iVBORw0KGgo=',
          1500.5,
          18.4861,
          -69.9312,
          18.4719,
          -69.8923,
          1,
        ],
      },
      { statement: 'SELECT * FROM users', params: [] },
      {
        statement:
          'UPDATE users SET  name=?, lastName=?, photo=?, latHome=?, lngHome=?, latJob=?, lngJob=? WHERE username=?',
        params: ['Ana', 'Pérez', 'iVBORw0KGgo=', 18.4861, -69.9312, 18.4719, -69.8923, 'ana.perez'],
      },
      { statement: 'UPDATE users SET balance=? WHERE username=?', params: [20, 'ana.perez'] },
      { statement: 'UPDATE users SET locationType=? WHERE username=?', params: [2, 'ana.perez'] },
      { statement: 'DELETE FROM users', params: [] },
    ]);
  });

  it('reads back a flat row with locationType 1 whatever the record held', async () => {
    const { store } = await openStore();
    // The 3 is there to be disregarded: a new row starts with location type 1. The nested
    // locations come back as four flat columns, so a row read is not shaped like the record that
    // was stored.
    await store.create({ ...ana, locationType: 3 } as StorableUser);
    expect(await store.getAll()).toEqual([
      {
        username: 'ana.perez',
        token: 'tok-1',
        name: 'Ana',
        lastName: 'Pérez',
        photo: 'iVBORw0KGgo=',
        balance: 1500.5,
        latHome: 18.4861,
        lngHome: -69.9312,
        latJob: 18.4719,
        lngJob: -69.8923,
        locationType: 1,
      },
    ]);
  });

  // An absent location, an empty one and one with null coordinates must all end as NULL; binding
  // undefined or writing 0 would be a different outcome, and 0 is a valid coordinate.
  it.each([
    ['no locations at all', {}],
    ['empty location records', { homeLocation: {}, jobLocation: {} }],
    ['null coordinates', { homeLocation: { lat: null, lng: null }, jobLocation: { lat: null, lng: null } }],
  ])('stores NULL coordinates for %s and leaves them out of the row', async (_label, locations) => {
    const { store, db } = await openStore();
    await store.create({ username: 'sin.casa', token: 't', name: 'Luis', ...locations });
    const [row] = await store.getAll();
    expect(row).toEqual({ username: 'sin.casa', token: 't', name: 'Luis', locationType: 1 });
    // `getAll` leaves NULL columns out of its rows, so its result cannot show what was stored.
    // This statement goes to the database directly, where the columns appear as null.
    const raw = db.raw.prepare('SELECT latHome, lngHome, latJob, lngJob, photo FROM users');
    // A prepared statement stands before its first row; without this step there would be no row to
    // read.
    raw.step();
    expect(raw.getAsObject()).toEqual({
      latHome: null,
      lngHome: null,
      latJob: null,
      lngJob: null,
      photo: null,
    });
    // sql.js keeps a prepared statement's memory until it is freed.
    raw.free();
  });

  it('update leaves token, balance and location type as they were', async () => {
    const { store } = await openStore();
    await store.create(ana);
    await store.updateLocationType(ana, 3);
    // The other token and the balance of 0 are passed on purpose, to show that `update` ignores
    // them. `jobLocation` is missing, and that is not ignored: its two columns become NULL, so
    // they are gone from the row expected below. A caller must pass both locations to keep both.
    await store.update({
      username: 'ana.perez',
      token: 'otro',
      balance: 0,
      name: 'Ana María',
      lastName: 'Pérez Soto',
      photo: 'https://fb.example/foto.jpg',
      homeLocation: { lat: 19.45, lng: -70.69 },
    });
    expect(await store.getAll()).toEqual([
      {
        username: 'ana.perez',
        token: 'tok-1',
        name: 'Ana María',
        lastName: 'Pérez Soto',
        photo: 'https://fb.example/foto.jpg',
        balance: 1500.5,
        latHome: 19.45,
        lngHome: -70.69,
        locationType: 3,
      },
    ]);
  });

  it('updateBalance and updateLocationType change only their own column', async () => {
    const { store } = await openStore();
    await store.create(ana);
    // Taken from the store after the insert, so the comparison below covers the columns that must
    // not change, including those `create` filled in by itself.
    const [before] = await store.getAll();
    await store.updateBalance({ username: 'ana.perez', balance: 99.25 });
    await store.updateLocationType({ username: 'ana.perez' }, 2);
    expect(await store.getAll()).toEqual([{ ...before, balance: 99.25, locationType: 2 }]);
  });

  it('fails a second create for the same user with the primary-key failure and writes nothing', async () => {
    const { store } = await openStore();
    await store.create(ana);
    // `create` is a plain INSERT without OR REPLACE, so a username already stored makes it reject.
    // Replacing a user means deleting first.
    await expect(store.create({ ...ana, token: 'tok-2', name: 'Otra' })).rejects.toThrow(/UNIQUE|PRIMARY/);
    expect((await store.getAll()).map((row) => [row.token, row.name])).toEqual([['tok-1', 'Ana']]);
  });

  it('succeeds on updates that match no row and on delete of an empty table', async () => {
    const { store } = await openStore();
    // In SQL an UPDATE that matches no row is no error, so a caller cannot learn from the resolved
    // promise whether the user existed.
    await expect(store.update({ username: 'nadie', name: 'X' })).resolves.toBeUndefined();
    await expect(store.updateBalance({ username: 'nadie', balance: 1 })).resolves.toBeUndefined();
    await expect(store.delete()).resolves.toBeUndefined();
    expect(await store.getAll()).toEqual([]);
  });

  it('completes statements in the order they were issued without waiting between calls', async () => {
    const { store } = await openStore();
    const done: string[] = [];
    // All four are issued in one go, none waiting for another. The row counts prove the order of
    // execution, one row before the delete and none after it, and `done` proves that the promises
    // settle in that order too.
    const calls = [
      store.create(ana).then(() => done.push('create')),
      store.getAll().then((rows) => done.push(`getAll:${rows.length}`)),
      store.delete().then(() => done.push('delete')),
      store.getAll().then((rows) => done.push(`getAll:${rows.length}`)),
    ];
    await Promise.all(calls);
    expect(done).toEqual(['create', 'getAll:1', 'delete', 'getAll:0']);
  });

  it('refuses every operation with its own failure until a database is held', async () => {
    const store = newStore();
    // Kept as functions so that each call starts only when its turn comes and its rejection is
    // awaited at once; started together, the later ones would reject with nobody listening yet.
    const operations: [string, () => Promise<unknown>][] = [
      ['createTable', () => store.createTable()],
      ['create', () => store.create(ana)],
      ['getAll', () => store.getAll()],
      ['update', () => store.update(ana)],
      ['updateBalance', () => store.updateBalance(ana)],
      ['updateLocationType', () => store.updateLocationType(ana, 2)],
      ['delete', () => store.delete()],
    ];
    for (const [name, run] of operations) {
      // The name is the assertion's message, so a failure tells which operation it was.
      await expect(run(), name).rejects.toBeInstanceOf(UserStoreClosedError);
    }
  });

  it('keeps the first database handed over', async () => {
    const sqlite = new SqlJsSqliteService();
    const { store, db } = await openStore(sqlite);
    const other = (await new SqlJsSqliteService().open('otra.db', 'default')) as SqlJsDatabase;
    // A second hand-over has no effect: the empty log of the other database shows that no
    // statement went there, and the first one's log ends with the SELECT.
    store.setDatabase(other);
    await store.getAll();
    expect(other.log).toEqual([]);
    expect(db.log.at(-1)?.statement).toBe('SELECT * FROM users');
  });

  it('keeps the row, its balance and location type across a restart', async () => {
    const sqlite = new SqlJsSqliteService();
    const first = await openStore(sqlite);
    await first.store.create(ana);
    await first.store.updateBalance({ username: 'ana.perez', balance: 42 });
    await first.store.updateLocationType({ username: 'ana.perez' }, 2);
    sqlite.restart();

    // Opening issues CREATE TABLE once more on the kept data, so this also shows that a start of
    // the app does not empty an existing table.
    const second = await openStore(sqlite);
    const rows = await second.store.getAll();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ username: 'ana.perez', token: 'tok-1', balance: 42, locationType: 2 });
  });
});

describe('UserServiceProvider sealing the token, as in a browser', () => {
  // Reads the column past the store, because `getAll` gives the token back unsealed and would hide
  // what is really on disk.
  const tokenColumn = (db: SqlJsDatabase) => {
    const raw = db.raw.prepare('SELECT token FROM users');
    raw.step();
    const token = raw.getAsObject()['token'];
    raw.free();
    return token;
  };

  it('writes only the sealed token and reads the token back, also after a restart', async () => {
    const sqlite = new SqlJsSqliteService();
    // One IndexedDB factory serves both seals below. It stands for the browser's storage that
    // outlives the restart; with a factory each, the second seal could not open what the first one
    // made.
    const idb = new IDBFactory();
    const first = await openStore(sqlite, new WebTokenSeal(idb));
    // Sealing takes its time: the read issued right after the insert still sees the row.
    const [, rows] = await Promise.all([first.store.create(ana), first.store.getAll()]);
    expect(rows).toMatchObject([{ username: 'ana.perez', token: 'tok-1' }]);
    expect(tokenColumn(first.db)).toMatch(/^sealed1:/);
    // Looks at the values bound to the INSERT as well as the column: the plain token must not even
    // be handed to the database.
    expect(first.db.log.find((entry) => entry.statement.startsWith('INSERT'))?.params).not.toContain('tok-1');
    sqlite.restart();
    const second = await openStore(sqlite, new WebTokenSeal(idb));
    expect(await second.store.getAll()).toMatchObject([{ username: 'ana.perez', token: 'tok-1' }]);
  });

  it('leaves out a stored user whose key is gone, and signs in afresh after delete', async () => {
    const sqlite = new SqlJsSqliteService();
    // This factory is used by the first seal alone, so the key made for it is out of reach of the
    // store opened after the restart.
    const first = await openStore(sqlite, new WebTokenSeal(new IDBFactory()));
    await first.store.create(ana);
    sqlite.restart();
    // The browser lost the key (its site data was cleared in part): no session to restore.
    const second = await openStore(sqlite, new WebTokenSeal(new IDBFactory()));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A token that cannot be unsealed costs its user the session but does not reject the read: the
    // row is skipped, with a single warning for the single user.
    expect(await second.store.getAll()).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    // The unreadable row is left out of the result, yet it is still in the table and holds its
    // username as primary key. Without this delete, the `create` for the same user would fail as a
    // duplicate.
    await second.store.delete();
    await second.store.create({ ...ana, token: 'tok-2' });
    expect(await second.store.getAll()).toMatchObject([{ token: 'tok-2' }]);
  });
});

describe('UserServiceProvider opening its database when first needed', () => {
  function lazyStore(sqlite = new SqlJsSqliteService()) {
    const store = newStore();
    // Collects the promise of each open, so a test can count how often the database was opened and
    // await the very one the store received.
    const opens: Promise<SqlJsDatabase>[] = [];
    store.openWhenNeeded(() => {
      const opened = sqlite.open('data.db', 'default');
      opens.push(opened);
      return opened;
    });
    return { store, opens, sqlite };
  }

  it('opens once for the statements issued meanwhile, creates the table first and keeps their order', async () => {
    const { store, opens } = lazyStore();
    // Registering the opener opens nothing by itself; only a statement does.
    expect(opens).toHaveLength(0);
    const done: string[] = [];
    await Promise.all([
      store.delete().then(() => done.push('delete')),
      store.create(ana).then(() => done.push('create')),
      store.getAll().then((rows) => done.push(`getAll:${rows.length}`)),
    ]);
    expect(opens).toHaveLength(1);
    const db = await opens[0];
    // Cutting at the first parenthesis drops the column lists; DELETE and SELECT have none and
    // stay whole. The test never calls `createTable`, so the CREATE at the head comes from the
    // opening itself, ahead of the three statements that waited.
    expect(db.log.map((entry) => entry.statement.split('(')[0])).toEqual([
      'CREATE TABLE IF NOT EXISTS users',
      'DELETE FROM users',
      'INSERT INTO users',
      'SELECT * FROM users',
    ]);
    expect(done).toEqual(['delete', 'create', 'getAll:1']);
    // Held from now on: later statements go straight to it.
    expect(store.db).toBe(db);
    await store.updateBalance({ username: 'ana.perez', balance: 3 });
    expect(opens).toHaveLength(1);
  });

  it('a failed open fails the statements that waited for it, and the next statement opens again', async () => {
    const { store, opens, sqlite } = lazyStore();
    // Makes `open` reject until it is cleared again, like a module that failed to load for lack of
    // a connection.
    sqlite.failOpen = new Error('Failed to fetch dynamically imported module');
    // `allSettled` keeps both outcomes, where `Promise.all` would show only the first rejection.
    // Both statements fail with the very same error, as they waited for one open.
    const [first, second] = await Promise.allSettled([store.create(ana), store.getAll()]);
    expect(first).toMatchObject({ status: 'rejected', reason: sqlite.failOpen });
    expect(second).toMatchObject({ status: 'rejected', reason: sqlite.failOpen });
    sqlite.failOpen = undefined;
    await store.create(ana);
    expect(await store.getAll()).toMatchObject([{ username: 'ana.perez' }]);
    // One open failed for the two statements that shared it, and one succeeded and then served
    // both the `create` and the `getAll`. A failure is therefore not held against later
    // statements, and a success is not repeated.
    expect(opens).toHaveLength(2);
  });

  it('is ignored once a database is held', async () => {
    const { store, db } = await openStore();
    const opener = vi.fn(() => new SqlJsSqliteService().open('otra.db', 'default'));
    // A database is already held here, so the opener comes too late to matter: it is never called,
    // and the statement goes to the held one.
    store.openWhenNeeded(opener);
    await store.getAll();
    expect(opener).not.toHaveBeenCalled();
    expect(db.log.at(-1)?.statement).toBe('SELECT * FROM users');
  });
});
