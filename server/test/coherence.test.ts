/*
 * Plays sequences of API requests against an in-process backend and checks that the answers agree
 * with each other and, in places, with the stored rows. Each test starts from its own copy of the
 * demo data and a new session, so no booking carries over to the next. Helpers first look for a
 * salon, a service and a free time in that data, since the tests fix no ids. What a lookup returns
 * is then passed on, lightly reshaped, to the booking. Refusals are checked by comparing the whole
 * database as text before and after the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localDate, parseLocal } from '../db/time';
import { approvedCardCharge, paymentOf, snapshot, startHarness, type Harness } from './harness';

// Journeys of the booking, payment, plan and rating screens: what one operation changes, the next shows.

const SD = { latitude: '18.4861', longitude: '-69.9312' };
/**
 * A stylist entry with this id does not count as a named professional: the searches below pass
 * over it, and the points test requires another id.
 */
const NIL = '00000000-0000-0000-0000-000000000000';

/**
 * Both are replaced before each test, so a value read from one must not be kept for another.
 */
let h: Harness;
let token: string;
beforeEach(async () => {
  h = await startHarness();
  token = await h.login();
});
// Returns the promise, so the runner waits until the server and the database are closed.
afterEach(() => h.close());

/**
 * Gives the parsed body and drops the status, so an error answer surfaces only when a later step
 * misses a field. The default `as = token` is evaluated at each call and therefore picks up the
 * current test's session.
 */
const get = async (path: string, query: Record<string, string> = {}, as = token) =>
  (await h.token('GET', path, as, undefined, query)).json();
/**
 * Unlike `get`, hands back the raw response, because the tests assert refusals by status code.
 */
const post = (path: string, body: unknown, as = token) => h.token('POST', path, as, body);

const account = async (username = 'cliente1', as = token) =>
  (await get('/api/nolva/user', { username }, as)) as { balance: number; points: number };

/**
 * Returns the details of each listed salon in list order, fetched one after the other, because the
 * searches need the services and the accept flags.
 */
async function salons(): Promise<any[]> {
  const all = await get('/api/nolva/allsalons');
  const details = [];
  for (const entry of all) {
    details.push(await get('/api/nolva/salon', { username: 'cliente1', idSalon: entry.idSalon, ...SD }));
  }
  return details;
}

/**
 * The salon details call the text `name`, while the lookup and booking requests carry it as
 * `serviceName`.
 */
const serviceOf = (item: any) => ({
  idService: item.idService,
  serviceName: item.name,
  price: item.price,
  order: item.order,
});

/**
 * Builds a copy through the rest pattern, so the looked-up stylist keeps its photo and only the
 * booking body goes without it.
 */
const withoutPhoto = ({ photo: _photo, ...stylist }: any) => stylist;

/** A date and time next week that the salon accepts, as the date screen sends it. */
async function openSlot(idSalon: string, as = token): Promise<string> {
  // Tries 11:00 on seven consecutive days, starting a week after the backend's clock rather than
  // the machine's. From Monday 15 June that is 22 to 28 June, which leaves room for days on which
  // the salon is closed or full.
  for (let day = 7; day < 14; day++) {
    const date = localDate(new Date(h.now().getTime() + day * 86400_000));
    const reservationDate = `${date} 11:00`;
    const check = await post(
      '/api/nolva/reservationvalidation',
      { idSalon, reservationDate, totalPrice: 0, paymentMethod: 3 },
      as,
    );
    // The first accepted day wins; a refusal of whatever kind just moves on to the next day.
    if (check.statusCode === 200) return reservationDate;
  }
  throw new Error('no open slot next week');
}

/**
 * Takes pesos; the charge itself is sent in hundredths, so 1700 goes out as "170000". The answer
 * is reshaped into the payment record that a booking carries.
 */
async function chargeCard(pesos: number) {
  return paymentOf((await post('/api/payment/processpayment', approvedCardCharge(pesos))).json());
}

