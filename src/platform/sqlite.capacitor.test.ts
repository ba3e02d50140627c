/*
 * Runs `CapacitorSqliteService` against an sql.js-backed plugin, first as in a browser and then as
 * on the phone. `webSqlite` builds a service, its plugin and an access object whose calls are
 * logged in `steps`, so the tests can check what was started, in which order and how often. The
 * browser tests follow an open from start to connection, including failure, timeout and a start
 * made ahead, and then what each statement saves. The last browser pair compares the stored bytes
 * with and without the `SECURE_DELETE` setting.
 */
import { SqlJsSqlitePlugin } from '../testing/sqljs-sqlite';
import { deferred } from '../testing/fake-platform';
import { SECURE_DELETE } from './sqlite';
import {
  CapacitorSqliteService,
  SQL_WASM_FILE,
  SqliteOpenError,
  type SqlitePluginAccess,
  startWebStoreAhead,
} from './sqlite.capacitor';

const CREATE_TABLE = 'CREATE TABLE IF NOT EXISTS users(username TEXT PRIMARY KEY, token TEXT, balance REAL)';
/**
 * Searched for as raw bytes in the saved file, so it must be text that nothing else in the
 * database contains.
 */
const TOKEN = 'tok-7f3a9c-secreto-de-sesion';

/** The service on the sql.js plugin; counts what starting the plugin did. */
function webSqlite(web = true, plugin = new SqlJsSqlitePlugin()) {
  const steps: string[] = [];
  const access: SqlitePluginAccess = {
    load: () => {
      steps.push('load');
      return Promise.resolve(plugin);
    },
    addWebStoreElement: () => {
      steps.push('element');
      return Promise.resolve();
    },
    // The service strips ".db" before asking, so a check of "data.db" is logged as "stored?data".
    hasWebStoredDatabase: (name) => {
      steps.push(`stored?${name}`);
      // The loose comparison counts both a missing entry and a null one as not stored.
      return Promise.resolve(plugin.store.get(name) != null);
    },
    keepWebStoreCopy: (name) => {
      steps.push(`copy:${name}`);
      return Promise.resolve();
    },
  };
  return { sqlite: new CapacitorSqliteService(web, 1000, access), plugin, steps, access };
}

function contains(bytes: Uint8Array, text: string): boolean {
  return Buffer.from(bytes).includes(Buffer.from(text, 'utf8'));
}

