/** Booking and cancelling a reservation or walk-in turn: every check, then every change. */
import { randomUUID } from 'node:crypto';
import { NIL_ID, type Db } from '../db';
import { addMinutes, endOfLocalDay, localDate, localDateTime, parseLocal } from '../db/time';
import { offersRepo } from '../repos/offers';
import { reservationsRepo } from '../repos/reservations';
import { usersRepo } from '../repos/users';
import { capturePayment, paymentRecordSchema, retriedPurchase } from './charges';
import { configuration, type Configuration } from './configuration';
import { badRequest, conflict } from './http';
import { readHours, type OpeningHours } from './hours';
import {
  addActivity,
  displayDateTime,
  formatPesos,
  issueBill,
  moveBalance,
  movePoints,
  round2,
  toCents,
} from './records';
import {
  busySpans,
  capableStylists,
  catalogueService,
  newReservationCode,
  ownReservation,
  requireSalon,
  reservationModel,
  visitStart,
  type CatalogueService,
  type Reservation,
  type StylistRow,
} from './reservations';
import { salonRow, type SalonRow } from './salons';
import {
  firstFreeTurn,
  isFree,
  RESERVATION_MIN_MINUTES,
  reservationLineProblem,
  reservationTimeProblem,
  spanOf,
  walkinTimeProblem,
  type Span,
} from './scheduling';
import { bool, ident, list, money, object, text, type Infer } from './schemas';
import { tipAmount } from './tips';

/** A service as the screens send it back. */
export const serviceInSchema = object(
  { idService: ident, serviceName: text(150), price: money, order: { type: 'number' } },
  ['idService'],
);
export type ServiceIn = Infer<typeof serviceInSchema>;

const stylistInSchema = object(
  {
    idStylist: ident,
    name: text(150),
    lastName1: text(100),
    lastName2: text(100),
    timeWalkin: text(30),
    waitingTimeWalkin: text(50),
    selected: bool,
  },
  ['idStylist'],
);

export const paymentMethodSchema = {
  anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 2 }],
} as const;

export const createReservationBody = object(
  {
    idSalon: ident,
    groupStylists: list(
      object({ service: serviceInSchema, stylist: stylistInSchema, start: text(30), idTip: ident }, [
        'service',
        'stylist',
      ]),
      20,
    ),
    paymentMethod: paymentMethodSchema,
    idOffer: ident,
    reservationDate: text(30),
    payment: paymentRecordSchema,
    isWalkin: bool,
    username: text(100),
  },
  ['idSalon', 'groupStylists', 'reservationDate'],
);
export type CreateBody = Infer<typeof createReservationBody>;
type GroupIn = CreateBody['groupStylists'][number];

/** 1 plan balance, 2 loyalty points, 3 card. */
export type PaymentMethod = 1 | 2 | 3;

export function readPaymentMethod(value: unknown): PaymentMethod {
  const method = Number(value ?? 1);
  if (method !== 1 && method !== 2 && method !== 3) throw badRequest('El método de pago no es válido.');
  return method;
}

export function readDate(text: string): Date {
  const date = parseLocal(text);
  if (!date) throw badRequest('La fecha de la reservación no es válida.');
  return date;
}

/**
 * Refuses a purchase of `amount` that the plan balance or the points cannot pay, as the method
 * says; answers the points it takes (none for other methods). The same check before the user goes
 * on (the date check) and when the reservation is made, so the two never disagree.
 */
export function checkAccount(
  db: Db,
  user: string,
  method: PaymentMethod,
  amount: number,
  config: Configuration,
): number {
  const account = usersRepo(db).account(user);
  if (method === 1 && account.balance + 1e-9 < amount) {
    throw badRequest(
      `Su balance de plan (${formatPesos(account.balance)}) no alcanza para esta compra de ${formatPesos(amount)}.`,
    );
  }
  if (method !== 2) return 0;
  const points = round2(amount / config.equivalentPesos);
  if (account.points + 1e-9 < points) {
    throw badRequest(
      `Sus puntos de lealtad no alcanzan: necesita ${points} puntos y tiene ${account.points}.`,
    );
  }
  return points;
}