/** Minutes that a waiting text such as "45 min" or "1 h 05 min" stands for. */
function waitingMinutes(text: string): number | null {
  if (text === 'Sin espera') return 0;
  // The hours part is optional: "1 h 05 min" gives 1 * 60 + 5 = 65, and "45 min" has no first
  // group, so 0 * 60 + 45 = 45. Other texts give null, which callers must tell apart from a wait
  // of 0.
  const match = /^(?:(\d+) h )?(\d+) min$/.exec(text);
  return match ? Number(match[1] ?? 0) * 60 + Number(match[2]) : null;
}

describe('walk-in turns', () => {
  it('one professional takes two services of a turn one after the other; a card pays the services without tips', async () => {
    const config = await get('/api/nolva/configuration');
    let found: { salon: any; groups: any[]; stylist: any } | null = null;
    for (const salon of await salons()) {
      if (!salon.acceptWalkin) continue;
      const items = salon.services.flatMap((g: any) => g.items).filter((i: any) => i.acceptWalkin);
      // Visits each pair of services once: three items give (0,1), (0,2) and (1,2). Testing
      // `found` in both conditions ends the two loops at the first match, and the break below ends
      // the salon loop.
      for (let a = 0; a < items.length && !found; a++) {
        for (let b = a + 1; b < items.length && !found; b++) {
          const groups = (
            await post('/api/nolva/servicestylistwalkin', {
              idSalon: salon.idSalon,
              services: [serviceOf(items[a]), serviceOf(items[b])],
            })
          ).json();
          // The placeholder id has to be excluded, or it could match itself in both groups and
          // pass for one professional who does both services.
          const shared = groups[0].stylists.find(
            (s: any) =>
              s.idStylist !== NIL && groups[1].stylists.some((t: any) => t.idStylist === s.idStylist),
          );
          if (shared) found = { salon, groups, stylist: shared };
        }
      }
      if (found) break;
    }
    expect(found, 'a walk-in salon where one professional does two services').not.toBeNull();
    // The assertion above stops the test on null, but the type checker does not learn that from
    // it, hence the `!`.
    const { salon, groups, stylist } = found!;

    // The waiting text tells the time until the professional's turn.
    const now = h.now().getTime();
    for (const group of groups) {
      for (const offered of group.stylists) {
        const wait = waitingMinutes(offered.waitingTimeWalkin);
        // A text that states no minutes has nothing to compare with the offered time.
        if (wait === null) continue;
        const turn = parseLocal(offered.timeWalkin) as Date;
        // With the clock at 10:00 and a turn at 10:45, the text has to say 43 to 47 minutes.
        expect(Math.abs((turn.getTime() - now) / 60_000 - wait)).toBeLessThanOrEqual(2);
      }
    }

    const tips = await get('/api/nolva/tip', { idSalon: salon.idSalon });
    const percent = tips.find((t: any) => t.percentage);
    // Takes the same professional's entry from each group, as each entry carries its own offered
    // time.
    const picked = groups.map((group: any) =>
      group.stylists.find((s: any) => s.idStylist === stylist.idStylist),
    );
    // Only the first service gets a tip, so that the answer shows whether a tip stays on its own
    // line.
    const groupStylists = groups.map((group: any, i: number) => ({
      service: group.service,
      stylist: withoutPhoto(picked[i]),
      start: picked[i].timeWalkin,
      ...(i === 0 ? { idTip: String(percent.idTip) } : {}),
    }));
    // The earliest offered time. The default sort compares text, so this relies on the times being
    // written largest unit first with fixed widths.
    const reservationDate = picked.map((s: any) => s.timeWalkin).sort()[0];
    // Leaves the tip out on purpose: the card is charged for the services plus the service charge,
    // and the booking must still be accepted.
    const services = groups.reduce((sum: number, g: any) => sum + g.service.price, 0);

    const created = await post('/api/nolva/reservation', {
      idSalon: salon.idSalon,
      groupStylists,
      paymentMethod: '3',
      reservationDate,
      isWalkin: true,
      payment: {
        ...(await chargeCard(services + config.serviceChargeSingle)),
        serviceCharge: config.serviceChargeSingle,
      },
    });
    expect(created.statusCode).toBe(200);
    const turn = created.json();
    expect(turn.code).toMatch(/W/);
    expect(turn.reservationDate).toBe(reservationDate);
    expect(turn.serviceCharge).toBe(config.serviceChargeSingle);
    // A service of 500 with a 10 percent tip gives 500 * 10 / 100 = 50 on the first line and 0 on
    // the second.
    expect(turn.services.map((line: any) => line.stylistTip)).toEqual([
      (groups[0].service.price * percent.tips) / 100,
      0,
    ]);

    // Start and duration are read from the stored rows, in the order of the turn's lines.
    const lines = h.db
      .prepare(
        'SELECT start, duration_minutes FROM reservation_lines WHERE reservation_id = ? ORDER BY position',
      )
      .all(turn.idReservation) as { start: string; duration_minutes: number }[];
    const firstEnds = (parseLocal(lines[0].start) as Date).getTime() + lines[0].duration_minutes * 60_000;
    // If the first service starts at 10:00 and takes 30 minutes, the second may start at 10:30 or
    // later, but not before.
    expect((parseLocal(lines[1].start) as Date).getTime()).toBeGreaterThanOrEqual(firstEnds);

    const pending = await get('/api/nolva/reservation', { username: 'cliente1', idState: '1' });
    expect(pending.map((r: any) => r.idReservation)).toContain(turn.idReservation);
  });
});

