/*
 * Runs the walk-in flow through the HTTP routes: ask for a proposal, pick professionals, book, and
 * read the result back. Each test starts a harness and a sign-in through salonWith, which fills
 * the shared h and token that the other helpers read, so it has to run first. The skills given to
 * it decide who can do the haircut and the tint, and busy blocks a professional by writing a
 * booking straight into the database. The rule under test is that the second service never starts
 * before the first one ends, both in what is offered and in what is stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseLocal } from '../db/time';
import {
  addTestSalon,
  approvedCardCharge,
  paymentOf,
  startHarness,
  type Harness,
  type TestSalon,
} from './harness';

// TEST_NOW is Monday 15 June 2026, 10:00 in Santo Domingo; the test salon is open 9:00 to 18:00.
const at = (time: string) => `2026-06-15T${time}:00`;

let h: Harness;
let token: string;
// The optional call covers a run in which the very first harness failed to start and h was never
// assigned.
afterEach(() => h?.close());

/**
 * Taken from the helper's own signature, so the tables below follow it when it changes.
 */
type Skills = Parameters<typeof addTestSalon>[1];

/**
 * Call this before busy, propose or book, since it sets the harness and token they use. The skills
 * map each professional to the services they can do, and an empty list means none.
 */
async function salonWith(skills: Skills): Promise<TestSalon> {
  h = await startHarness();
  token = await h.login();
  return addTestSalon(h.db, skills);
}

/** A pending booking of someone else that keeps a professional busy. */
function busy(salon: TestSalon, stylist: string, from: string, minutes: number): void {
  // The id is built from the professional and the start, so two calls have to differ in one of
  // them.
  const id = `busy-${stylist}-${from}`;
  h.db
    .prepare(
      `INSERT INTO reservations (id, code, username, salon_id, reservation_date, creation_date, state, is_walkin,
         payment_method, service_charge, paid_amount) VALUES (?, ?, 'cliente2', ?, ?, '2026-06-15', 1, 1, 1, 0, 0)`,
    )
    .run(id, `W-${id}`, salon.idSalon, at(from));
  // This row carries the professional, the start and the length, so it is what marks the time as
  // taken. The reservation above holds only the salon and the visit as a whole.
  h.db
    .prepare(
      `INSERT INTO reservation_lines (reservation_id, position, service_id, service_name, price, stylist_id,
         stylist_name, start, duration_minutes, tip, points) VALUES (?, 0, ?, 'Corte', 500, ?, 'Ocupada', ?, ?, 0, 0)`,
    )
    .run(id, salon.corte.idService, stylist, at(from), minutes);
}

/**
 * Asks for the haircut first and the tint second. The order matters, because the answer is one
 * group per service and the second is planned after the first.
 */
async function propose(salon: TestSalon) {
  const response = await h.token('POST', '/api/nolva/servicestylistwalkin', token, {
    idSalon: salon.idSalon,
    services: [salon.corte, salon.tinte],
  });
  expect(response.statusCode, response.body).toBe(200);
  return response.json() as {
    service: { idService: string };
    stylists: { idStylist: string; timeWalkin: string }[];
  }[];
}

/** Who is offered when, per service: "Ana 10:00". */
const offers = (groups: Awaited<ReturnType<typeof propose>>, salon: TestSalon) =>
  groups.map((group) =>
    group.stylists.map((stylist) => {
      // Looks the id up among the salon's own fields to get back a short name such as "ana". An id
      // that belongs to none of them reads as "nadie". Characters 11 to 16 of the local time text
      // are its hours and minutes.
      const name = Object.entries(salon).find(([, id]) => id === stylist.idStylist)?.[0];
      return name ? `${name} ${stylist.timeWalkin.slice(11, 16)}` : 'nadie';
    }),
  );

/** The walk-in as the screen books it: each service with the picked professional at their offered turn. */
function walkin(salon: TestSalon, picks: [string, string][], extra: Record<string, unknown> = {}) {
  // Picks are matched to services by position, so the first is for the haircut and there can be
  // two at most. The reservation date is the earliest picked time; sorting as text works because
  // the hours are zero-padded, so 10:45 and 10:30 give 10:30.
  const services = [salon.corte, salon.tinte];
  return {
    idSalon: salon.idSalon,
    groupStylists: picks.map(([idStylist, time], i) => ({
      service: services[i],
      stylist: { idStylist },
      start: at(time),
    })),
    paymentMethod: '1',
    reservationDate: at(picks.map(([, time]) => time).sort()[0]),
    isWalkin: true,
    ...extra,
  };
}