/** The reservation a captured charge paid for, when a retry asks for it again; null for another purchase. */
function sameReservation(db: Db, user: string, body: CreateBody, idReservation: string): Reservation | null {
  const row = reservationsRepo(db).own(user, idReservation);
  if (!row) return null;
  const walkin = body.isWalkin === true;
  const services = reservationsRepo(db)
    .lines(row.id)
    .map((line) => line.service_id);
  const asked = body.groupStylists.map((group) => String(group.service.idService));
  // Professionals and a walk-in's times may differ: a fresh proposal after the first try sees the
  // turn it booked. The place, the services and a reservation's time make the purchase.
  const same =
    row.salon_id === String(body.idSalon) &&
    row.is_walkin === (walkin ? 1 : 0) &&
    (row.id_offer === null
      ? body.idOffer === undefined || body.idOffer === ''
      : row.id_offer === Number(body.idOffer)) &&
    services.join('\n') === asked.join('\n') &&
    (walkin || row.reservation_date === localDateTime(readDate(body.reservationDate)));
  return same ? reservationModel(db, row) : null;
}

interface BookedLine {
  position: number;
  service: CatalogueService;
  price: number;
  stylist: StylistRow;
  start: Date;
  tip: number;
  points: number;
}

interface Booking {
  salon: SalonRow;
  walkin: boolean;
  hours: OpeningHours;
  date: Date;
  offer: Map<string, number> | null;
  pointsFactor: number;
  now: Date;
}

/** The salon, which must exist and take the kind of visit asked for. */
function checkSalonAndMode(db: Db, body: CreateBody): { salon: SalonRow; walkin: boolean } {
  const salon = requireSalon(db, body.idSalon);
  const walkin = body.isWalkin === true;
  if (walkin && !salon.accept_walkin) throw badRequest('Este salón no recibe turnos walk-in.');
  if (!walkin && !salon.accept_reservations) throw badRequest('Este salón no acepta reservaciones.');
  return { salon, walkin };
}

/** The visit's date: a reservation's within notice and opening hours, a walk-in's today. */
function checkDate(
  salon: SalonRow,
  walkin: boolean,
  text: string,
  now: Date,
): { hours: OpeningHours; date: Date } {
  const hours = readHours(salon.opening_hours);
  const date = readDate(text);
  const problem = walkin
    ? walkinTimeProblem(hours, date, 1, now)
    : reservationTimeProblem(hours, date, RESERVATION_MIN_MINUTES, now);
  if (problem) throw badRequest(problem);
  return { hours, date };
}

/**
 * At least one service is asked for; the prices of the offer they are booked under, which must be
 * the salon's (null when none is).
 */
function checkOffer(db: Db, idSalon: string, body: CreateBody): Map<string, number> | null {
  if (body.groupStylists.length === 0) throw badRequest('Debe elegir al menos un servicio.');
  const { idOffer } = body;
  if (idOffer === undefined || idOffer === '') return null;
  const offers = offersRepo(db);
  if (!offers.isOfSalon(Number(idOffer), idSalon)) throw badRequest('La oferta no pertenece a este salón.');
  return offers.prices(Number(idOffer));
}

/**
 * Each service of the booking as it will be kept, checked against the catalogue, the offer, the
 * professional's skills and bookings and the salon's hours. A walk-in's services follow one another:
 * one that would start before the previous one ends moves to its professional's next free turn after it.
 */