describe('offers', () => {
  it('books an offer at its own prices, which add up to the offer price; other services are refused', async () => {
    const feed = await get('/api/nolva/offer', { username: 'cliente1' });
    let booked = false;
    for (const entry of [...feed.recent, ...feed.remaining]) {
      if (entry.isBanner) continue;
      const offer = await get('/api/nolva/offerdetails', { idOffer: String(entry.idOffer) });
      // Runs for each offer that is not a banner, also after one has been booked, because the skip
      // comes further down.
      expect(offer.services.reduce((sum: number, s: any) => sum + s.price, 0)).toBeCloseTo(offer.price, 2);
      const salon = await get('/api/nolva/salon', {
        username: 'cliente1',
        idSalon: offer.salon.idSalon,
        ...SD,
      });
      const items = salon.services.flatMap((g: any) => g.items);
      // A service missing from the salon's list yields undefined and makes the offer not
      // reservable.
      const reservable = offer.services.every(
        (s: any) => items.find((i: any) => i.idService === s.idService)?.acceptReservations,
      );
      if (booked || !salon.acceptReservations || !reservable) continue;

      const start = await openSlot(salon.idSalon);
      const groups = (
        await post('/api/nolva/servicestylist', { idSalon: salon.idSalon, start, services: offer.services })
      ).json();
      if (groups.some((g: any) => g.stylist.idStylist === NIL)) continue;
      // A function, so that the refused and the accepted booking differ in their groups alone.
      const body = (groupStylists: any[]) => ({
        idSalon: salon.idSalon,
        groupStylists,
        paymentMethod: 1,
        idOffer: offer.idOffer,
        reservationDate: start,
      });
      const plain = groups.map((g: any) => ({ ...g, stylist: withoutPhoto(g.stylist) }));

      const outside = items.find(
        (i: any) => i.acceptReservations && !offer.services.some((s: any) => s.idService === i.idService),
      );
      // When the offer covers all reservable services of the salon, there is nothing to add and
      // the refusal goes unchecked for it.
      if (outside) {
        const before = snapshot(h.db);
        // Reuses the first group's stylist and time and swaps the service only.
        const extra = { ...plain[0], service: serviceOf(outside) };
        const refused = await post('/api/nolva/reservation', body([...plain, extra]));
        expect(refused.statusCode).toBe(400);
        expect(refused.json().message).toMatch(/no forma parte de la oferta/);
        expect(snapshot(h.db)).toBe(before);
      }

      const balance = (await account()).balance;
      const created = await post('/api/nolva/reservation', body(plain));
      // A plan balance that does not cover this offer is no failure here; the next offer gets its
      // chance.
      if (created.statusCode === 400 && /balance/.test(created.json().message)) continue;
      expect(created.statusCode).toBe(200);
      expect(created.json().services.map((line: any) => line.servicePrice)).toEqual(
        offer.services.map((s: any) => s.price),
      );
      expect((await account()).balance).toBeCloseTo(balance - offer.price, 2);
      booked = true;
    }
    // Without this, a run that skipped all offers would pass.
    expect(booked, 'an offer of the demo data booked from the plan balance').toBe(true);
  });
});

