import { randomInt, randomUUID } from 'node:crypto';
import { asBool, NIL_ID, type Db } from '../db';
import { addMinutes, localDate, localDateTime, localMinuteOfDay, localWeekday, parseLocal } from '../db/time';
import { badRequest, conflict, notFound, type Api } from './http';
import { fitsHours, readHours } from './hours';
import { consumePayment, paymentRecordSchema, type PaymentRecord } from './payments';
import {
  addActivity,
  billModel,
  configuration,
  displayDateTime,
  formatPesos,
  issueBill,
  movePoints,
  round2,
  toCents,
} from './records';
import { salonRow } from './salons';
import { bool, ident, list, money, object, queryInt, queryText, text } from './schemas';

export const STATE_NAMES: Record<number, string> = {
  1: 'Pendiente',
  2: 'Consumida',
  3: 'Cancelada',
  4: 'No Show',
};

const NO_STYLIST_NAME = 'Sin profesional disponible';
const MIN_NOTICE_MINUTES = 30;
const MAX_DAYS_AHEAD = 90;
const WALKIN_STEP_MINUTES = 5;

interface ServiceIn {
  idService: string | number;
  serviceName?: string;
  price?: number;
  order?: number;
}

interface StylistRow {
  id: string;
  name: string;
  last_name1: string;
  last_name2: string;
  photo: string | null;
}

interface CatalogueService {
  id: string;
  name: string;
  price: number;
  duration_minutes: number;
  accept_reservations: number;
  accept_walkin: number;
}

const serviceSchema = object(
  { idService: ident, serviceName: text(150), price: money, order: { type: 'number' } },
  ['idService'],
);

const stylistSchema = object(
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

const paymentMethodSchema = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 2 }] };

function stylistModel(row: StylistRow): Record<string, unknown> {
  return {
    idStylist: row.id,
    name: row.name,
    lastName1: row.last_name1,
    lastName2: row.last_name2,
    ...(row.photo ? { photo: row.photo } : {}),
  };
}

const nilStylist = () => ({ idStylist: NIL_ID, name: NO_STYLIST_NAME, lastName1: '', lastName2: '' });

function readPaymentMethod(value: unknown): 1 | 2 | 3 {
  const method = Number(value ?? 1);
  if (method !== 1 && method !== 2 && method !== 3) throw badRequest('El método de pago no es válido.');
  return method;
}

function requireSalon(db: Db, idSalon: string | number) {
  const salon = salonRow(db, String(idSalon));
  if (!salon) throw notFound('El salón no existe.');
  return salon;
}

function catalogueService(db: Db, idSalon: string, idService: string | number): CatalogueService {
  const service = db
    .prepare(
      `SELECT id, name, price, duration_minutes, accept_reservations, accept_walkin FROM services
       WHERE id = ? AND salon_id = ?`,
    )
    .get(String(idService), idSalon) as CatalogueService | undefined;
  if (!service) throw badRequest('Uno de los servicios no pertenece a este salón.');
  return service;
}

function capableStylists(db: Db, idSalon: string, idService: string): StylistRow[] {
  return db
    .prepare(
      `SELECT st.id, st.name, st.last_name1, st.last_name2, st.photo FROM stylists st
       JOIN stylist_services ss ON ss.stylist_id = st.id
       WHERE st.salon_id = ? AND ss.service_id = ? ORDER BY st.name, st.id`,
    )
    .all(idSalon, idService) as StylistRow[];
}

/** Pending bookings of a professional, as [start, end) instants. */
function busySpans(db: Db, idStylist: string): [number, number][] {
  const rows = db
    .prepare(
      `SELECT l.start, l.duration_minutes FROM reservation_lines l JOIN reservations r ON r.id = l.reservation_id
       WHERE l.stylist_id = ? AND r.state = 1`,
    )
    .all(idStylist) as { start: string; duration_minutes: number }[];
  return rows.flatMap((row) => {
    const start = parseLocal(row.start);
    return start
      ? [[start.getTime(), start.getTime() + row.duration_minutes * 60_000] as [number, number]]
      : [];
  });
}

function isFree(spans: [number, number][], start: Date, minutes: number): boolean {
  const from = start.getTime();
  const to = from + minutes * 60_000;
  return spans.every(([busyFrom, busyTo]) => to <= busyFrom || from >= busyTo);
}