function checkLines(db: Db, booking: Booking, groups: readonly GroupIn[]): BookedLine[] {
  const { salon, walkin, hours, date, offer, now } = booking;
  const others = new Map<string, Span[]>();
  const own = new Map<string, Span[]>();
  let previousEnd: Date | null = null;
  return groups.map((group, position) => {
    const service = catalogueService(db, salon.id, group.service.idService);
    if (walkin && !service.accept_walkin) {
      throw badRequest(
        `El servicio "${service.name}" no se ofrece como walk-in. Elija la opción de reserva.`,
      );
    }
    if (!walkin && !service.accept_reservations) {
      throw badRequest(`El servicio "${service.name}" no se puede reservar. Elija la opción walk-in.`);
    }
    let price = service.price;
    if (offer) {
      const offered = offer.get(service.id);
      if (offered === undefined)
        throw badRequest(`El servicio "${service.name}" no forma parte de la oferta.`);
      price = offered;
    }
    const idStylist = String(group.stylist.idStylist);
    if (idStylist === NIL_ID)
      throw badRequest('No existen profesionales disponibles para uno de los servicios.');
    const stylist = capableStylists(db, salon.id, service.id).find((row) => row.id === idStylist);
    if (!stylist) throw badRequest(`El profesional elegido no realiza el servicio "${service.name}".`);
    let start = group.start ? parseLocal(group.start) : date;
    if (!start) throw badRequest('La hora de inicio de uno de los servicios no es válida.');
    const minutes = service.duration_minutes;
    // A reservation's services are on its day; a walk-in's, today (walk-in turns are taken for today only).
    const day = walkin ? now : date;
    const theirs = others.get(idStylist) ?? busySpans(db, idStylist, day, endOfLocalDay(day));
    others.set(idStylist, theirs);
    const mine = own.get(idStylist) ?? [];
    own.set(idStylist, mine);
    if (walkin && previousEnd && start.getTime() < previousEnd.getTime()) {
      start = firstFreeTurn([...theirs, ...mine], hours, minutes, previousEnd);
      if (!start || start.getTime() >= endOfLocalDay(now).getTime()) {
        throw conflict(
          `${stylist.name} ${stylist.last_name1} no tiene un turno libre hoy después de su servicio anterior. ` +
            'Elija otro profesional.',
        );
      }
    }
    // Every service is judged on its own time, not only the reservation's: a line is a professional's busy span.
    const lineProblem = walkin
      ? walkinTimeProblem(hours, start, minutes, now)
      : reservationLineProblem(hours, date, start, minutes, service.name, now);
    if (lineProblem) throw badRequest(lineProblem);
    if (walkin && start.getTime() < date.getTime()) {
      throw badRequest(`La hora del servicio "${service.name}" no corresponde a la hora del turno.`);
    }
    if (!isFree([...theirs, ...mine], start, minutes)) {
      throw conflict(
        walkin
          ? `${stylist.name} ${stylist.last_name1} ya no tiene ese turno libre. Vuelva a consultar los profesionales disponibles.`
          : `${stylist.name} ${stylist.last_name1} ya no está disponible a esa hora. Elija otro horario o profesional.`,
      );
    }
    mine.push(spanOf(start, minutes));
    previousEnd = addMinutes(start, minutes);
    const tip = round2(tipAmount(db, salon.id, group.idTip, price));
    return { position, service, price, stylist, start, tip, points: round2(price * booking.pointsFactor) };
  });
}

interface Payment {
  /** What the services (and a reservation's tips) cost. */
  amount: number;
  serviceCharge: number;
  paidPoints: number;
  paymentRrn: string | null;
}

/**
 * Pays the booking: from the plan balance, with points (taken when the reservation is written) or
 * by capturing the card charge of exactly its total. Refused when the account does not reach.
 */
function takePayment(
  db: Db,
  user: string,
  booking: {
    body: CreateBody;
    method: PaymentMethod;
    lines: readonly BookedLine[];
    walkin: boolean;
    id: string;
  },
  config: Configuration,
  now: Date,
): Payment {
  const { body, method, lines, walkin, id } = booking;
  const services = lines.reduce((sum, line) => sum + line.price, 0);
  const tips = lines.reduce((sum, line) => sum + line.tip, 0);
  // Walk-in turns leave the tips out of what is paid now; they are settled at the salon.
  const amount = round2(walkin ? services : services + tips);
  const serviceCharge = method === 3 ? config.serviceChargeSingle : 0;
  const paidPoints = checkAccount(db, user, method, amount, config);
  if (method === 1) moveBalance(db, user, -amount);
  let paymentRrn: string | null = null;
  if (method === 3) {
    capturePayment(db, user, body.payment, toCents(amount + serviceCharge), 'reservation', id, now);
    paymentRrn = body.payment?.transactionCode ?? null;
  }
  return { amount, serviceCharge, paidPoints, paymentRrn };
}

