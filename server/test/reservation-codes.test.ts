/*
 * Fills an in-memory database with reservations until the six-digit codes of one prefix run out,
 * then checks the length of the next code for both prefixes.
 */
import { describe, expect, it } from 'vitest';
import { newReservationCode } from '../api/reservations';
import { openDatabase } from '../db';

describe('reservation codes', () => {
  it('are six digits while they last, and a digit longer once all six-digit ones are used', () => {
    const db = openDatabase(':memory:');
    // The rows below name a salon 's' that is not inserted here, which enforced foreign keys would
    // refuse.
    db.pragma('foreign_keys = OFF');
    // Every reservation code of six digits taken; the walk-in ones still free.
    db.exec(`
      WITH RECURSIVE n(x) AS (SELECT 100000 UNION ALL SELECT x + 1 FROM n WHERE x < 999999)
      INSERT INTO reservations (id, code, username, salon_id, reservation_date, creation_date, state, is_walkin,
        payment_method, service_charge, paid_amount)
      SELECT 'r' || x, 'R-' || x, 'cliente1', 's', '2026-06-16T11:00:00', '2026-06-15', 1, 0, 1, 0, 0 FROM n`);
    // All 900,000 codes from R-100000 to R-999999 are taken, so only a longer one is free. The W-
    // codes are counted apart and keep six digits.
    expect(newReservationCode(db, false)).toMatch(/^R-\d{7}$/);
    expect(newReservationCode(db, true)).toMatch(/^W-\d{6}$/);
    db.close();
  });
});
