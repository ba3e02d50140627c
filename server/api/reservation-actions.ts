/** Booking and cancelling a reservation or walk-in turn: every check, then every change. */
import { randomUUID } from 'node:crypto';
import { NIL_ID, type Db } from '../db';
import { addMinutes, localDate, localDateTime, parseLocal } from '../db/time';
import { capturePayment, retriedPurchase, type PaymentRecord } from './charges';
import { configuration } from './configuration';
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
  type ReservationRow,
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
import { tipAmount } from './tips';

export interface ServiceIn {
  idService: string | number;
  serviceName?: string;
  price?: number;
  order?: number;
}

export function readPaymentMethod(value: unknown): 1 | 2 | 3 {
  const method = Number(value ?? 1);
  if (method !== 1 && method !== 2 && method !== 3) throw badRequest('El método de pago no es válido.');
  return method;
}

export function readDate(text: string): Date {
  const date = parseLocal(text);
  if (!date) throw badRequest('La fecha de la reservación no es válida.');
  return date;
}

/** The end of the local day of `instant`: walk-in turns are taken for today only. */
export function endOfLocalDay(instant: Date): Date {
  return addMinutes(parseLocal(`${localDate(instant)} 00:00`) as Date, 24 * 60);
}

interface GroupIn {
  service: ServiceIn;
  stylist: { idStylist: string | number };
  start?: string;
  idTip?: string | number;
}

export interface CreateBody {
  idSalon: string | number;
  groupStylists: GroupIn[];
  paymentMethod?: number | string;
  idOffer?: string | number;
  reservationDate: string;
  payment?: PaymentRecord;
  isWalkin?: boolean;
}

function offerPrices(
  db: Db,
  idSalon: string,
  idOffer: string | number | undefined,
): Map<string, number> | null {
  if (idOffer === undefined || idOffer === '') return null;
  const offer = db
    .prepare('SELECT id FROM offers WHERE id = ? AND salon_id = ?')
    .get(Number(idOffer), idSalon);
  if (!offer) throw badRequest('La oferta no pertenece a este salón.');
  const rows = db
    .prepare('SELECT service_id, price FROM offer_services WHERE offer_id = ?')
    .all(Number(idOffer)) as { service_id: string; price: number }[];
  return new Map(rows.map((row) => [row.service_id, row.price]));
}