/** Keeps the reservation, its services, its receipt, its points and its line in the time line. */
function writeReservation(
  db: Db,
  user: string,
  booking: {
    id: string;
    salon: SalonRow;
    walkin: boolean;
    method: PaymentMethod;
    visitDate: Date;
    idOffer: number | null;
    lines: readonly BookedLine[];
    payment: Payment;
  },
  now: Date,
): Reservation {
  const { id, salon, walkin, method, visitDate, lines, payment } = booking;
  const code = newReservationCode(db, walkin);
  const billId = issueBill(db, user, now);
  reservationsRepo(db).insert(
    {
      id,
      code,
      username: user,
      salonId: salon.id,
      reservationDate: localDateTime(visitDate),
      creationDate: localDate(now),
      walkin,
      paymentMethod: method,
      idOffer: booking.idOffer,
      serviceCharge: payment.serviceCharge,
      paidAmount: payment.amount,
      paidPoints: payment.paidPoints,
      paymentRrn: payment.paymentRrn,
      billId,
    },
    lines.map((line) => ({
      position: line.position,
      serviceId: line.service.id,
      serviceName: line.service.name,
      price: line.price,
      stylistId: line.stylist.id,
      stylistName: `${line.stylist.name} ${line.stylist.last_name1}`,
      start: localDateTime(line.start),
      durationMinutes: line.service.duration_minutes,
      tip: line.tip,
      points: line.points,
    })),
  );
  if (payment.paidPoints > 0) {
    movePoints(db, user, now, -payment.paidPoints, `Pago con puntos de la reservación ${code}`);
  }
  const earned = round2(lines.reduce((sum, line) => sum + line.points, 0));
  movePoints(db, user, now, earned, `${walkin ? 'Turno' : 'Reservación'} ${code} en ${salon.name}`);
  addActivity(db, user, now, {
    icon: walkin ? 'person-walking' : 'calendar-check',
    title: walkin ? 'Turno walk-in confirmado' : 'Reservación confirmada',
    content: `${salon.name}, ${displayDateTime(localDateTime(visitDate))}. Código ${code}.`,
  });
  return reservationModel(db, ownReservation(db, user, id));
}

/** Books a reservation or a walk-in turn; runs inside one transaction, so a refusal leaves nothing. */
export function createReservation(db: Db, user: string, body: CreateBody, now: Date): Reservation {
  const method = readPaymentMethod(body.paymentMethod);
  if (method === 3) {
    // Before any check: the first try took the very turn a retry would now find taken.
    const earlier = retriedPurchase(db, user, body.payment, 'reservation', (id) =>
      sameReservation(db, user, body, id),
    );
    if (earlier) return earlier;
  }
  const { salon, walkin } = checkSalonAndMode(db, body);
  const config = configuration(db);
  const { hours, date } = checkDate(salon, walkin, body.reservationDate, now);
  const offer = checkOffer(db, salon.id, body);
  const pointsFactor = method === 3 ? config.equivalentSinglePoints : config.equivalentPoints;
  const lines = checkLines(db, { salon, walkin, hours, date, offer, pointsFactor, now }, body.groupStylists);
  const id = randomUUID();
  const payment = takePayment(db, user, { body, method, lines, walkin, id }, config, now);
  return writeReservation(
    db,
    user,
    {
      id,
      salon,
      walkin,
      method,
      // A walk-in turn begins when its first service does, which sequencing may have moved.
      visitDate: walkin ? lines[0].start : date,
      idOffer: offer ? Number(body.idOffer) : null,
      lines,
      payment,
    },
    now,
  );
}

export function cancelReservation(db: Db, user: string, idReservation: string | number, now: Date): void {
  const row = ownReservation(db, user, idReservation);
  if (row.state !== 1) throw conflict('Solo se pueden cancelar reservaciones pendientes.');
  // Judged on the earliest of its times, so a service that has begun cannot be refunded.
  const start = visitStart(db, row);
  if (start && start.getTime() < now.getTime())
    throw conflict('La reservación ya pasó y no puede cancelarse.');
  const reservations = reservationsRepo(db);
  reservations.cancel(row.id);
  movePoints(db, user, now, -reservations.earnedPoints(row.id), `Cancelación de ${row.code}`);
  let refund = '';
  if (row.payment_method === 1) {
    moveBalance(db, user, row.paid_amount);
    refund = ` Se devolvieron ${formatPesos(row.paid_amount)} a su balance.`;
  } else if (row.payment_method === 2) {
    movePoints(db, user, now, row.paid_points, `Devolución de puntos de ${row.code}`);
    refund = ' Se devolvieron sus puntos de lealtad.';
  } else {
    refund = ` Se reembolsarán ${formatPesos(row.paid_amount + row.service_charge)} a su tarjeta.`;
  }
  const salon = salonRow(db, row.salon_id);
  addActivity(db, user, now, {
    icon: 'calendar-xmark',
    title: 'Reservación cancelada',
    content: `${salon?.name ?? ''}, código ${row.code}.${refund}`,
  });
}