/**
 * Returns the raw response, so that refusals can be checked as well as successes.
 */
async function book(body: unknown) {
  return h.token('POST', '/api/nolva/reservation', token, body);
}

const lineTimes = (reservation: { services: { start: string }[] }) =>
  reservation.services.map((line) => line.start.slice(11, 16));

describe('the walk-in proposal puts the services one after another', () => {
  // The haircut takes 30 minutes, so the tint is offered from 10:30. In the third case Ana is busy
  // until 10:45 but Berta can cut at 10:00, and the tint follows that earliest turn: 10:00 plus 30
  // gives 10:30 for both Berta and Carla. In the last case nobody can cut, so the tint stays at
  // 10:00.
  it.each<[string, Skills, (salon: TestSalon) => void, string[][]]>([
    [
      'one professional for both',
      { ana: ['corte', 'tinte'], berta: [], carla: [] },
      () => {},
      [['ana 10:00'], ['ana 10:30']],
    ],
    [
      'a professional for each',
      { ana: ['corte'], berta: ['tinte'], carla: [] },
      () => {},
      [['ana 10:00'], ['berta 10:30']],
    ],
    [
      'after the earliest turn of the first service, whoever takes it',
      { ana: ['corte'], berta: ['corte', 'tinte'], carla: ['tinte'] },
      (salon) => busy(salon, salon.ana, '10:00', 45),
      [
        ['berta 10:00', 'ana 10:45'],
        ['berta 10:30', 'carla 10:30'],
      ],
    ],
    [
      'a service nobody can take moves nothing',
      { ana: ['tinte'], berta: [], carla: [] },
      () => {},
      [['nadie'], ['ana 10:00']],
    ],
  ])('%s', async (_name, skills, arrange, expected) => {
    const salon = await salonWith(skills);
    // The arrangement needs the salon's ids and must be in place before the proposal is computed.
    arrange(salon);
    expect(offers(await propose(salon), salon)).toEqual(expected);
  });
});

