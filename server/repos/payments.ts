/** Card charges: each an authorization held on the card until a purchase captures it or it lapses. */
import { repository } from './repository';

export interface ChargeRow {
  rrn: string;
  username: string;
  amount_cents: number;
  card_short: string;
  used_for: string | null;
  hold_until: string;
  released_at: string | null;
}

export interface ChargeHistoryRow extends ChargeRow {
  created: string;
  captured_at: string | null;
}

export interface NewCharge {
  rrn: string;
  username: string;
  amountCents: number;
  authorizationCode: string;
  responseCode: string;
  cardShort: string;
  dateTime: string;
  created: string;
  holdUntil: string;
}

export const paymentsRepo = repository((db) => {
  const insert = db.prepare<[NewCharge]>(
    `INSERT INTO payments (rrn, username, amount_cents, authorization_code, response_code, card_short, date_time,
       created, hold_until)
     VALUES (@rrn, @username, @amountCents, @authorizationCode, @responseCode, @cardShort, @dateTime, @created,
       @holdUntil)`,
  );
  // Open holds only: the conditions let the partial index of open holds answer.
  const lapsed = db.prepare<[string], Omit<ChargeRow, 'used_for' | 'released_at'>>(
    `SELECT rrn, username, amount_cents, card_short, hold_until FROM payments
     WHERE used_for IS NULL AND released_at IS NULL AND hold_until <= ? ORDER BY hold_until, rrn`,
  );
  const release = db.prepare<[string]>('UPDATE payments SET released_at = hold_until WHERE rrn = ?');
  const lapseOf = db.prepare<[string, string]>(
    'UPDATE payments SET hold_until = ? WHERE username = ? AND used_for IS NULL AND released_at IS NULL',
  );
  const byRrn = db.prepare<[string], ChargeRow>(
    `SELECT rrn, username, amount_cents, card_short, used_for, hold_until, released_at FROM payments
     WHERE rrn = ?`,
  );
  const capture = db.prepare<[string, string, string]>(
    'UPDATE payments SET used_for = ?, captured_at = ? WHERE rrn = ?',
  );
  const ofUser = db.prepare<[string], ChargeHistoryRow>(
    `SELECT rrn, username, amount_cents, card_short, used_for, created, hold_until, captured_at, released_at
     FROM payments WHERE username = ? ORDER BY created DESC, rrn`,
  );

  return {
    hold: (charge: NewCharge) => insert.run(charge),
    /** Open holds whose time ran out by `now` (a local date-time), the first to lapse first. */
    lapsed: (now: string) => lapsed.all(now),
    release: (rrn: string) => release.run(rrn),
    /** Lets the user's open holds lapse at `now`. */
    lapseOpenHoldsOf: (username: string, now: string) => lapseOf.run(now, username),
    byRrn: (rrn: string) => byRrn.get(rrn),
    capture: (rrn: string, usedFor: string, at: string) => capture.run(usedFor, at, rrn),
    /** The user's charges, the newest first. */
    ofUser: (username: string) => ofUser.all(username),
  };
});