describe('loyalty points and tips', () => {
  it('pays with points at their peso value, earns points by the balance factor, and lists both movements', async () => {
    const config = await get('/api/nolva/configuration');
    const before = await account();
    let target: { salon: any; item: any } | null = null;
    for (const salon of await salons()) {
      // The 100 is the fixed tip picked below, which is paid in points too. At 2 pesos a point, a
      // service of 500 needs (500 + 100) / 2 = 300 points.
      const item = salon.acceptReservations
        ? salon.services
            .flatMap((g: any) => g.items)
            .find(
              (i: any) => i.acceptReservations && (i.price + 100) / config.equivalentPesos <= before.points,
            )
        : undefined;
      if (item) {
        target = { salon, item };
        break;
      }
    }
    expect(target, 'a service that the demo points can pay').not.toBeNull();
    const { salon, item } = target!;
    const tips = await get('/api/nolva/tip', { idSalon: salon.idSalon });
    const fixed = tips.find((t: any) => !t.percentage && t.tips === 100);
    const start = await openSlot(salon.idSalon);
    const [group] = (
      await post('/api/nolva/servicestylist', { idSalon: salon.idSalon, start, services: [serviceOf(item)] })
    ).json();
    expect(group.stylist.idStylist).not.toBe(NIL);

    const created = await post('/api/nolva/reservation', {
      idSalon: salon.idSalon,
      groupStylists: [{ ...group, stylist: withoutPhoto(group.stylist), idTip: String(fixed.idTip) }],
      paymentMethod: '2',
      reservationDate: start,
    });
    expect(created.statusCode).toBe(200);
    const reservation = created.json();
    const paid = (item.price + 100) / config.equivalentPesos;
    // Points are earned on the service price without the tip: with a factor of 0.05, 500 earns 25,
    // so an account that paid 300 ends 275 lower.
    const earned = item.price * config.equivalentPoints;
    expect(reservation.services[0].stylistTip).toBe(100);
    expect(reservation.services[0].points).toBeCloseTo(earned, 2);
    const after = await account();
    expect(after.points).toBeCloseTo(before.points - paid + earned, 2);
    expect(after.balance).toBe(before.balance);

    const [latest] = await get('/api/nolva/pointhistory', { username: 'cliente1' });
    // The demo account may have other movements in the same entry, so the reservation's code picks
    // out the two that belong here.
    const moves = latest.histories.filter((m: any) => m.description.includes(reservation.code));
    // Ascending order puts the negative movement, the points spent, first.
    const [spent, gained] = moves.map((m: any) => m.points).sort((a: number, b: number) => a - b);
    expect(moves).toHaveLength(2);
    expect(spent).toBeCloseTo(-paid, 2);
    expect(gained).toBeCloseTo(earned, 2);

    // Cancelling gives the paid points back and takes the earned ones away.
    const cancelled = await post('/api/nolva/reservationcancellation', reservation);
    expect(cancelled.statusCode).toBe(200);
    expect((await account()).points).toBeCloseTo(before.points, 2);
  });

  it('refuses points that do not reach, in Spanish, before and at booking, and stores nothing', async () => {
    // Logs in a second client and leaves `token` alone, so the calls that concern this client must
    // pass `other` explicitly.
    const other = await h.login('cliente2');
    const salon = (await salons()).find((s) => s.acceptReservations);
    const item = salon.services.flatMap((g: any) => g.items).find((i: any) => i.acceptReservations);
    const start = await openSlot(salon.idSalon, other);
    const check = await post(
      '/api/nolva/reservationvalidation',
      { idSalon: salon.idSalon, reservationDate: start, totalPrice: item.price, paymentMethod: '2' },
      other,
    );
    expect(check.statusCode).toBe(400);
    expect(check.json().message).toMatch(/puntos de lealtad no alcanzan/);

    const [group] = (
      await post(
        '/api/nolva/servicestylist',
        { idSalon: salon.idSalon, start, services: [serviceOf(item)] },
        other,
      )
    ).json();
    // Taken after the slot search and the stylist lookup, so that only the refused booking lies
    // between the two texts.
    const before = snapshot(h.db);
    const refused = await post(
      '/api/nolva/reservation',
      {
        idSalon: salon.idSalon,
        groupStylists: [{ ...group, stylist: withoutPhoto(group.stylist) }],
        paymentMethod: '2',
        reservationDate: start,
      },
      other,
    );
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toMatch(/puntos de lealtad no alcanzan/);
    expect(snapshot(h.db)).toBe(before);
  });
});