describe('a walk-in booking keeps one customer in one chair', () => {
  // Each case gives the picked times and then the times expected after booking. With the haircut
  // at 10:45 it ends at 11:15, so a tint asked for 10:30 is moved there. A tint asked for 12:00
  // already starts after the haircut and is left alone: booking moves a service later only when it
  // has to.
  it.each<[string, Skills, (salon: TestSalon) => void, (salon: TestSalon) => [string, string][], string[]]>([
    [
      'as proposed, with one professional',
      { ana: ['corte', 'tinte'], berta: [], carla: [] },
      () => {},
      (salon) => [
        [salon.ana, '10:00'],
        [salon.ana, '10:30'],
      ],
      ['10:00', '10:30'],
    ],
    [
      'as proposed, with two professionals',
      { ana: ['corte'], berta: ['tinte'], carla: [] },
      () => {},
      (salon) => [
        [salon.ana, '10:00'],
        [salon.berta, '10:30'],
      ],
      ['10:00', '10:30'],
    ],
    [
      'a later professional for the first service moves the second after it',
      { ana: ['corte'], berta: ['corte', 'tinte'], carla: [] },
      (salon) => busy(salon, salon.ana, '10:00', 45),
      (salon) => [
        [salon.ana, '10:45'],
        [salon.berta, '10:30'],
      ],
      ['10:45', '11:15'],
    ],
    [
      'two services asked at the same time with two professionals follow one another',
      { ana: ['corte'], berta: ['tinte'], carla: [] },
      () => {},
      (salon) => [
        [salon.ana, '10:00'],
        [salon.berta, '10:00'],
      ],
      ['10:00', '10:30'],
    ],
    [
      'a second service later than needed keeps its time',
      { ana: ['corte'], berta: ['tinte'], carla: [] },
      () => {},
      (salon) => [
        [salon.ana, '10:00'],
        [salon.berta, '12:00'],
      ],
      ['10:00', '12:00'],
    ],
  ])('%s', async (_name, skills, arrange, picks, expected) => {
    const salon = await salonWith(skills);
    arrange(salon);
    const created = await book(walkin(salon, picks(salon)));
    expect(created.statusCode, created.body).toBe(200);
    const turn = created.json();
    expect(lineTimes(turn)).toEqual(expected);
    // The turn begins when its first service does; the detail tells each line's time.
    expect(turn.reservationDate).toBe(at(expected[0]));
    // The details come from a route of their own, so the moved times must be what was stored and
    // not just what the booking answered.
    const detail = (
      await h.token('GET', '/api/nolva/reservationdetails', token, undefined, {
        idReservation: turn.idReservation,
      })
    ).json();
    expect(lineTimes(detail)).toEqual(expected);
    const stored = h.db
      .prepare(
        'SELECT start, duration_minutes FROM reservation_lines WHERE reservation_id = ? ORDER BY position',
      )
      .all(turn.idReservation) as { start: string; duration_minutes: number }[];
    // The first line's start plus its length, with minutes turned into milliseconds. The times in
    // the answers say nothing about length, so the overlap is checked on the stored rows.
    const ends = (parseLocal(stored[0].start) as Date).getTime() + stored[0].duration_minutes * 60_000;
    // Equality is allowed, since the second service may begin the moment the first one ends.
    expect((parseLocal(stored[1].start) as Date).getTime()).toBeGreaterThanOrEqual(ends);
  });

  it('refuses, storing nothing, when the second professional has no turn left today after the first service', async () => {
    const salon = await salonWith({ ana: ['corte'], berta: ['tinte'], carla: [] });
    // At 17:00 the haircut still fits and ends at 17:30, but an hour of tint from there would end
    // at 18:30, half an hour after closing.
    h.setNow(new Date(Date.parse('2026-06-15T17:00:00-04:00')));
    const groups = await propose(salon);
    // The hour-long service cannot follow the 17:00 haircut before closing.
    expect(groups[1].stylists.map((stylist) => stylist.idStylist)).toEqual([
      '00000000-0000-0000-0000-000000000000',
    ]);
    // Counted before the attempt, so that a reservation left behind by the refused booking would
    // show.
    const before = h.db.prepare('SELECT count(*) AS n FROM reservations').get();
    // Both services are asked for 17:00. The tint would have to move behind the haircut, and no
    // turn is left there today, so the whole booking is refused and not just its second line.
    const refused = await book(
      walkin(salon, [
        [salon.ana, '17:00'],
        [salon.berta, '17:00'],
      ]),
    );
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toBe(
      'Berta Prueba no tiene un turno libre hoy después de su servicio anterior. Elija otro profesional.',
    );
    expect(h.db.prepare('SELECT count(*) AS n FROM reservations').get()).toEqual(before);
  });

  it('paid by card, a retry built from a fresh proposal answers with the turn already booked', async () => {
    const salon = await salonWith({ ana: ['corte'], berta: ['corte', 'tinte'], carla: [] });
    const charged = await h.token(
      'POST',
      '/api/payment/processpayment',
      token,
      approvedCardCharge(500 + 1200 + 50),
    );
    const payment = paymentOf(charged.json());
    // Picks the first professional offered for each service, in the form walkin expects. It needs
    // at least one entry in every group.
    const picksOf = (groups: Awaited<ReturnType<typeof propose>>) =>
      groups.map(
        (group) =>
          [group.stylists[0].idStylist, group.stylists[0].timeWalkin.slice(11, 16)] as [string, string],
      );
    const picked = picksOf(await propose(salon));
    const first = await book(walkin(salon, picked, { paymentMethod: '3', payment }));
    expect(first.statusCode, first.body).toBe(200);
    // The answer was lost; the screen asks again and now finds the first turns taken by this very booking.
    const fresh = picksOf(await propose(salon));
    // Makes sure the retry really asks for something else. With identical picks the test could not
    // show that a booking is recognised by its payment.
    expect(fresh).not.toEqual(picked);
    const retried = await book(walkin(salon, fresh, { paymentMethod: '3', payment }));
    expect(retried.statusCode, retried.body).toBe(200);
    // The same payment brings back the first reservation with its original times, and the count
    // below shows that no second one was stored.
    expect(retried.json()).toEqual(first.json());
    expect(
      h.db.prepare('SELECT count(*) AS n FROM reservations WHERE salon_id = ?').get(salon.idSalon),
    ).toEqual({ n: 1 });
  });
});
