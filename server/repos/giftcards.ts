/** Gift cards bought, sent and activated. */
import { repository } from './repository';

/**
 * The insert statement binds these properties by name. The status is not among them, because the
 * SQL writes it as a fixed 1.
 */
export interface NewGiftcard {
  code: string;
  amount: number;
  serviceCharge: number;
  email: string;
  createdBy: string;
  created: string;
  paymentMethod: string;
  paymentRrn: string;
  billId: number;
}

/**
 * Activation shows in enabled_by and enabled_at, which the insert leaves out and activate fills;
 * id_status is not touched by it.
 */
export interface GiftcardState {
  code: string;
  amount: number;
  id_status: number;
  enabled_by: string | null;
  enabled_at: string | null;
}

export interface GiftcardHistoryRow {
  code: string;
  amount: number;
  service_charge: number;
  email: string;
  created: string;
  id_status: number;
  payment_method: string | null;
  bill_id: number | null;
}

export const giftcardsRepo = repository((db) => {
  // Lets a caller test a candidate code before inserting a card under it.
  const codeTaken = db.prepare<[string], { found: 1 }>('SELECT 1 AS found FROM giftcards WHERE code = ?');
  const insert = db.prepare<[NewGiftcard]>(
    `INSERT INTO giftcards (code, amount, service_charge, email, created_by, created, id_status, payment_method,
       payment_rrn, bill_id)
     VALUES (@code, @amount, @serviceCharge, @email, @createdBy, @created, 1, @paymentMethod, @paymentRrn, @billId)`,
  );
  // Both the charge reference and the buyer must match, so a reference belonging to another user's
  // purchase finds nothing.
  const paidWith = db.prepare<[string, string], { email: string; amount: number; bill_id: number | null }>(
    'SELECT email, amount, bill_id FROM giftcards WHERE payment_rrn = ? AND created_by = ?',
  );
  const byCode = db.prepare<[string], GiftcardState>(
    'SELECT code, amount, id_status, enabled_by, enabled_at FROM giftcards WHERE code = ?',
  );
  // The update does not look at the current values, so a second run would replace who activated
  // the card and when; byCode gives the state to check first.
  const activate = db.prepare<[string, string, string]>(
    'UPDATE giftcards SET enabled_by = ?, enabled_at = ? WHERE code = ?',
  );
  // The rowid orders cards created at the same instant, which keeps pages from overlapping while
  // no card is added. A limit of 10 with an offset of 20 returns the 21st to the 30th newest.
  const history = db.prepare<[string, number, number], GiftcardHistoryRow>(
    `SELECT code, amount, service_charge, email, created, id_status, payment_method, bill_id FROM giftcards
     WHERE created_by = ? ORDER BY created DESC, rowid DESC LIMIT ? OFFSET ?`,
  );

  return {
    codeTaken: (code: string) => codeTaken.get(code) !== undefined,
    insert: (card: NewGiftcard) => insert.run(card),
    /** The gift card a card charge of the user paid for. */
    paidWith: (rrn: string, username: string) => paidWith.get(rrn, username),
    byCode: (code: string) => byCode.get(code),
    // The arguments are reordered here because the SQL names the code last, in its WHERE clause.
    activate: (code: string, username: string, at: string) => activate.run(username, at, code),
    /** One page of the gift cards the user bought, the newest first. */
    history: (username: string, limit: number, offset: number) => history.all(username, limit, offset),
  };
});