describe('plan change and cancellation', () => {
  it('leave the balance as it is and show in the history', async () => {
    const balance = (await account()).balance;
    // Read before the change, because the end date of the running subscription is what the later
    // answers are compared with.
    const active = await get('/api/nolva/subscriptiondetails', { username: 'cliente1' });
    const premium = (await h.signed('GET', '/api/nolva/groupplan', undefined, { username: 'cliente1' }))
      .json()
      .plans.find((p: any) => p.name === 'Plan Premium');
    const change = await post('/api/nolva/changeplan', { idPlan: premium.idPlan, price: premium.price });
    // The change answers with the end of the current period, not with a new one.
    expect(change.json()).toBe(active.end);
    expect((await post('/api/nolva/subscriptioncancellation', { username: 'cliente1' })).statusCode).toBe(
      200,
    );
    expect((await account()).balance).toBe(balance);

    const history = await get('/api/nolva/purchasehistoryplan', {
      username: 'cliente1',
      page: '1',
      pageSize: '10',
    });
    // Newest first: the cancellation came after the change, so it leads.
    expect(history.slice(0, 2).map((row: any) => row.typeOfTransaction)).toEqual([
      'Cancelación',
      'Cambio de Plan',
    ]);
    // The texts show dates as the app does, day first.
    const [y, m, d] = String(active.end).split('-');
    // An end of 2026-07-01 has to read 01/07/2026 in the text.
    expect(history[0].scheduledBillingTransaction.description).toBe(`Sin cobros después del ${d}/${m}/${y}`);
    expect(history[1].scheduledBillingTransaction.description).toMatch(
      /^El nuevo plan aplica desde el \d{2}\/\d{2}\/\d{4}$/,
    );
    const catalogue = (
      await h.signed('GET', '/api/nolva/groupplan', undefined, { username: 'cliente1' })
    ).json();
    // The flag is the number 0; `toBe` would not accept false.
    expect(catalogue.hasActiveSubscription).toBe(0);
  });
});

describe('ratings', () => {
  it('an empty rating is refused and leaves the reservation open to a real one', async () => {
    const consumed = await get('/api/nolva/reservation', { username: 'cliente1', idState: '2' });
    const unrated = consumed.find((r: any) => !r.rated);
    const before = snapshot(h.db);
    // Two spaces as comment and details without any stars have to count as empty.
    const empty = await post('/api/nolva/reservationcomments', {
      idReservation: unrated.idReservation,
      comments: '  ',
      details: unrated.services.map((s: any) => ({ idService: s.idService })),
    });
    expect(empty.statusCode).toBe(400);
    expect(empty.json().message).toMatch(/estrellas/);
    expect(snapshot(h.db)).toBe(before);

    // A comment alone is enough, with the same details that were refused a moment ago.
    const onlyComment = await post('/api/nolva/reservationcomments', {
      idReservation: unrated.idReservation,
      comments: 'Todo muy bien.',
      details: unrated.services.map((s: any) => ({ idService: s.idService })),
    });
    expect(onlyComment.statusCode).toBe(200);
    const rated = await get('/api/nolva/reservationdetails', { idReservation: unrated.idReservation });
    expect(rated).toMatchObject({ rated: true, comments: 'Todo muy bien.' });
  });
});
