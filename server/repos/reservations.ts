/** Reservations and walk-in turns (`reservations`) and their services (`reservation_lines`). */
import { repository } from './repository';

/**
 * Read with SELECT *, so the names follow the table's columns. The is_walkin and rated columns are
 * 0 or 1, and state holds codes such as PENDING and CANCELLED.
 */
export interface ReservationRow {
  id: string;
  code: string;
  username: string;
  salon_id: string;
  reservation_date: string;
  creation_date: string;
  state: number;
  is_walkin: number;
  payment_method: number;
  id_offer: number | null;
  service_charge: number;
  paid_amount: number;
  paid_points: number;
  bill_id: number | null;
  comments: string | null;
  rated: number;
}

/**
 * The names and price are copies kept on the line, not joined from the catalogue, so a booked
 * service reads the same after the salon renames or reprices it. The rating is null until one is
 * given.
 */
export interface LineRow {
  service_id: string;
  service_name: string;
  price: number;
  stylist_name: string;
  tip: number;
  points: number;
  rating: number | null;
  start: string;
  duration_minutes: number;
}

/**
 * Bound by name into the insert, except walkin: better-sqlite3 refuses to bind a boolean, so the
 * insert method derives a numeric walkinFlag from it.
 */
export interface NewReservation {
  id: string;
  code: string;
  username: string;
  salonId: string;
  reservationDate: string;
  creationDate: string;
  walkin: boolean;
  paymentMethod: number;
  idOffer: number | null;
  serviceCharge: number;
  paidAmount: number;
  paidPoints: number;
  paymentRrn: string | null;
  billId: number;
}

/**
 * The position fixes the order in which the lines are read back. The reservation's id is absent
 * because the insert method adds it to each line.
 */
export interface NewLine {
  position: number;
  serviceId: string;
  serviceName: string;
  price: number;
  stylistId: string;
  stylistName: string;
  start: string;
  durationMinutes: number;
  tip: number;
  points: number;
}

/**
 * These codes are stored in the rows and also written into the SQL text when the statements are
 * prepared, so changing one would leave existing rows with the old meaning.
 */
export const PENDING = 1;
export const CANCELLED = 3;

