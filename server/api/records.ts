import type { Db } from '../db';
import { addMonthsToDate, localDate, localDateTime } from '../db/time';
import { activityRepo } from '../repos/activity';
import { billsRepo } from '../repos/bills';
import { pointsRepo } from '../repos/points';
import { usersRepo } from '../repos/users';
import { num, object, record, str, type Infer } from './schemas';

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

/** A fiscal receipt as the screens read it; every field is left out when the receipt lacks it. */
export const billSchema = object({
  ncf: str,
  rncCedula: str,
  type: record({ idType: num, type: str }),
  beneficiary: str,
  expirationDate: str,
});

export type BillModel = Infer<typeof billSchema>;

const CONSUMER_FINAL = 2;

/** Issues the next fiscal receipt number of the user's chosen type (consumer final otherwise). */
export function issueBill(db: Db, username: string, now: Date): number {
  const user = usersRepo(db).billing(username);
  const typeId = user.use_ncf && user.ncf_type_id ? user.ncf_type_id : CONSUMER_FINAL;
  const bills = billsRepo(db);
  const { prefix, sequence } = bills.takeNumber(typeId);
  const withTaxData = typeId !== CONSUMER_FINAL;
  return bills.insert({
    ncf: `${prefix}${String(sequence).padStart(8, '0')}`,
    rncCedula: withTaxData ? user.rnc_cedula || null : null,
    typeId,
    beneficiary: withTaxData ? user.beneficiary || null : null,
    expirationDate: addMonthsToDate(`${localDate(now).slice(0, 4)}-12-31`, 12),
  });
}

export function billModel(db: Db, billId: number | null): BillModel {
  if (billId === null) return {};
  const row = billsRepo(db).byId(billId);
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
  activityRepo(db).add(username, {
    created: localDateTime(now),
    icon: entry.icon,
    highlight: entry.highlight === null ? null : entry.highlight ? 1 : 0,
    title: entry.title,
    content: entry.content,
  });
}

/** Moves the user's plan balance by `pesos` (negative to spend), kept to centavos. */
export function moveBalance(db: Db, username: string, pesos: number): void {
  if (pesos === 0) return;
  usersRepo(db).addBalance(username, pesos);
}

export function balanceOf(db: Db, username: string): number {
  return usersRepo(db).account(username).balance;
}

/** Moves the user's points and records the movement for the points history. */
export function movePoints(db: Db, username: string, now: Date, points: number, description: string): void {
  if (points === 0) return;
  usersRepo(db).addPoints(username, points);
  pointsRepo(db).add(username, localDateTime(now), description, round2(points));
}

/** Runs a write as one transaction, so a refusal half-way leaves nothing behind. */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)();
}