/** The reservation a captured charge paid for, when a retry asks for it again; null for another purchase. */
function sameReservation(
  db: Db,
  user: string,
  body: CreateBody,
  idReservation: string,
): Record<string, unknown> | null {
  const row = db
    .prepare('SELECT * FROM reservations WHERE id = ? AND username = ?')
    .get(idReservation, user) as ReservationRow | undefined;
  if (!row) return null;
  const walkin = body.isWalkin === true;
  const services = (
    db
      .prepare('SELECT service_id FROM reservation_lines WHERE reservation_id = ? ORDER BY position')
      .all(row.id) as { service_id: string }[]
  ).map((line) => line.service_id);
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

/**
 * Each service of the booking as it will be kept, checked against the catalogue, the offer, the
 * professional's skills and bookings and the salon's hours. A walk-in's services follow one another:
 * one that would start before the previous one ends moves to its professional's next free turn after it.
 */
function bookLines(db: Db, booking: Booking, groups: GroupIn[]): BookedLine[] {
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
    const theirs = others.get(idStylist) ?? busySpans(db, idStylist);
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

export function createReservation(
  db: Db,
  user: string,
  body: CreateBody,
  now: Date,
): Record<string, unknown> {
  const method = readPaymentMethod(body.paymentMethod);
  if (method === 3) {
    // Before any check: the first try took the very turn a retry would now find taken.
    const earlier = retriedPurchase(db, user, body.payment, 'reservation', (id) =>
      sameReservation(db, user, body, id),
    );
    if (earlier) return earlier;
  }
  const salon = requireSalon(db, body.idSalon);
  const walkin = body.isWalkin === true;
  if (walkin && !salon.accept_walkin) throw badRequest('Este salón no recibe turnos walk-in.');
  if (!walkin && !salon.accept_reservations) throw badRequest('Este salón no acepta reservaciones.');
  const config = configuration(db);
  const hours = readHours(salon.opening_hours);
  const date = readDate(body.reservationDate);
  const dateProblem = walkin
    ? walkinTimeProblem(hours, date, 1, now)
    : reservationTimeProblem(hours, date, RESERVATION_MIN_MINUTES, now);
  if (dateProblem) throw badRequest(dateProblem);
  if (body.groupStylists.length === 0) throw badRequest('Debe elegir al menos un servicio.');
  const offer = offerPrices(db, salon.id, body.idOffer);
  const pointsFactor = method === 3 ? config.equivalentSinglePoints : config.equivalentPoints;
  const lines = bookLines(db, { salon, walkin, hours, date, offer, pointsFactor, now }, body.groupStylists);
  // A walk-in turn begins when its first service does, which sequencing may have moved.
  const visitDate = walkin ? lines[0].start : date;

  const services = lines.reduce((sum, line) => sum + line.price, 0);
  const tips = lines.reduce((sum, line) => sum + line.tip, 0);
  // Walk-in turns leave the tips out of what is paid now; they are settled at the salon.
  const amount = round2(walkin ? services : services + tips);
  const serviceCharge = method === 3 ? config.serviceChargeSingle : 0;
  const id = randomUUID();
  const code = newReservationCode(db, walkin);

  const account = db.prepare('SELECT balance, points FROM users WHERE username = ?').get(user) as {
    balance: number;
    points: number;
  };
  let paidPoints = 0;
  let paymentRrn: string | null = null;
  if (method === 1) {
    if (account.balance + 1e-9 < amount) {
      throw badRequest(
        `Su balance de plan (${formatPesos(account.balance)}) no alcanza para esta compra de ${formatPesos(amount)}.`,
      );
    }
    moveBalance(db, user, -amount);
  } else if (method === 2) {
    paidPoints = round2(amount / config.equivalentPesos);
    if (account.points + 1e-9 < paidPoints) {
      throw badRequest(
        `Sus puntos de lealtad no alcanzan: necesita ${paidPoints} puntos y tiene ${account.points}.`,
      );
    }
  } else {
    capturePayment(db, user, body.payment, toCents(amount + serviceCharge), 'reservation', id, now);
    paymentRrn = body.payment?.transactionCode ?? null;
  }

  const billId = issueBill(db, user, now);
  db.prepare(
    `INSERT INTO reservations (id, code, username, salon_id, reservation_date, creation_date, state, is_walkin,
       payment_method, id_offer, service_charge, paid_amount, paid_points, payment_rrn, bill_id)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    code,
    user,
    salon.id,
    localDateTime(visitDate),
    localDate(now),
    walkin ? 1 : 0,
    method,
    offer ? Number(body.idOffer) : null,
    serviceCharge,
    amount,
    paidPoints,
    paymentRrn,
    billId,
  );
  const insertLine = db.prepare(
    `INSERT INTO reservation_lines (reservation_id, position, service_id, service_name, price, stylist_id,
       stylist_name, start, duration_minutes, tip, points) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const line of lines) {
    insertLine.run(
      id,
      line.position,
      line.service.id,
      line.service.name,
      line.price,
      line.stylist.id,
      `${line.stylist.name} ${line.stylist.last_name1}`,
      localDateTime(line.start),
      line.service.duration_minutes,
      line.tip,
      line.points,
    );
  }
  if (paidPoints > 0) movePoints(db, user, now, -paidPoints, `Pago con puntos de la reservación ${code}`);
  const earned = round2(lines.reduce((sum, line) => sum + line.points, 0));
  movePoints(db, user, now, earned, `${walkin ? 'Turno' : 'Reservación'} ${code} en ${salon.name}`);
  addActivity(db, user, now, {
    icon: walkin ? 'person-walking' : 'calendar-check',
    title: walkin ? 'Turno walk-in confirmado' : 'Reservación confirmada',
    content: `${salon.name}, ${displayDateTime(localDateTime(visitDate))}. Código ${code}.`,
  });
  return reservationModel(db, ownReservation(db, user, id));
}

export function cancelReservation(db: Db, user: string, idReservation: string | number, now: Date): void {
  const row = ownReservation(db, user, idReservation);
  if (row.state !== 1) throw conflict('Solo se pueden cancelar reservaciones pendientes.');
  // Judged on the earliest of its times, so a service that has begun cannot be refunded.
  const start = visitStart(db, row);
  if (start && start.getTime() < now.getTime())
    throw conflict('La reservación ya pasó y no puede cancelarse.');
  db.prepare('UPDATE reservations SET state = 3 WHERE id = ?').run(row.id);
  const earned = (
    db
      .prepare('SELECT coalesce(sum(points), 0) AS total FROM reservation_lines WHERE reservation_id = ?')
      .get(row.id) as { total: number }
  ).total;
  movePoints(db, user, now, -earned, `Cancelación de ${row.code}`);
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
