import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { DEFAULT_HOLD_MINUTES } from '../api/charges';
import { INDEXES, SCHEMA } from './schema';

export type Db = Database.Database;

/** Opens (creating when missing) the backend's database file, with its tables in place. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  upgrade(db);
  db.exec(INDEXES);
  return db;
}

/** Brings a database made by an earlier version up to the current tables. */
function upgrade(db: Db): void {
  if (!hasColumn(db, 'sessions', 'last_used')) {
    db.exec("ALTER TABLE sessions ADD COLUMN last_used TEXT NOT NULL DEFAULT ''");
    db.exec('UPDATE sessions SET last_used = created');
  }
  db.exec('CREATE INDEX IF NOT EXISTS sessions_last_used ON sessions(last_used)');
  db.exec('CREATE INDEX IF NOT EXISTS sessions_user ON sessions(username, last_used)');

  // Charges became holds that a purchase captures or that lapse. Earlier charges held for the
  // default time from when they were made, so the stranded ones are released at the next sweep.
  if (!hasColumn(db, 'payments', 'hold_until')) {
    db.transaction(() => {
      db.exec("ALTER TABLE payments ADD COLUMN hold_until TEXT NOT NULL DEFAULT ''");
      db.exec('ALTER TABLE payments ADD COLUMN captured_at TEXT');
      db.exec('ALTER TABLE payments ADD COLUMN released_at TEXT');
      db.prepare("UPDATE payments SET hold_until = strftime('%Y-%m-%dT%H:%M:%S', created, ?)").run(
        `+${DEFAULT_HOLD_MINUTES} minutes`,
      );
      db.exec('UPDATE payments SET captured_at = created WHERE used_for IS NOT NULL');
    })();
  }
  db.exec(
    `CREATE INDEX IF NOT EXISTS payments_open_holds ON payments(hold_until)
     WHERE used_for IS NULL AND released_at IS NULL`,
  );
  if (!hasColumn(db, 'plan_transactions', 'payment_rrn')) {
    db.exec('ALTER TABLE plan_transactions ADD COLUMN payment_rrn TEXT REFERENCES payments(rrn)');
  }
  for (const table of ['reservations', 'plan_transactions', 'giftcards']) {
    db.exec(
      `CREATE INDEX IF NOT EXISTS ${table}_payment ON ${table}(payment_rrn) WHERE payment_rrn IS NOT NULL`,
    );
  }
}

function hasColumn(db: Db, table: string, column: string): boolean {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  return columns.some((entry) => entry.name === column);
}

/** An in-memory database holding a copy of `image` (what `db.serialize()` gave): a copy costs far less than a seed. */
export function openCopy(image: Buffer): Db {
  const db = new Database(image);
  db.pragma('foreign_keys = ON');
  return db;
}

/** Names of the backend's own tables, for checks that look at everything stored. */
export function tableNames(db: Db): string[] {
  return (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  ).map((row) => row.name);
}

export const NIL_ID = '00000000-0000-0000-0000-000000000000';

export const asBool = (value: unknown): boolean => value === 1 || value === true;
export const asFlag = (value: boolean | undefined | null): number => (value ? 1 : 0);
