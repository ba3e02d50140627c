import type { Db } from '../db';
import { addMonthsToDate, localDate, localDateTime } from '../db/time';

/** Rounds pesos to centavos, halves upwards, as amount texts are formed. */
export const toCents = (pesos: number): number => Math.floor(pesos * 100 + 0.5 + 1e-9);

export const round2 = (value: number): number => Math.round(value * 100) / 100;

export function formatPesos(value: number): string {
  return `RD$ ${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** "dd/MM/yyyy" for texts the backend composes, the form the app shows dates in. */
export function displayDate(localDay: string): string {
  const [y, m, d] = localDay.split('-');
  return `${d}/${m}/${y}`;
}

/** "dd/MM/yyyy hh:mm AM" for texts the backend composes (activity dates). */
export function displayDateTime(localText: string): string {
  const [date, time = '00:00'] = localText.split('T');
  const [hh, mm] = time.split(':').map(Number);
  const suffix = hh < 12 ? 'AM' : 'PM';
  const hour12 = hh % 12 === 0 ? 12 : hh % 12;
  return `${displayDate(date)} ${String(hour12).padStart(2, '0')}:${String(mm).padStart(2, '0')} ${suffix}`;
}

export interface BillModel {
  ncf?: string;
  rncCedula?: string;
  type?: { idType: number; type: string };
  beneficiary?: string;
  expirationDate?: string;
}

const CONSUMER_FINAL = 2;

interface UserBilling {
  use_ncf: number;
  ncf_type_id: number | null;
  rnc_cedula: string | null;
  beneficiary: string | null;
}

/** Issues the next fiscal receipt number of the user's chosen type (consumer final otherwise). */
export function issueBill(db: Db, username: string, now: Date): number {
  const user = db
    .prepare('SELECT use_ncf, ncf_type_id, rnc_cedula, beneficiary FROM users WHERE username = ?')
    .get(username) as UserBilling;
  const typeId = user.use_ncf && user.ncf_type_id ? user.ncf_type_id : CONSUMER_FINAL;
  const type = db.prepare('SELECT prefix, next_sequence FROM ncf_types WHERE id = ?').get(typeId) as {
    prefix: string;
    next_sequence: number;
  };
  db.prepare('UPDATE ncf_types SET next_sequence = next_sequence + 1 WHERE id = ?').run(typeId);
  const ncf = `${type.prefix}${String(type.next_sequence).padStart(8, '0')}`;
  const withTaxData = typeId !== CONSUMER_FINAL;
  const expiration = addMonthsToDate(`${localDate(now).slice(0, 4)}-12-31`, 12);
  const result = db
    .prepare(
      'INSERT INTO bills (ncf, rnc_cedula, ncf_type_id, beneficiary, expiration_date) VALUES (?, ?, ?, ?, ?)',
    )
    .run(
      ncf,
      withTaxData ? user.rnc_cedula || null : null,
      typeId,
      withTaxData ? user.beneficiary || null : null,
      expiration,
    );
  return Number(result.lastInsertRowid);
}

export function billModel(db: Db, billId: number | null): BillModel {
  if (billId === null) return {};
  const row = db
    .prepare(
      `SELECT b.ncf, b.rnc_cedula, b.beneficiary, b.expiration_date, t.id AS type_id, t.type AS type_name
       FROM bills b LEFT JOIN ncf_types t ON t.id = b.ncf_type_id WHERE b.id = ?`,
    )
    .get(billId) as
    | {
        ncf: string | null;
        rnc_cedula: string | null;
        beneficiary: string | null;
        expiration_date: string | null;
        type_id: number | null;
        type_name: string | null;
      }
    | undefined;
  if (!row) return {};
  const bill: BillModel = {};
  if (row.ncf) bill.ncf = row.ncf;
  if (row.rnc_cedula) bill.rncCedula = row.rnc_cedula;
  if (row.type_id !== null && row.type_name) bill.type = { idType: row.type_id, type: row.type_name };
  if (row.beneficiary) bill.beneficiary = row.beneficiary;
  if (row.expiration_date) bill.expirationDate = row.expiration_date;
  return bill;
}

/** One line of the activity time line, written as things happen. */
export function addActivity(
  db: Db,
  username: string,
  now: Date,
  /** `highlight` null: a row without a style; empty title and content: a mark on the line alone. */
  entry: { icon: string; title: string; content: string; highlight?: boolean | null },
): void {
  const highlight = entry.highlight === null ? null : entry.highlight ? 1 : 0;
  db.prepare(
    'INSERT INTO activities (username, created, icon, highlight, title, content) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(username, localDateTime(now), entry.icon, highlight, entry.title, entry.content);
}

/** Moves the user's plan balance by `pesos` (negative to spend), kept to centavos. */
export function moveBalance(db: Db, username: string, pesos: number): void {
  if (pesos === 0) return;
  db.prepare('UPDATE users SET balance = round(balance + ?, 2) WHERE username = ?').run(pesos, username);
}

export function balanceOf(db: Db, username: string): number {
  return (db.prepare('SELECT balance FROM users WHERE username = ?').get(username) as { balance: number })
    .balance;
}

/** Moves the user's points and records the movement for the points history. */
export function movePoints(db: Db, username: string, now: Date, points: number, description: string): void {
  if (points === 0) return;
  db.prepare('UPDATE users SET points = round(points + ?, 2) WHERE username = ?').run(points, username);
  db.prepare('INSERT INTO point_movements (username, created, description, points) VALUES (?, ?, ?, ?)').run(
    username,
    localDateTime(now),
    description,
    round2(points),
  );
}

/** Runs a write as one transaction, so a refusal half-way leaves nothing behind. */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)();
}
