import { Injectable, inject } from '@angular/core';
import type { PaymentActionEnum } from '../enums/payment-action.enum';
import type { PaymentRecordModel } from '../models/card.model';
import { browserStorage } from '../platform/browser-storage';
import type { SqlRow } from '../platform/sqlite';
import { LocalTable } from './local-table';
import { UserServiceProvider } from './user-service';

/**
 * An approved card charge whose purchase has not completed yet. "The same purchase" is the same
 * user, the same kind (reservation, walk-in, plan, gift card), the same `purchase` and the same
 * amount: the next attempt at it completes with this charge instead of charging again.
 */
export interface PendingCharge {
  /** The charge's reference (`rrn`), which the purchase carries as `transactionCode`. */
  transactionCode: string;
  username: string;
  kind: PaymentActionEnum;
  /** What it pays for beyond its kind: the salon of a booking, the plan, the gift card's recipient. */
  purchase: string;
  /** The amount text charged: centavos as decimal digits. */
  amount: string;
  /** The payment record the purchase is sent with. Never a card number or a security code. */
  payment: PaymentRecordModel;
  /** When it was kept, ISO 8601. */
  created: string;
}

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS pendingCharges(transactionCode TEXT PRIMARY KEY, username TEXT NOT NULL, kind INTEGER NOT NULL, purchase TEXT NOT NULL, amount TEXT NOT NULL, payment TEXT NOT NULL, created TEXT NOT NULL)';
const INSERT_CHARGE =
  'INSERT OR REPLACE INTO pendingCharges(transactionCode, username, kind, purchase, amount, payment, created) VALUES(?,?,?,?,?,?,?)';
const SELECT_FOR_PURCHASE =
  'SELECT * FROM pendingCharges WHERE username=? AND kind=? AND purchase=? ORDER BY created DESC';
const DELETE_CHARGE = 'DELETE FROM pendingCharges WHERE transactionCode=?';
const DELETE_OLDER = 'DELETE FROM pendingCharges WHERE created<?';
const DELETE_ALL = 'DELETE FROM pendingCharges';

/**
 * How long a kept charge is worth keeping. By then the processor has long released a hold that no
 * purchase captured, or the purchase did capture it unseen; either way it can pay for nothing new,
 * and reused later it would only bring back that old purchase.
 */
export const KEEP_HOURS = 24;

/** The fields of a payment record, and only those: whatever else a record holds is not kept. */
const RECORD_FIELDS = [
  'transactionCode',
  'authorizationCode',
  'response',
  'creditCard',
  'date',
  'serviceCharge',
  'cardHolder',
  'cardBrand',
  'idPlan',
  'amount',
] as const satisfies readonly (keyof PaymentRecordModel)[];

function storedRecord(payment: PaymentRecordModel): PaymentRecordModel {
  const kept: Record<string, unknown> = {};
  for (const field of RECORD_FIELDS) {
    if (payment[field] !== undefined) kept[field] = payment[field];
  }
  return kept as PaymentRecordModel;
}

function chargeOf(row: SqlRow): PendingCharge | undefined {
  let payment: unknown;
  try {
    payment = JSON.parse(String(row['payment']));
  } catch {
    return undefined;
  }
  if (typeof payment !== 'object' || payment === null) return undefined;
  return {
    transactionCode: String(row['transactionCode']),
    username: String(row['username']),
    kind: Number(row['kind']) as PaymentActionEnum,
    purchase: String(row['purchase']),
    amount: String(row['amount']),
    payment: payment as PaymentRecordModel,
    created: String(row['created']),
  };
}

/** Where a charge waits in the page's storage while its row is being written. */
export const WRITING_PREFIX = 'nolva.pendingCharge.';

type ChargeRow = (string | number)[];

function rowOf(charge: PendingCharge): ChargeRow {
  return [
    charge.transactionCode,
    charge.username,
    charge.kind,
    charge.purchase,
    charge.amount,
    JSON.stringify(storedRecord(charge.payment)),
    charge.created,
  ];
}

function isChargeRow(row: unknown): row is ChargeRow {
  return (
    Array.isArray(row) &&
    row.length === 7 &&
    row.every((value) => typeof value === 'string' || typeof value === 'number')
  );
}

/**
 * The approved charges waiting for their purchase, in the table `pendingCharges` of the same
 * database as `users`, so they outlive a reload or a restart of the app.
 */
@Injectable({ providedIn: 'root' })
export class PendingChargesProvider {
  private readonly table = new LocalTable(inject(UserServiceProvider), CREATE_TABLE);
  private readonly storage = browserStorage();

  /**
   * Keeps a charge; a charge kept again under the same reference replaces the first. Until its
   * row is written (a write of the whole local database, which a reload or a closed tab cuts
   * short) the charge also waits in the page's storage, written at once: the next read of the
   * charges writes it into the table.
   */
  async keep(charge: PendingCharge): Promise<void> {
    const row = rowOf(charge);
    const key = WRITING_PREFIX + charge.transactionCode;
    this.note(key, JSON.stringify(row));
    try {
      await this.run(INSERT_CHARGE, row);
    } finally {
      this.note(key, undefined);
    }
  }

  /**
   * The user's kept charges for this kind and purchase, whatever their amount, the newest first.
   * Charges kept longer than `KEEP_HOURS` are let go first.
   */
  async forPurchase(
    username: string,
    kind: PaymentActionEnum,
    purchase: string,
    now = new Date(),
  ): Promise<PendingCharge[]> {
    await this.writeNoted();
    await this.run(DELETE_OLDER, [new Date(now.getTime() - KEEP_HOURS * 3_600_000).toISOString()]);
    const rows = await this.run(SELECT_FOR_PURCHASE, [username, kind, purchase]);
    return rows.flatMap((row) => chargeOf(row) ?? []);
  }

  /** The charge's purchase completed, or the charge can no longer pay for it. */
  async remove(transactionCode: string): Promise<void> {
    this.note(WRITING_PREFIX + transactionCode, undefined);
    await this.run(DELETE_CHARGE, [transactionCode]);
  }

  /** Every kept charge, at sign-out: their holds release them at the processor. */
  async deleteAll(): Promise<void> {
    for (const key of this.notedKeys()) this.note(key, undefined);
    await this.run(DELETE_ALL, []);
  }

  /** The charges a reload caught on their way into the table, written there now. */
  private async writeNoted(): Promise<void> {
    for (const key of this.notedKeys()) {
      const text = this.storage?.getItem(key);
      let row: unknown;
      try {
        row = JSON.parse(text ?? '');
      } catch {
        row = undefined;
      }
      if (isChargeRow(row)) await this.run(INSERT_CHARGE, row);
      this.note(key, undefined);
    }
  }

  private notedKeys(): string[] {
    const keys: string[] = [];
    try {
      for (let at = 0; at < (this.storage?.length ?? 0); at++) {
        const key = this.storage?.key(at);
        if (key?.startsWith(WRITING_PREFIX)) keys.push(key);
      }
    } catch {
      // Storage refused: nothing was noted there either.
    }
    return keys;
  }

  /** Notes a row in the page's storage, or drops the note; a storage that refuses is left out. */
  private note(key: string, text: string | undefined): void {
    try {
      if (text === undefined) this.storage?.removeItem(key);
      else this.storage?.setItem(key, text);
    } catch {
      // Full or refused: the row in the table still comes.
    }
  }

  private run(statement: string, params: (string | number)[]): Promise<SqlRow[]> {
    return this.table.run(statement, params);
  }
}
