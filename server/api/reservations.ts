/** Reservations as the screens read them; the salon's catalogue as booking sees it. */
import { randomInt } from 'node:crypto';
import { asBool, NIL_ID, type Db } from '../db';
import { localDateTime, parseLocal, startOfLocalDay } from '../db/time';
import { catalogueRepo, type CatalogueService, type StylistRow } from '../repos/catalogue';
import { reservationsRepo, type ReservationRow } from '../repos/reservations';
import { badRequest, notFound } from './http';
import { billModel, billSchema } from './records';
import { salonRow } from './salons';
import { spanOf, type Span } from './scheduling';
import { bool, listOf, num, record, str, type Infer } from './schemas';

export type { CatalogueService, ReservationRow, StylistRow };

export const STATE_NAMES: Record<number, string> = {
  1: 'Pendiente',
  2: 'Consumida',
  3: 'Cancelada',
  4: 'No asistió',
};

const NO_STYLIST_NAME = 'Sin profesional disponible';

const stylistFields = { idStylist: str, name: str, lastName1: str, lastName2: str, photo: str };

export const stylistSchema = record(stylistFields, ['photo']);
export type Stylist = Infer<typeof stylistSchema>;

/** A professional with the next free walk-in turn; the nil professional has no turn. */
export const walkinStylistSchema = record({ ...stylistFields, timeWalkin: str, waitingTimeWalkin: str }, [
  'photo',
  'timeWalkin',
  'waitingTimeWalkin',
]);

/** A service as booking hands it back: what the screen sent, the catalogue's where it sent nothing. */
export const bookedServiceSchema = record({ idService: str, serviceName: str, price: num, order: num });

export const reservationSchema = record(
  {
    idReservation: str,
    code: str,
    reservationDate: str,
    creationDate: str,
    salon: record({ idSalon: str, name: str, address: str }),
    status: record({ description: str }),
    idState: num,
    isWalkin: bool,
    paymentMethod: num,
    services: listOf(
      record(
        {
          idService: str,
          serviceName: str,
          servicePrice: num,
          stylist: str,
          stylistTip: num,
          points: num,
          start: str,
          durationMinutes: num,
          rating: num,
        },
        ['rating'],
      ),
    ),
    serviceCharge: num,
    bill: billSchema,
    comments: str,
    rated: bool,
  },
  ['comments'],
);
export type Reservation = Infer<typeof reservationSchema>;

export function stylistModel(row: StylistRow): Stylist {
  return {
    idStylist: row.id,
    name: row.name,
    lastName1: row.last_name1,
    lastName2: row.last_name2,
    ...(row.photo ? { photo: row.photo } : {}),
  };
}

/** The professional of a service nobody can take. */
export const nilStylist = (): Stylist => ({
  idStylist: NIL_ID,
  name: NO_STYLIST_NAME,
  lastName1: '',
  lastName2: '',
});

export function requireSalon(db: Db, idSalon: string | number) {
  const salon = salonRow(db, String(idSalon));
  if (!salon) throw notFound('El salón no existe.');
  return salon;
}

export function catalogueService(db: Db, idSalon: string, idService: string | number): CatalogueService {
  const service = catalogueRepo(db).service(idSalon, String(idService));
  if (!service) throw badRequest('Uno de los servicios no pertenece a este salón.');
  return service;
}

export function capableStylists(db: Db, idSalon: string, idService: string): StylistRow[] {
  return catalogueRepo(db).capableStylists(idSalon, idService);
}

/**
 * A professional's pending services that can overlap [from, to): those that start between the start
 * of from's local day and `to`. A service ends the day it starts, inside the salon's hours, so one
 * that began on an earlier day is over by then.
 */
export function busySpans(db: Db, idStylist: string, from: Date, to: Date): Span[] {
  return reservationsRepo(db)
    .pendingSpans(idStylist, localDateTime(startOfLocalDay(from)), localDateTime(to))
    .flatMap((row) => {
      const start = parseLocal(row.start);
      return start ? [spanOf(start, row.duration_minutes)] : [];
    });
}

/** The earliest moment of a reservation: its date or the start of its first service, whichever comes first. */
export function visitStart(db: Db, row: ReservationRow): Date | null {
  const moments = [
    row.reservation_date,
    ...reservationsRepo(db)
      .lines(row.id)
      .map((line) => line.start),
  ]
    .map(parseLocal)
    .filter((moment): moment is Date => moment !== null);
  if (moments.length === 0) return null;
  return new Date(Math.min(...moments.map((moment) => moment.getTime())));
}

/** Tries at a code of one width before the codes widen by a digit. */
const CODE_TRIES = 32;

/**
 * A new code, short to read out: six digits while they last; once six-digit codes are so taken that
 * many tries all meet one in use, a digit more. (A fixed width would loop for ever once its 900,000
 * codes are used.)
 */
export function newReservationCode(db: Db, walkin: boolean): string {
  const reservations = reservationsRepo(db);
  for (let digits = 6; ; digits++) {
    for (let tries = 0; tries < CODE_TRIES; tries++) {
      const code = `${walkin ? 'W' : 'R'}-${randomInt(10 ** (digits - 1), 10 ** digits)}`;
      if (!reservations.codeTaken(code)) return code;
    }
  }
}

export function ownReservation(db: Db, username: string, idReservation: string | number): ReservationRow {
  const row = reservationsRepo(db).own(username, String(idReservation));
  if (!row) throw notFound('La reservación no existe.');
  return row;
}

export function userReservations(db: Db, username: string, state: number): ReservationRow[] {
  return reservationsRepo(db).ofUser(username, state);
}

export function reservationModel(db: Db, row: ReservationRow): Reservation {
  const salon = salonRow(db, row.salon_id);
  const lines = reservationsRepo(db).lines(row.id);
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
