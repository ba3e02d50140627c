/** The booking operations: checks of a date, proposals of professionals, and the reservations themselves. */
import { reservationsRepo } from '../repos/reservations';
import { addMinutes, endOfLocalDay, localDateTime, parseLocal } from '../db/time';
import { releaseExpiredHolds } from './charges';
import { configuration } from './configuration';
import { badRequest, conflict, type Api } from './http';
import { readHours } from './hours';
import { addActivity } from './records';
import {
  cancelReservation,
  checkAccount,
  createReservation,
  createReservationBody,
  paymentMethodSchema,
  readDate,
  readPaymentMethod,
  serviceInSchema,
} from './reservation-actions';
import {
  bookedServiceSchema,
  busySpans,
  capableStylists,
  catalogueService,
  nilStylist,
  ownReservation,
  requireSalon,
  reservationModel,
  reservationSchema,
  stylistModel,
  stylistSchema,
  userReservations,
  walkinStylistSchema,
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
import {
  ident,
  list,
  listOf,
  message,
  money,
  object,
  queryInt,
  queryText,
  record,
  str,
  text,
} from './schemas';

const proposalSchema = record({ service: bookedServiceSchema, stylist: stylistSchema, start: str });

const walkinProposalSchema = record({ service: bookedServiceSchema, stylists: listOf(walkinStylistSchema) });

export function registerBooking(api: Api): void {
  const { db } = api;
  const reservations = reservationsRepo(db);

  api.op(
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
      response: message,
    },
    ({ body, user, now }) => {
      const salon = requireSalon(db, body.idSalon);
      if (!salon.accept_reservations) throw badRequest('Este salón no acepta reservaciones.');
      const date = readDate(body.reservationDate);
      // No service is known at this step, so the time is tested with the minimum length
      // `RESERVATION_MIN_MINUTES`; real durations are tested line by line in `servicestylist`.
      const problem = reservationTimeProblem(
        readHours(salon.opening_hours),
        date,
        RESERVATION_MIN_MINUTES,
        now,
      );
      if (problem) throw badRequest(problem);
      // The result is not used, so this check can stop the request only by throwing. A missing
      // total counts as 0.
      checkAccount(db, user, readPaymentMethod(body.paymentMethod), body.totalPrice ?? 0, configuration(db));
      return 'La fecha y hora están disponibles.';
    },
  );

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/servicestylist',
      auth: 'token',
      body: object({ idSalon: ident, start: text(20), services: list(serviceInSchema, 20) }, [
        'idSalon',
        'start',
        'services',
      ]),
      response: listOf(proposalSchema),
    },
    ({ body, now }) => {
      const salon = requireSalon(db, body.idSalon);
      const hours = readHours(salon.opening_hours);
      const start = readDate(body.start);
      // Services run back to back in the order of the request, and `cursor` is where the next one
      // starts. From 10:00, services of 30 and 45 minutes start at 10:00 and 10:30 and leave
      // `cursor` at 11:15.
      let cursor = start;
      // Busy spans by professional, read once per request and then extended with the turns
      // proposed here, so later services see both.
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
        // `find` takes the first capable professional who is free and stops there, so the order of
        // `capableStylists` decides who is proposed, and the spans of those after are not read for
        // this service.
        const stylist = capableStylists(db, salon.id, service.id).find((row) => {
          // Every service is on the reservation's day (checked above).
          const spans = taken.get(row.id) ?? busySpans(db, row.id, start, endOfLocalDay(start));
          taken.set(row.id, spans);
          return isFree(spans, cursor, service.duration_minutes);
        });
        // Built even when nobody is free: `nilStylist()` then fills the place, so the answer keeps
        // one entry per requested service, in the same order.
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
        // Moves on even when nobody was found, so the start of later services depends only on
        // durations. The walk-in operation below does the opposite.
        cursor = addMinutes(cursor, service.duration_minutes);
        return group;
      });
    },
  );

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/servicestylistwalkin',
      auth: 'token',
      body: object({ idSalon: ident, services: list(serviceInSchema, 20) }, ['idSalon', 'services']),
      response: listOf(walkinProposalSchema),
    },
    ({ body, now }) => {
      const salon = requireSalon(db, body.idSalon);
      if (!salon.accept_walkin) throw badRequest('Este salón no recibe turnos walk-in.');
      const hours = readHours(salon.opening_hours);
      // End of the calendar day, not the salon's closing hour; the opening hours go to
      // `firstFreeTurn` on their own.
      const closing = endOfLocalDay(now);
      // One customer, one chair at a time: each service's turns begin once the previous service's
      // earliest turn ends (a service nobody can take moves nothing). Picking a later professional
      // for an earlier service makes the booking move the next ones after it.
      let from = now;
      // Busy spans by professional, kept between services. The turns offered are not added,
      // because the customer has yet to choose among them; `from` alone keeps the services apart.
      const spans = new Map<string, Span[]>();
      return body.services.map((item) => {
        const service = catalogueService(db, salon.id, item.idService);
        // Each capable professional gives one candidate or none: `flatMap` drops the empty arrays,
        // so those without a turn left today vanish from the list.
        const stylists = capableStylists(db, salon.id, service.id)
          .flatMap((row) => {
            const busy = spans.get(row.id) ?? busySpans(db, row.id, now, closing);
            spans.set(row.id, busy);
            // Only today's turns: a walk-in is taken the same day.
            const turn = firstFreeTurn(busy, hours, service.duration_minutes, from);
            if (!turn || turn.getTime() >= closing.getTime()) return [];
            // Counted from `now` rather than `from`, so for a second service the wait includes the
            // first. At 14:00 a turn at 14:25 gives 25.
            const wait = Math.round((turn.getTime() - now.getTime()) / 60_000);
            return [{ row, turn, wait }];
          })
          .sort((a, b) => a.turn.getTime() - b.turn.getTime());
        // The list is sorted by turn, so its first entry is the earliest. If that is 14:10 for a
        // 30-minute service, the next service is searched from 14:40.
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

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/availablestylist',
      auth: 'token',
      body: object({ idSalon: ident, start: text(20), idService: ident }, ['idSalon', 'start', 'idService']),
      response: listOf(stylistSchema),
    },
    ({ body }) => {
      const salon = requireSalon(db, body.idSalon);
      const service = catalogueService(db, salon.id, body.idService);
      const start = parseLocal(body.start);
      if (!start) throw badRequest('La hora de inicio no es válida.');
      // Spans are read only for the window of this one service. When nobody is free the answer is
      // an empty list, without the `nilStylist()` entry that the proposals use.
      return capableStylists(db, salon.id, service.id)
        .filter((row) => {
          const end = addMinutes(start, service.duration_minutes);
          return isFree(busySpans(db, row.id, start, end), start, service.duration_minutes);
        })
        .map(stylistModel);
    },
  );

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/reservation',
      auth: 'token',
      body: createReservationBody,
      response: reservationSchema,
    },
    ({ body, user, now }) => {
      // Runs before the transaction and commits on its own, so a lapsed hold stays released even
      // when the reservation then fails and rolls back. Without it, a purchase could meet a lapsed
      // charge still marked as held.
      releaseExpiredHolds(db, now);
      // `db.transaction` returns a function, and the final `()` runs it; if `createReservation`
      // throws, its writes are undone together.
      return db.transaction(() => createReservation(db, user, body, now))();
    },
  );

  // Rows are looked up by `user`, not by the `username` in the query. `idState` is limited to 1 to
  // 4.
  api.op(
    {
      method: 'GET',
      url: '/api/nolva/reservation',
      auth: 'token',
      query: object({ username: queryText(), idState: queryInt(1, 4) }, ['username', 'idState']),
      response: listOf(reservationSchema),
    },
    ({ query, user }) => userReservations(db, user, query.idState).map((row) => reservationModel(db, row)),
  );

  api.op(
    {
      method: 'GET',
      url: '/api/nolva/reservationdetails',
      auth: 'token',
      query: object({ idReservation: queryText(64) }, ['idReservation']),
      response: reservationSchema,
    },
    ({ query, user }) => reservationModel(db, ownReservation(db, user, query.idReservation)),
  );

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/reservationcancellation',
      auth: 'token',
      bodyLimit: 256 * 1024,
      body: object({ idReservation: ident }, ['idReservation']),
      response: message,
    },
    ({ body, user, now }) => {
      db.transaction(() => cancelReservation(db, user, body.idReservation, now))();
      return 'Reservación cancelada.';
    },
  );

  api.op(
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
      response: message,
    },
    ({ body, user, now }) => {
      // The checks and writes share one transaction, so a detail refused halfway through the loop
      // also undoes the ratings stored before it. With two rated services where the second is not
      // in the reservation, neither rating stays and the reservation can still be rated.
      db.transaction(() => {
        const row = ownReservation(db, user, body.idReservation);
        if (row.state !== 2) throw conflict('Solo se pueden calificar reservaciones consumidas.');
        if (row.rated) throw conflict('Esta reservación ya fue calificada.');
        // A rating is given once; an empty one would use it up without saying anything.
        const rated = (body.details ?? []).some((detail) => detail.rating !== undefined);
        // A comment alone is enough, and so is a single star rating; a comment of spaces counts as
        // empty.
        if (!rated && !body.comments?.trim()) {
          throw badRequest('Marque las estrellas de al menos un servicio o escriba un comentario.');
        }
        for (const detail of body.details ?? []) {
          if (detail.rating === undefined) continue;
          if (!reservations.rate(row.id, String(detail.idService), detail.rating)) {
            throw badRequest('Uno de los servicios calificados no pertenece a la reservación.');
          }
        }
        // Once this has committed, the `rated` check above answers a second try with a conflict.
        // Missing comments are passed on as null.
        reservations.markRated(row.id, body.comments ?? null);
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
