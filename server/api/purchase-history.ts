/** The purchase histories of plans and of gift cards: one kind of page, one kind of entry. */
import type { Db } from '../db';
import type { Api } from './http';
import { billModel, billSchema } from './records';
import { listOf, nullableStr, num, object, queryInt, queryText, record, str, type Infer } from './schemas';

/** What every entry tells of its purchase: the amount, when, its state, how it was paid, its receipt. */
export const purchaseFields = {
  subscription: record({
    amount: num,
    created: str,
    idStatus: num,
    transaction: record({ paymentMethod: nullableStr }),
  }),
  bill: billSchema,
};

export const purchaseSchema = record(purchaseFields);

export interface PurchaseRow {
  amount: number;
  created: string;
  id_status: number;
  payment_method: string | null;
  bill_id: number | null;
}

export function purchaseOf(db: Db, row: PurchaseRow): Infer<typeof purchaseSchema> {
  return {
    subscription: {
      amount: row.amount,
      created: row.created,
      idStatus: row.id_status,
      transaction: { paymentMethod: row.payment_method },
    },
    bill: billModel(db, row.bill_id),
  };
}

const pageQuery = object({ username: queryText(), page: queryInt(1, 100_000), pageSize: queryInt(1, 50) }, [
  'username',
  'page',
  'pageSize',
]);

/**
 * A history route: the caller's page (`page` counted from 1, `pageSize` entries), the newest first,
 * as `entries` reads it from the limit and offset.
 */
export function registerPurchaseHistory<const S extends object>(
  api: Api,
  url: string,
  entry: S,
  entries: (username: string, limit: number, offset: number) => Infer<S>[],
): void {
  api.op(
    { method: 'GET', url, auth: 'token', query: pageQuery, response: listOf(entry) },
    // The entry's type is the caller's; the compiler cannot see through the generic list schema.
    ({ query, user }) =>
      entries(user, query.pageSize, (query.page - 1) * query.pageSize) as Infer<ReturnType<typeof listOf<S>>>,
  );
}
