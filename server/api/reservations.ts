/** Reservations as stored, and as the screens read them; the salon's catalogue as booking sees it. */
import { randomInt } from 'node:crypto';
import { asBool, NIL_ID, type Db } from '../db';
import { parseLocal } from '../db/time';
import { badRequest, notFound } from './http';
import { billModel } from './records';
import { salonRow } from './salons';
import { spanOf, type Span } from './scheduling';

export const STATE_NAMES: Record<number, string> = {
  1: 'Pendiente',
  2: 'Consumida',
  3: 'Cancelada',
  4: 'No asistió',
};

const NO_STYLIST_NAME = 'Sin profesional disponible';

export interface StylistRow {
  id: string;
  name: string;
  last_name1: string;
  last_name2: string;
  photo: string | null;
}

export interface CatalogueService {
  id: string;
  name: string;
  price: number;
  duration_minutes: number;
  accept_reservations: number;
  accept_walkin: number;
}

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

export function stylistModel(row: StylistRow): Record<string, unknown> {
  return {
    idStylist: row.id,
    name: row.name,
    lastName1: row.last_name1,
    lastName2: row.last_name2,
    ...(row.photo ? { photo: row.photo } : {}),
  };
}

/** The professional of a service nobody can take. */
export const nilStylist = () => ({ idStylist: NIL_ID, name: NO_STYLIST_NAME, lastName1: '', lastName2: '' });

export function requireSalon(db: Db, idSalon: string | number) {
  const salon = salonRow(db, String(idSalon));
  if (!salon) throw notFound('El salón no existe.');
  return salon;
}

export function catalogueService(db: Db, idSalon: string, idService: string | number): CatalogueService {
  const service = db
    .prepare(
      `SELECT id, name, price, duration_minutes, accept_reservations, accept_walkin FROM services
       WHERE id = ? AND salon_id = ?`,
    )
    .get(String(idService), idSalon) as CatalogueService | undefined;
  if (!service) throw badRequest('Uno de los servicios no pertenece a este salón.');
  return service;
}

export function capableStylists(db: Db, idSalon: string, idService: string): StylistRow[] {
  return db
    .prepare(
      `SELECT st.id, st.name, st.last_name1, st.last_name2, st.photo FROM stylists st
       JOIN stylist_services ss ON ss.stylist_id = st.id
       WHERE st.salon_id = ? AND ss.service_id = ? ORDER BY st.name, st.id`,
    )
    .all(idSalon, idService) as StylistRow[];
}

/** Pending bookings of a professional. */
export function busySpans(db: Db, idStylist: string): Span[] {
  const rows = db
    .prepare(
      `SELECT l.start, l.duration_minutes FROM reservation_lines l JOIN reservations r ON r.id = l.reservation_id
       WHERE l.stylist_id = ? AND r.state = 1`,
    )
    .all(idStylist) as { start: string; duration_minutes: number }[];
  return rows.flatMap((row) => {
    const start = parseLocal(row.start);
    return start ? [spanOf(start, row.duration_minutes)] : [];
  });
}

/** The earliest moment of a reservation: its date or the start of its first service, whichever comes first. */
export function visitStart(db: Db, row: ReservationRow): Date | null {
  const starts = db.prepare('SELECT start FROM reservation_lines WHERE reservation_id = ?').all(row.id) as {
    start: string;
  }[];
  const moments = [row.reservation_date, ...starts.map((line) => line.start)]
    .map(parseLocal)
    .filter((moment): moment is Date => moment !== null);
  if (moments.length === 0) return null;
  return new Date(Math.min(...moments.map((moment) => moment.getTime())));
}

export function newReservationCode(db: Db, walkin: boolean): string {
  for (;;) {
    const code = `${walkin ? 'W' : 'R'}-${randomInt(100000, 1000000)}`;
    if (!db.prepare('SELECT 1 FROM reservations WHERE code = ?').get(code)) return code;
  }
}

export function ownReservation(db: Db, username: string, idReservation: string | number): ReservationRow {
  const row = db
    .prepare('SELECT * FROM reservations WHERE id = ? AND username = ?')
    .get(String(idReservation), username) as ReservationRow | undefined;
  if (!row) throw notFound('La reservación no existe.');
  return row;
}

export function userReservations(db: Db, username: string, state: number): ReservationRow[] {
  const order = state === 1 ? 'ASC' : 'DESC';
  return db
    .prepare(
      `SELECT * FROM reservations WHERE username = ? AND state = ? ORDER BY reservation_date ${order}, code`,
    )
    .all(username, state) as ReservationRow[];
}

export function reservationModel(db: Db, row: ReservationRow): Record<string, unknown> {
  const salon = salonRow(db, row.salon_id);
  const lines = db
    .prepare(
      `SELECT service_id, service_name, price, stylist_name, tip, points, rating, start, duration_minutes
       FROM reservation_lines WHERE reservation_id = ? ORDER BY position`,
    )
    .all(row.id) as {
    service_id: string;
    service_name: string;
    price: number;
    stylist_name: string;
    tip: number;
    points: number;
    rating: number | null;
    start: string;
    duration_minutes: number;
  }[];
  return {
    idReservation: row.id,
    code: row.code,
    reservationDate: row.reservation_date,
    creationDate: row.creation_date,
    salon: { idSalon: row.salon_id, name: salon?.name ?? '', address: salon?.address ?? '' },
    status: { description: STATE_NAMES[row.state] },
    idState: row.state,
    isWalkin: asBool(row.is_walkin),
    paymentMethod: row.payment_method,
    services: lines.map((line) => ({
      idService: line.service_id,
      serviceName: line.service_name,
      servicePrice: line.price,
      stylist: line.stylist_name,
      stylistTip: line.tip,
      points: line.points,
      // When each service begins, so a turn of several services shows them one after another.
      start: line.start,
      durationMinutes: line.duration_minutes,
      ...(line.rating !== null ? { rating: line.rating } : {}),
    })),
    serviceCharge: row.service_charge,
    bill: billModel(db, row.bill_id),
    ...(row.comments ? { comments: row.comments } : {}),
    rated: asBool(row.rated),
  };
}