export const reservationsRepo = repository((db) => {
  const own = db.prepare<[string, string], ReservationRow>(
    'SELECT * FROM reservations WHERE id = ? AND username = ?',
  );
  // A sort direction cannot be a bound parameter, hence one statement for each direction; ofUser
  // picks between them by state. The code settles equal dates.
  const ofUserAscending = db.prepare<[string, number], ReservationRow>(
    'SELECT * FROM reservations WHERE username = ? AND state = ? ORDER BY reservation_date ASC, code',
  );
  const ofUserDescending = db.prepare<[string, number], ReservationRow>(
    'SELECT * FROM reservations WHERE username = ? AND state = ? ORDER BY reservation_date DESC, code',
  );
  const codeTaken = db.prepare<[string], { found: 1 }>('SELECT 1 AS found FROM reservations WHERE code = ?');
  // A new reservation starts as PENDING whatever the caller passes, since the state is part of the
  // SQL and not a parameter.
  const insert = db.prepare<[NewReservation & { walkinFlag: number }]>(
    `INSERT INTO reservations (id, code, username, salon_id, reservation_date, creation_date, state, is_walkin,
       payment_method, id_offer, service_charge, paid_amount, paid_points, payment_rrn, bill_id)
     VALUES (@id, @code, @username, @salonId, @reservationDate, @creationDate, ${PENDING}, @walkinFlag,
       @paymentMethod, @idOffer, @serviceCharge, @paidAmount, @paidPoints, @paymentRrn, @billId)`,
  );
  const insertLine = db.prepare<[NewLine & { reservationId: string }]>(
    `INSERT INTO reservation_lines (reservation_id, position, service_id, service_name, price, stylist_id,
       stylist_name, start, duration_minutes, tip, points)
     VALUES (@reservationId, @position, @serviceId, @serviceName, @price, @stylistId, @stylistName, @start,
       @durationMinutes, @tip, @points)`,
  );
  const lines = db.prepare<[string], LineRow>(
    `SELECT service_id, service_name, price, stylist_name, tip, points, rating, start, duration_minutes
     FROM reservation_lines WHERE reservation_id = ? ORDER BY position`,
  );
  // A sum over no rows is NULL, which coalesce turns into 0. An aggregate without GROUP BY returns
  // one row even then, so earnedPoints can read total without checking for undefined.
  const earned = db.prepare<[string], { total: number }>(
    'SELECT coalesce(sum(points), 0) AS total FROM reservation_lines WHERE reservation_id = ?',
  );
  const setState = db.prepare<[number, string]>('UPDATE reservations SET state = ? WHERE id = ?');
  // Times compare as text, so all three must share one format. With a range from 09:00 to 12:00, a
  // service starting at 09:00 is included and one at 12:00 is not; one that began at 08:45 is left
  // out even if it runs past 09:00. Cancelled reservations drop out through the state test.
  const pendingSpans = db.prepare<[string, string, string], { start: string; duration_minutes: number }>(
    `SELECT l.start, l.duration_minutes FROM reservation_lines l JOIN reservations r ON r.id = l.reservation_id
     WHERE l.stylist_id = ? AND l.start >= ? AND l.start < ? AND r.state = ${PENDING}`,
  );
  // Lines are matched by service, not position, so a service booked twice in one reservation gets
  // the same rating on both lines.
  const rate = db.prepare<[number, string, string]>(
    'UPDATE reservation_lines SET rating = ? WHERE reservation_id = ? AND service_id = ?',
  );
  // The comments are overwritten with what is passed, null included.
  const markRated = db.prepare<[string | null, string]>(
    'UPDATE reservations SET rated = 1, comments = ? WHERE id = ?',
  );

  return {
    /** The user's own reservation, or undefined (another user's is not theirs to see). */
    own: (username: string, id: string) => own.get(id, username),
    /** The user's reservations in a state: pending ones soonest first, the others latest first. */
    ofUser: (username: string, state: number) =>
      (state === PENDING ? ofUserAscending : ofUserDescending).all(username, state),
    codeTaken: (code: string) => codeTaken.get(code) !== undefined,
    // The reservation goes in first, then its lines under the same id. Called inside a
    // transaction, a line that fails takes the reservation back with it; an empty list stores a
    // reservation without lines.
    insert(reservation: NewReservation, newLines: readonly NewLine[]): void {
      // The spread still carries the boolean walkin, which does no harm: the SQL names only
      // walkinFlag, and properties it does not name are not bound.
      insert.run({ ...reservation, walkinFlag: reservation.walkin ? 1 : 0 });
      for (const line of newLines) insertLine.run({ ...line, reservationId: reservation.id });
    },
    lines: (id: string) => lines.all(id),
    /** The points its services earned. */
    earnedPoints: (id: string) => (earned.get(id) as { total: number }).total,
    // Changes the state alone, so the lines and amounts remain on record while pendingSpans stops
    // counting the time as taken. It checks neither the owner nor the present state; own returns
    // both for a check beforehand.
    cancel: (id: string) => setState.run(CANCELLED, id),
    /** When a professional's pending services that start in [from, to) (local date-times) take place. */
    pendingSpans: (idStylist: string, from: string, to: string) => pendingSpans.all(idStylist, from, to),
    /** Rates the reservation's service; false when the reservation has no such service. */
    rate: (id: string, idService: string, rating: number) => rate.run(rating, id, idService).changes > 0,
    // Separate from rate, which writes only to the lines: a caller rates each service and then
    // marks the reservation once.
    markRated: (id: string, comments: string | null) => markRated.run(comments, id),
  };
});