function fitsSalonHours(openingHours: string, start: Date, minutes: number): boolean {
  return fitsHours(readHours(openingHours), localWeekday(start), localMinuteOfDay(start), minutes);
}

function waitingText(minutes: number): string {
  if (minutes <= 0) return 'Sin espera';
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours >= 24) return `${Math.round(hours / 24)} día(s)`;
  return `${hours} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** The first free turn from `from` on, inside opening hours, looking a week ahead at most. */
function firstFreeTurn(
  spans: [number, number][],
  openingHours: string,
  minutes: number,
  from: Date,
): Date | null {
  const step = WALKIN_STEP_MINUTES * 60_000;
  let t = new Date(Math.ceil(from.getTime() / step) * step);
  const limit = from.getTime() + 7 * 24 * 3600 * 1000;
  while (t.getTime() < limit) {
    if (fitsSalonHours(openingHours, t, minutes) && isFree(spans, t, minutes)) return t;
    t = new Date(t.getTime() + step);
  }
  return null;
}

/** The professional's next free turn from now. */
function nextTurn(db: Db, idStylist: string, openingHours: string, minutes: number, now: Date): Date | null {
  return firstFreeTurn(busySpans(db, idStylist), openingHours, minutes, now);
}

function checkReservationDate(openingHours: string, start: Date, now: Date): void {
  if (start.getTime() < addMinutes(now, MIN_NOTICE_MINUTES).getTime()) {
    throw badRequest(
      `La reservación debe hacerse con al menos ${MIN_NOTICE_MINUTES} minutos de anticipación. Elija otra fecha u hora.`,
    );
  }
  if (start.getTime() > addMinutes(now, MAX_DAYS_AHEAD * 24 * 60).getTime()) {
    throw badRequest(`Solo se puede reservar hasta ${MAX_DAYS_AHEAD} días por adelantado.`);
  }
  if (!fitsSalonHours(openingHours, start, 15)) {
    throw badRequest('El salón está cerrado en la fecha y hora seleccionada. Consulte su horario.');
  }
}

function codeFor(db: Db, walkin: boolean): string {
  for (;;) {
    const code = `${walkin ? 'W' : 'R'}-${randomInt(100000, 1000000)}`;
    if (!db.prepare('SELECT 1 FROM reservations WHERE code = ?').get(code)) return code;
  }
}

interface ReservationRow {
  id: string;
  code: string;
  username: string;
  salon_id: string;
  reservation_date: string;
  creation_date: string;
  state: number;
  is_walkin: number;
  payment_method: number;
  service_charge: number;
  paid_amount: number;
  paid_points: number;
  bill_id: number | null;
  comments: string | null;
  rated: number;
}

function ownReservation(db: Db, username: string, idReservation: string | number): ReservationRow {
  const row = db
    .prepare('SELECT * FROM reservations WHERE id = ? AND username = ?')
    .get(String(idReservation), username) as ReservationRow | undefined;
  if (!row) throw notFound('La reservación no existe.');
  return row;
}

export function reservationModel(db: Db, row: ReservationRow): Record<string, unknown> {
  const salon = salonRow(db, row.salon_id);
  const lines = db
    .prepare(
      `SELECT service_id, service_name, price, stylist_name, tip, points, rating FROM reservation_lines
       WHERE reservation_id = ? ORDER BY position`,
    )
    .all(row.id) as {
    service_id: string;
    service_name: string;
    price: number;
    stylist_name: string;
    tip: number;
    points: number;
    rating: number | null;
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
      ...(line.rating !== null ? { rating: line.rating } : {}),
    })),
    serviceCharge: row.service_charge,
    bill: billModel(db, row.bill_id),
    ...(row.comments ? { comments: row.comments } : {}),
    rated: asBool(row.rated),
  };
}

interface GroupIn {
  service: ServiceIn;
  stylist: { idStylist: string | number };
  start?: string;
  idTip?: string | number;
}

interface CreateBody {
  idSalon: string | number;
  groupStylists: GroupIn[];
  paymentMethod?: number | string;
  idOffer?: string | number;
  reservationDate: string;
  payment?: PaymentRecord;
  isWalkin?: boolean;
}

interface TipRow {
  id: number;
  percentage: number;
  tips: number;
}

function tipAmount(db: Db, idSalon: string, idTip: string | number | undefined, price: number): number {
  if (idTip === undefined || idTip === '' || idTip === null) return 0;
  const tip = db
    .prepare('SELECT id, percentage, tips FROM tips WHERE id = ? AND salon_id = ?')
    .get(Number(idTip), idSalon) as TipRow | undefined;
  if (!tip) throw badRequest('La propina seleccionada no es válida para este salón.');
  return tip.percentage ? (price * tip.tips) / 100 : tip.tips;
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

function createReservation(db: Db, user: string, body: CreateBody, now: Date): Record<string, unknown> {
  const salon = requireSalon(db, body.idSalon);
  const walkin = body.isWalkin === true;
  if (walkin && !salon.accept_walkin) throw badRequest('Este salón no recibe turnos walk-in.');
  if (!walkin && !salon.accept_reservations) throw badRequest('Este salón no acepta reservaciones.');
  const method = readPaymentMethod(body.paymentMethod);
  const config = configuration(db);
  const date = parseLocal(body.reservationDate);
  if (!date) throw badRequest('La fecha de la reservación no es válida.');
  if (walkin) {
    if (date.getTime() < addMinutes(now, -10).getTime()) {
      throw badRequest('El turno walk-in ya pasó. Vuelva a consultar los profesionales disponibles.');
    }
  } else {
    checkReservationDate(salon.opening_hours, date, now);
  }
  if (body.groupStylists.length === 0) throw badRequest('Debe elegir al menos un servicio.');
  const offer = offerPrices(db, salon.id, body.idOffer);
  const factor = method === 3 ? config.equivalentSinglePoints : config.equivalentPoints;

  const others = new Map<string, [number, number][]>();
  const own = new Map<string, [number, number][]>();
  const lines = body.groupStylists.map((group, position) => {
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
    const theirs = others.get(idStylist) ?? busySpans(db, idStylist);
    others.set(idStylist, theirs);
    const mine = own.get(idStylist) ?? [];
    own.set(idStylist, mine);
    // The walk-in proposal gives each service the professional's next turn on its own; when one
    // professional takes several services of the same turn, they follow one another.
    if (walkin && !isFree(mine, start, service.duration_minutes)) {
      const after = new Date(Math.max(...mine.map(([, to]) => to)));
      start = firstFreeTurn([...theirs, ...mine], salon.opening_hours, service.duration_minutes, after);
      if (!start) {
        throw conflict(
          `${stylist.name} ${stylist.last_name1} no tiene más turnos libres. Elija otro profesional.`,
        );
      }
    }
    if (!isFree([...theirs, ...mine], start, service.duration_minutes)) {
      throw conflict(
        walkin
          ? `${stylist.name} ${stylist.last_name1} ya no tiene ese turno libre. Vuelva a consultar los profesionales disponibles.`
          : `${stylist.name} ${stylist.last_name1} ya no está disponible a esa hora. Elija otro horario o profesional.`,
      );
    }
    mine.push([start.getTime(), start.getTime() + service.duration_minutes * 60_000]);
    const tip = round2(tipAmount(db, salon.id, group.idTip, price));
    return {
      position,
      service,
      price,
      stylist,
      start: localDateTime(start),
      tip,
      points: round2(price * factor),
    };
  });

  const services = lines.reduce((sum, line) => sum + line.price, 0);
  const tips = lines.reduce((sum, line) => sum + line.tip, 0);
  // Walk-in turns leave the tips out of what is paid now; they are settled at the salon.
  const amount = round2(walkin ? services : services + tips);
  const serviceCharge = method === 3 ? config.serviceChargeSingle : 0;
  const id = randomUUID();
  const code = codeFor(db, walkin);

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
    db.prepare('UPDATE users SET balance = round(balance - ?, 2) WHERE username = ?').run(amount, user);
  } else if (method === 2) {
    paidPoints = round2(amount / config.equivalentPesos);
    if (account.points + 1e-9 < paidPoints) {
      throw badRequest(
        `Sus puntos de lealtad no alcanzan: necesita ${paidPoints} puntos y tiene ${account.points}.`,
      );
    }
  } else {
    consumePayment(db, user, body.payment, toCents(amount + serviceCharge), `reservation:${id}`);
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
    localDateTime(date),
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
      line.start,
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
    content: `${salon.name}, ${displayDateTime(localDateTime(date))}. Código ${code}.`,
  });
  return reservationModel(db, ownReservation(db, user, id));
}

function cancelReservation(db: Db, user: string, idReservation: string | number, now: Date): void {
  const row = ownReservation(db, user, idReservation);
  if (row.state !== 1) throw conflict('Solo se pueden cancelar reservaciones pendientes.');
  const date = parseLocal(row.reservation_date);
  if (date && date.getTime() < now.getTime()) throw conflict('La reservación ya pasó y no puede cancelarse.');
  db.prepare('UPDATE reservations SET state = 3 WHERE id = ?').run(row.id);
  const earned = (
    db
      .prepare('SELECT coalesce(sum(points), 0) AS total FROM reservation_lines WHERE reservation_id = ?')
      .get(row.id) as { total: number }
  ).total;
  movePoints(db, user, now, -earned, `Cancelación de ${row.code}`);
  let refund = '';
  if (row.payment_method === 1) {
    db.prepare('UPDATE users SET balance = round(balance + ?, 2) WHERE username = ?').run(
      row.paid_amount,
      user,
    );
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

export function registerBooking(api: Api): void {
  const { db } = api;

  api.op({ method: 'GET', url: '/api/nolva/configuration', auth: 'token' }, () => configuration(db));

  api.op<{ idSalon: string | number; reservationDate: string; totalPrice?: number; paymentMethod?: unknown }>(
    {
      method: 'POST',
      url: '/api/nolva/reservationvalidation',
      auth: 'token',
      body: object(
        {
          idSalon: ident,
          reservationDate: text(20),
          totalPrice: money,
          paymentMethod: paymentMethodSchema,
          username: text(100),
        },
        ['idSalon', 'reservationDate'],
      ),
    },
    ({ body, user, now }) => {
      const salon = requireSalon(db, body.idSalon);
      if (!salon.accept_reservations) throw badRequest('Este salón no acepta reservaciones.');
      const date = parseLocal(body.reservationDate);
      if (!date) throw badRequest('La fecha de la reservación no es válida.');
      checkReservationDate(salon.opening_hours, date, now);
      const method = readPaymentMethod(body.paymentMethod);
      const total = body.totalPrice ?? 0;
      const account = db.prepare('SELECT balance, points FROM users WHERE username = ?').get(user) as {
        balance: number;
        points: number;
      };
      if (method === 1 && account.balance + 1e-9 < total) {
        throw badRequest(
          `Su balance de plan (${formatPesos(account.balance)}) no alcanza para esta compra de ${formatPesos(total)}.`,
        );
      }
      if (method === 2 && account.points * configuration(db).equivalentPesos + 1e-9 < total) {
        throw badRequest('Sus puntos de lealtad no alcanzan para esta compra.');
      }
      return 'La fecha y hora están disponibles.';
    },
  );

  api.op<{ idSalon: string | number; start: string; services: ServiceIn[] }>(
    {
      method: 'POST',
      url: '/api/nolva/servicestylist',
      auth: 'token',
      body: object({ idSalon: ident, start: text(20), services: list(serviceSchema, 20) }, [
        'idSalon',
        'start',
        'services',
      ]),
    },
    ({ body }) => {
      const salon = requireSalon(db, body.idSalon);
      const start = parseLocal(body.start);
      if (!start) throw badRequest('La fecha de la reservación no es válida.');
      let cursor = start;
      const taken = new Map<string, [number, number][]>();
      return body.services.map((item) => {
        const service = catalogueService(db, salon.id, item.idService);
        const stylist = capableStylists(db, salon.id, service.id).find((row) => {
          const spans = taken.get(row.id) ?? busySpans(db, row.id);
          taken.set(row.id, spans);
          return isFree(spans, cursor, service.duration_minutes);
        });
        const group = {
          service: {
            idService: service.id,
            serviceName: item.serviceName ?? service.name,
            price: item.price ?? service.price,
            order: item.order ?? 0,
          },
          stylist: stylist ? stylistModel(stylist) : nilStylist(),
          start: localDateTime(cursor),
        };
        if (stylist) {
          taken
            .get(stylist.id)
            ?.push([cursor.getTime(), cursor.getTime() + service.duration_minutes * 60_000]);
        }
        cursor = addMinutes(cursor, service.duration_minutes);
        return group;
      });
    },
  );

  api.op<{ idSalon: string | number; services: ServiceIn[] }>(
    {
      method: 'POST',
      url: '/api/nolva/servicestylistwalkin',
      auth: 'token',
      body: object({ idSalon: ident, services: list(serviceSchema, 20) }, ['idSalon', 'services']),
    },
    ({ body, now }) => {
      const salon = requireSalon(db, body.idSalon);
      if (!salon.accept_walkin) throw badRequest('Este salón no recibe turnos walk-in.');
      return body.services.map((item) => {
        const service = catalogueService(db, salon.id, item.idService);
        const stylists = capableStylists(db, salon.id, service.id)
          .flatMap((row) => {
            const turn = nextTurn(db, row.id, salon.opening_hours, service.duration_minutes, now);
            if (!turn) return [];
            const wait = Math.round((turn.getTime() - now.getTime()) / 60_000);
            return [
              {
                ...stylistModel(row),
                timeWalkin: localDateTime(turn),
                waitingTimeWalkin: waitingText(wait),
              },
            ];
          })
          .sort((a, b) => a.timeWalkin.localeCompare(b.timeWalkin));
        return {
          service: {
            idService: service.id,
            serviceName: item.serviceName ?? service.name,
            price: item.price ?? service.price,
            order: item.order ?? 0,
          },
          stylists: stylists.length > 0 ? stylists : [nilStylist()],
        };
      });
    },
  );

  api.op<unknown, { idSalon: string }>(
    {
      method: 'GET',
      url: '/api/nolva/tip',
      auth: 'token',
      query: object({ idSalon: queryText(64) }, ['idSalon']),
    },
    ({ query }) => {
      requireSalon(db, query.idSalon);
      const rows = db
        .prepare('SELECT id, description, percentage, tips FROM tips WHERE salon_id = ? ORDER BY position')
        .all(query.idSalon) as { id: number; description: string; percentage: number; tips: number }[];
      return rows.map((row) => ({
        idTip: row.id,
        description: row.description,
        percentage: asBool(row.percentage),
        tips: row.tips,
      }));
    },
  );

  api.op<{ idSalon: string | number; start: string; idService: string | number }>(
    {
      method: 'POST',
      url: '/api/nolva/availablestylist',
      auth: 'token',
      body: object({ idSalon: ident, start: text(20), idService: ident }, ['idSalon', 'start', 'idService']),
    },
    ({ body }) => {
      const salon = requireSalon(db, body.idSalon);
      const service = catalogueService(db, salon.id, body.idService);
      const start = parseLocal(body.start);
      if (!start) throw badRequest('La hora de inicio no es válida.');
      return capableStylists(db, salon.id, service.id)
        .filter((row) => isFree(busySpans(db, row.id), start, service.duration_minutes))
        .map(stylistModel);
    },
  );

  api.op<CreateBody>(
    {
      method: 'POST',
      url: '/api/nolva/reservation',
      auth: 'token',
      body: object(
        {
          idSalon: ident,
          groupStylists: list(
            object({ service: serviceSchema, stylist: stylistSchema, start: text(30), idTip: ident }, [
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
      ),
    },
    ({ body, user, now }) => db.transaction(() => createReservation(db, user, body, now))(),
  );

  api.op<unknown, { username: string; idState: number }>(
    {
      method: 'GET',
      url: '/api/nolva/reservation',
      auth: 'token',
      query: object({ username: queryText(), idState: queryInt(1, 4) }, ['username', 'idState']),
    },
    ({ query, user }) => {
      const order = query.idState === 1 ? 'ASC' : 'DESC';
      const rows = db
        .prepare(
          `SELECT * FROM reservations WHERE username = ? AND state = ? ORDER BY reservation_date ${order}, code`,
        )
        .all(user, query.idState) as ReservationRow[];
      return rows.map((row) => reservationModel(db, row));
    },
  );

  api.op<unknown, { idReservation: string }>(
    {
      method: 'GET',
      url: '/api/nolva/reservationdetails',
      auth: 'token',
      query: object({ idReservation: queryText(64) }, ['idReservation']),
    },
    ({ query, user }) => reservationModel(db, ownReservation(db, user, query.idReservation)),
  );

  api.op<{ idReservation: string | number }>(
    {
      method: 'POST',
      url: '/api/nolva/reservationcancellation',
      auth: 'token',
      bodyLimit: 256 * 1024,
      body: object({ idReservation: ident }, ['idReservation']),
    },
    ({ body, user, now }) => {
      db.transaction(() => cancelReservation(db, user, body.idReservation, now))();
      return 'Reservación cancelada.';
    },
  );

  api.op<{
    idReservation: string | number;
    comments?: string;
    details?: { idService: string | number; rating?: number }[];
  }>(
    {
      method: 'POST',
      url: '/api/nolva/reservationcomments',
      auth: 'token',
      body: object(
        {
          idReservation: ident,
          comments: text(500),
          details: list(
            object({ idService: ident, rating: { type: 'integer', minimum: 1, maximum: 5 } }, ['idService']),
            20,
          ),
        },
        ['idReservation'],
      ),
    },
    ({ body, user, now }) => {
      db.transaction(() => {
        const row = ownReservation(db, user, body.idReservation);
        if (row.state !== 2) throw conflict('Solo se pueden calificar reservaciones consumidas.');
        if (row.rated) throw conflict('Esta reservación ya fue calificada.');
        // A rating is given once; an empty one would use it up without saying anything.
        const rated = (body.details ?? []).some((detail) => detail.rating !== undefined);
        if (!rated && !body.comments?.trim()) {
          throw badRequest('Marque las estrellas de al menos un servicio o escriba un comentario.');
        }
        const rate = db.prepare(
          'UPDATE reservation_lines SET rating = ? WHERE reservation_id = ? AND service_id = ?',
        );
        for (const detail of body.details ?? []) {
          if (detail.rating === undefined) continue;
          const changed = rate.run(detail.rating, row.id, String(detail.idService)).changes;
          if (changed === 0)
            throw badRequest('Uno de los servicios calificados no pertenece a la reservación.');
        }
        db.prepare('UPDATE reservations SET rated = 1, comments = ? WHERE id = ?').run(
          body.comments ?? null,
          row.id,
        );
        addActivity(db, user, now, {
          icon: 'star',
          title: 'Servicio calificado',
          content: `Gracias por calificar la reservación ${row.code}.`,
        });
      })();
      return '¡Gracias por calificar el servicio!';
    },
  );

  api.op({ method: 'GET', url: '/api/nolva/claimtype', auth: 'token' }, () =>
    db.prepare('SELECT id, type FROM claim_types ORDER BY id').all(),
  );

  api.op<unknown, { idReservation: string }>(
    {
      method: 'GET',
      url: '/api/nolva/claim',
      auth: 'token',
      query: object({ idReservation: queryText(64) }, ['idReservation']),
    },
    ({ query, user }) => {
      const reservation = ownReservation(db, user, query.idReservation);
      const claim = db
        .prepare(
          `SELECT c.id, c.claim_text, c.status, t.id AS type_id, t.type FROM claims c
           JOIN claim_types t ON t.id = c.type_id WHERE c.reservation_id = ?`,
        )
        .get(reservation.id) as
        | { id: string; claim_text: string; status: string; type_id: number; type: string }
        | undefined;
      if (!claim) {
        const first = db.prepare('SELECT id, type FROM claim_types ORDER BY id LIMIT 1').get() as
          | { id: number; type: string }
          | undefined;
        return { id: NIL_ID, claimText: '', type: first ?? { id: 1 }, status: { status: '' } };
      }
      return {
        id: claim.id,
        claimText: claim.claim_text,
        type: { id: claim.type_id, type: claim.type },
        status: { status: claim.status },
      };
    },
  );

  api.op<{ idReservation: string | number; claimText: string }>(
    {
      method: 'POST',
      url: '/api/nolva/claim',
      auth: 'token',
      body: object({ idReservation: ident, claimText: text(500, 1) }, ['idReservation', 'claimText']),
    },
    ({ body, user, now }) => {
      db.transaction(() => {
        const row = ownReservation(db, user, body.idReservation);
        if (row.state === 1) throw conflict('Solo se pueden reclamar reservaciones pasadas o canceladas.');
        if (db.prepare('SELECT 1 FROM claims WHERE reservation_id = ?').get(row.id)) {
          throw conflict('Ya existe un reclamo para esta reservación.');
        }
        const type = db.prepare('SELECT id FROM claim_types ORDER BY id LIMIT 1').get() as { id: number };
        db.prepare(
          'INSERT INTO claims (id, reservation_id, type_id, claim_text, status, created) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(randomUUID(), row.id, type.id, body.claimText, 'Recibido', localDateTime(now));
        addActivity(db, user, now, {
          icon: 'comment',
          title: 'Reclamo enviado',
          content: `Recibimos su reclamo sobre la reservación ${row.code}.`,
        });
      })();
      return 'Su reclamo fue recibido. Le responderemos a la brevedad.';
    },
  );
}
