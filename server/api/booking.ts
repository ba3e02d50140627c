/** The booking operations: checks of a date, proposals of professionals, and the reservations themselves. */
import { addMinutes, localDateTime, parseLocal } from '../db/time';
import { releaseExpiredHolds } from './charges';
import { configuration } from './configuration';
import { badRequest, conflict, type Api } from './http';
import { readHours } from './hours';
import { paymentRecordSchema } from './payments';
import { addActivity, formatPesos } from './records';
import {
  cancelReservation,
  createReservation,
  endOfLocalDay,
  readDate,
  readPaymentMethod,
  type CreateBody,
  type ServiceIn,
} from './reservation-actions';
import {
  busySpans,
  capableStylists,
  catalogueService,
  nilStylist,
  ownReservation,
  requireSalon,
  reservationModel,
  stylistModel,
  userReservations,
} from './reservations';
import {
  firstFreeTurn,
  isFree,
  RESERVATION_MIN_MINUTES,
  reservationLineProblem,
  reservationTimeProblem,
  spanOf,
  waitingText,
  type Span,
} from './scheduling';
import { bool, ident, list, money, object, queryInt, queryText, text } from './schemas';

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

export function registerBooking(api: Api): void {
  const { db } = api;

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
      const date = readDate(body.reservationDate);
      const problem = reservationTimeProblem(
        readHours(salon.opening_hours),
        date,
        RESERVATION_MIN_MINUTES,
        now,
      );
      if (problem) throw badRequest(problem);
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
    ({ body, now }) => {
      const salon = requireSalon(db, body.idSalon);
      const hours = readHours(salon.opening_hours);
      const start = readDate(body.start);
      let cursor = start;
      const taken = new Map<string, Span[]>();
      return body.services.map((item) => {
        const service = catalogueService(db, salon.id, item.idService);
        // Said now, before any card is charged, rather than when the reservation is created.
        const problem = reservationLineProblem(
          hours,
          start,
          cursor,
          service.duration_minutes,
          service.name,
          now,
        );
        if (problem) throw badRequest(problem);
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
          taken.get(stylist.id)?.push(spanOf(cursor, service.duration_minutes));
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
      const hours = readHours(salon.opening_hours);
      const closing = endOfLocalDay(now);
      // One customer, one chair at a time: each service's turns begin once the previous service's
      // earliest turn ends (a service nobody can take moves nothing). Picking a later professional
      // for an earlier service makes the booking move the next ones after it.
      let from = now;
      const spans = new Map<string, Span[]>();
      return body.services.map((item) => {
        const service = catalogueService(db, salon.id, item.idService);
        const stylists = capableStylists(db, salon.id, service.id)
          .flatMap((row) => {
            const busy = spans.get(row.id) ?? busySpans(db, row.id);
            spans.set(row.id, busy);
            // Only today's turns: a walk-in is taken the same day.
            const turn = firstFreeTurn(busy, hours, service.duration_minutes, from);
            if (!turn || turn.getTime() >= closing.getTime()) return [];
            const wait = Math.round((turn.getTime() - now.getTime()) / 60_000);
            return [{ row, turn, wait }];
          })
          .sort((a, b) => a.turn.getTime() - b.turn.getTime());
        if (stylists.length > 0) from = addMinutes(stylists[0].turn, service.duration_minutes);
        return {
          service: {
            idService: service.id,
            serviceName: item.serviceName ?? service.name,
            price: item.price ?? service.price,
            order: item.order ?? 0,
          },
          stylists:
            stylists.length > 0
              ? stylists.map(({ row, turn, wait }) => ({
                  ...stylistModel(row),
                  timeWalkin: localDateTime(turn),
                  waitingTimeWalkin: waitingText(wait),
                }))
              : [nilStylist()],
        };
      });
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
    ({ body, user, now }) => {
      releaseExpiredHolds(db, now);
      return db.transaction(() => createReservation(db, user, body, now))();
    },
  );

  api.op<unknown, { username: string; idState: number }>(
    {
      method: 'GET',
      url: '/api/nolva/reservation',
      auth: 'token',
      query: object({ username: queryText(), idState: queryInt(1, 4) }, ['username', 'idState']),
    },
    ({ query, user }) => {
      return userReservations(db, user, query.idState).map((row) => reservationModel(db, row));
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
}