describe('CapacitorSqliteService in a browser', () => {
  it('starts the plugin and the web store on the first open only, one start for concurrent opens', async () => {
    const { sqlite, plugin, steps } = webSqlite();
    expect(await sqlite.hasStoredDatabase('data.db')).toBe(false);
    expect(steps).toEqual(['stored?data']);

    // Both names reduce to the key "data", so the second call finds the first one's pending
    // promise and gets the same database object.
    const [first, second] = await Promise.all([
      sqlite.open('data.db', 'default'),
      sqlite.open('data', 'default'),
    ]);
    // A new key needs its own connection but reuses the started plugin, which is why `steps` gains
    // no second "load".
    const other = await sqlite.open('otra.db', 'default');
    expect(first).toBe(second);
    expect(other).not.toBe(first);
    expect(steps).toEqual(['stored?data', 'load', 'element']);
    expect(plugin.webStoreStarts).toBe(1);
    expect(await sqlite.hasStoredDatabase('data.db')).toBe(true);
  });

  it('after a failed start, the next open starts again', async () => {
    const { sqlite, plugin, access } = webSqlite();
    // Rejecting by hand lets the failure arrive while the open is already waiting on the load.
    const failing = deferred<SqlJsSqlitePlugin>();
    const load = vi.spyOn(access, 'load').mockReturnValueOnce(failing.promise);
    const opening = sqlite.open('data.db', 'default');
    failing.reject(new Error('Failed to fetch dynamically imported module'));
    await expect(opening).rejects.toBeInstanceOf(SqliteOpenError);
    // The failed open removed its entries and the plugin promise, so this call loads anew; the
    // mock covered only the first load.
    await expect(sqlite.open('data.db', 'default')).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
    // The first attempt failed at the load, before `initWebStore` could be reached.
    expect(plugin.webStoreStarts).toBe(1);
  });

  it('an open that ran out of time goes on: the next open waits for it, with no second connection', async () => {
    const { plugin, access } = webSqlite();
    const sqlite = new CapacitorSqliteService(true, 20, access);
    const slow = deferred<SqlJsSqlitePlugin>();
    vi.spyOn(access, 'load').mockReturnValueOnce(slow.promise);
    const connections = vi.spyOn(plugin, 'createConnection');
    // The 20 ms limit rejects only the caller's promise. The connection attempt stays in
    // `connecting`, still waiting for the load.
    await expect(sqlite.open('data.db', 'default')).rejects.toThrow('no respondió a tiempo');

    // Gets a fresh 20 ms limit around that same attempt, so resolving the load now completes it
    // with a single `createConnection`.
    const again = sqlite.open('data.db', 'default');
    slow.resolve(plugin);
    const db = await again;
    expect(connections).toHaveBeenCalledTimes(1);
    await expect(sqlite.open('data.db', 'default')).resolves.toBe(db);
  });

  describe('started ahead of the app', () => {
    // `startWebStoreAhead` adds no preload link when one is already in the head, so a leftover
    // would hide whether the next call adds it.
    afterEach(() => document.head.replaceChildren());

    it('is the start the first open takes over, with the wasm asked for beside the code', async () => {
      const { sqlite, plugin, steps, access } = webSqlite();
      startWebStoreAhead(access);
      // No await is needed: both access calls are made synchronously, before `startPlugin` first
      // waits.
      expect(steps).toEqual(['load', 'element']);
      const preload = document.head.querySelector<HTMLLinkElement>('link[rel="preload"]');
      expect([preload?.getAttribute('href'), preload?.as]).toEqual([SQL_WASM_FILE, 'fetch']);

      // This open also clears the module-wide `startedAhead`; while that is set, another
      // `startWebStoreAhead` returns without doing anything.
      await sqlite.open('data.db', 'default');
      expect(steps).toEqual(['load', 'element']);
      expect(plugin.webStoreStarts).toBe(1);
    });

    it('one that failed is started again by the open', async () => {
      const { sqlite, plugin, access } = webSqlite();
      const load = vi.spyOn(access, 'load').mockRejectedValueOnce(new Error('Failed to fetch'));
      startWebStoreAhead(access);
      await expect(sqlite.open('data.db', 'default')).resolves.toBeDefined();
      // One load ahead of the app, which failed, and one by the open that took that start over.
      expect(load).toHaveBeenCalledTimes(2);
      expect(plugin.webStoreStarts).toBe(1);
    });
  });

  it('saves the file to the store only after a statement that changed rows or the schema', async () => {
    const { sqlite, plugin } = webSqlite();
    const db = await sqlite.open('data.db', 'default');
    expect(plugin.saves).toEqual([]);
    // Each entry is a statement, its parameters and the number of saves it must cause. The order
    // matters: the repeated CREATE leaves the schema version alone and saves nothing, the first
    // DELETE meets an empty table, and the index changes no row but is saved because the schema
    // version moves.
    const steps: [string, (string | number | null)[], number][] = [
      [CREATE_TABLE, [], 1],
      [CREATE_TABLE, [], 0],
      ['SELECT * FROM users', [], 0],
      ['DELETE FROM users', [], 0],
      ['INSERT INTO users(username, token, balance) VALUES(?,?,?)', ['cliente1', TOKEN, 10], 1],
      ['UPDATE users SET balance=? WHERE username=?', [20, 'nadie'], 0],
      ['UPDATE users SET balance=? WHERE username=?', [20, 'cliente1'], 1],
      ['CREATE INDEX IF NOT EXISTS users_balance ON users(balance)', [], 1],
      ['DELETE FROM users', [], 1],
    ];
    const seen: [string, number][] = [];
    for (const [statement, params] of steps) {
      const before = plugin.saves.length;
      await db.executeSql(statement, params);
      seen.push([statement, plugin.saves.length - before]);
    }
    expect(seen).toEqual(steps.map(([statement, , saves]) => [statement, saves]));
    // Reopened on a later start, the table is there and nothing is written.
    const next = webSqlite(true, plugin);
    // Drops the earlier connection while the plugin keeps its store, so the new service opens as
    // it would after a page reload.
    plugin.connections.clear();
    const saved = plugin.saves.length;
    const again = await next.sqlite.open('data.db', 'default');
    await again.executeSql(CREATE_TABLE, []);
    // Empty because the last step deleted the row; a missing table would make the query fail
    // instead.
    expect((await again.executeSql('SELECT * FROM users', [])).rows).toEqual([]);
    expect(plugin.saves.length).toBe(saved);
  });

  it('keeps a copy of each file saved, after the save, and a copy that fails does not fail the statement', async () => {
    const { sqlite, plugin, steps, access } = webSqlite();
    const db = await sqlite.open('data.db', 'default');
    const order: string[] = [];
    // Bound before the spy replaces the method; calling `plugin.saveToStore` inside the mock would
    // recurse.
    const save = plugin.saveToStore.bind(plugin);
    vi.spyOn(plugin, 'saveToStore').mockImplementation(async (name) => {
      order.push(`save:${name}`);
      await save(name);
    });
    const copy = vi.spyOn(access, 'keepWebStoreCopy').mockImplementation((name) => {
      order.push(`copy:${name}`);
      return Promise.resolve();
    });
    await db.executeSql(CREATE_TABLE, []);
    await db.executeSql('SELECT * FROM users', []);
    expect(order).toEqual(['save:data', 'copy:data']);

    copy.mockRejectedValueOnce(new DOMException('quota', 'QuotaExceededError'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await db.executeSql('INSERT INTO users(username, token, balance) VALUES(?,?,?)', ['cliente1', TOKEN, 10]);
    expect(warn).toHaveBeenCalled();
    // One save for the CREATE and one for the INSERT: the rejected copy is logged and the saved
    // file stands.
    expect(plugin.saves).toEqual(['data', 'data']);
    expect(steps).not.toContain('copy:data');
  });

  it('a deleted row leaves no trace of its token in the stored file', async () => {
    const { sqlite, plugin } = webSqlite();
    const db = await sqlite.open('data.db', 'default');
    await db.executeSql(CREATE_TABLE, []);
    await db.executeSql('INSERT INTO users(username, token, balance) VALUES(?,?,?)', ['cliente1', TOKEN, 10]);
    // Proves the search can find the token in a saved file, so its absence after the delete means
    // something.
    expect(contains(plugin.store.get('data')!, TOKEN)).toBe(true);
    await db.executeSql('DELETE FROM users', []);
    // The save after the insert reopened the engine's connection: the delete ran with the setting put back.
    expect(contains(plugin.store.get('data')!, TOKEN)).toBe(false);
  });

  // The control for the test above: if the token vanished here too, that test would pass whether
  // or not the setting worked.
  it('without the setting the same steps leave the token in the file', async () => {
    // Used directly, without the service, so nothing issues `SECURE_DELETE` on the connection.
    const plugin = new SqlJsSqlitePlugin();
    const connection = await plugin.createConnection('data');
    await connection.open();
    await connection.run(CREATE_TABLE);
    await connection.run('INSERT INTO users(username, token, balance) VALUES(?,?,?)', [
      'cliente1',
      TOKEN,
      10,
    ]);
    await plugin.saveToStore('data');
    await connection.run('DELETE FROM users');
    await plugin.saveToStore('data');
    expect(contains(plugin.store.get('data')!, TOKEN)).toBe(true);
  });
});

describe('CapacitorSqliteService on the phone', () => {
  it('opens the file first, without a web store, and leaves saving to the plugin', async () => {
    const { sqlite, plugin, steps } = webSqlite(false);
    // Off the web the answer is true without asking the store, so no "stored?" step is logged.
    expect(await sqlite.hasStoredDatabase('data.db')).toBe(true);
    const db = await sqlite.open('data.db', 'default');
    await db.executeSql(CREATE_TABLE, []);
    await db.executeSql('INSERT INTO users(username, token, balance) VALUES(?,?,?)', ['cliente1', TOKEN, 10]);
    expect(steps).toEqual(['load']);
    expect(plugin.webStoreStarts).toBe(0);
    expect(plugin.saves).toEqual([]);
    // The setting comes before the first CREATE, so it already holds for every statement the app
    // runs.
    expect(plugin.connections.get('data')!.statements[0]).toBe(SECURE_DELETE);
  });
});
