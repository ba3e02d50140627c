/*
 * Starts the test server on a database whose `prepare` is wrapped, so that SQL statements prepared
 * by the repositories are recorded with their bindings. The setup then fills that database and
 * sends the requests of `tour`, which gives the recorded statements real values to run on. The
 * tests share the resulting map `seen`: one checks that each recorded statement ran, another asks
 * SQLite for the plans and fails on a full scan of a growing table outside the allowed lists. The
 * order matters, since a statement prepared before the wrapper is in place, or never run by the
 * tour, could not be judged. A last test feeds the detector statements with known plans, so an
 * empty result can be believed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { DEMO_GIFTCARD_CODE } from '../seed/seed';
import { addManySalons } from '../seed/many-salons';
import {
  addTestSalon,
  approvedCardCharge,
  FACEBOOK_TOKEN,
  paymentOf,
  startHarness,
  type Harness,
  type TestSalon,
} from './harness';

/**
 * Tables that stay small whatever the use: reading one whole costs as little as looking a row up.
 * Every other table grows with salons, users or their bookings and must be read through an index.
 */
const SMALL_TABLES: Record<string, string> = {
  configuration: 'one row of tariffs',
  ncf_types: 'the few kinds of fiscal receipt',
  claim_types: 'the few kinds of claim',
  card_brands: 'the four card brands accepted',
  plans: 'the plan catalogue, a handful of plans',
  banners: 'the few advertising entries of the lists',
};

/**
 * Statements that read a whole table that grows, because what they answer is all of it, or the
 * first rows of it in an order an index gives (they stop once they have enough).
 */
const WHOLE_BY_DESIGN: Record<string, string> = {
  'SELECT id AS idSalon, name, address, latitude, longitude FROM salons ORDER BY name, id':
    'the map and the directory show every salon',
  'SELECT * FROM salons ORDER BY name, id': 'the filter without "Cerca de mí" weighs every salon',
  'SELECT * FROM salons ORDER BY name, id LIMIT ?':
    'the near list without a position: the first 40 by name, in the order of the index of names',
  'SELECT id FROM offers ORDER BY created DESC, id DESC LIMIT ? OFFSET ?':
    "the offers feed's first page, in the order of the index of offers by date",
  'SELECT id, name, address FROM salons ORDER BY name, id':
    'a search matches any part of a name, read in name order until enough match',
  'SELECT latitude, longitude, rowid FROM salons':
    'a position with fewer than ten salons within half the Earth: every salon is measured',
};

/**
 * One distinct SQL text. Preparing the same text again adds to this entry instead of starting
 * another.
 */
interface Seen {
  sql: string;
  /** The bindings of each run, as the operations passed them. */
  runs: unknown[][];
}

/** Every statement the repositories prepare on `db`, with the bindings of each of its runs. */
function watchRepositories(db: Db): Map<string, Seen> {
  // Filled while requests run and returned by reference at once, so the caller holds a map that
  // keeps growing after this function returns.
  const seen = new Map<string, Seen>();
  // Bound before the property is replaced. The wrapper below calls this copy; calling `db.prepare`
  // there would call the wrapper itself without end.
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    // The stack trace tells who is preparing. Statements of the seed, the harness or this test
    // have no repository folder among their callers and come back unwrapped, which also keeps the
    // EXPLAIN statements of `fullScans` out of the map.
    if (!new Error().stack?.includes('/server/repos/')) return statement;
    const entry = seen.get(sql) ?? { sql, runs: [] };
    seen.set(sql, entry);
    // A proxy leaves the statement's behaviour as it is and only notes the arguments of the calls
    // that execute it.
    const watched: typeof statement = new Proxy(statement, {
      get(target, name) {
        // The receiver is the real statement, not the proxy, because accessors of a native object
        // need the object they were made for.
        const value: unknown = Reflect.get(target, name, target);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          // Noted before the call, so a run that throws still counts with its bindings. Other
          // methods, such as `pluck`, pass through without being taken for a run.
          if (name === 'run' || name === 'get' || name === 'all' || name === 'iterate') entry.runs.push(args);
          const result: unknown = value.apply(target, args);
          // `raw()` and the like hand the statement back: keep watching it.
          return result === target ? watched : result;
        };
      },
    });
    return watched;
  }) as typeof db.prepare;
  return seen;
}

/** The tables a statement names, by the names (or aliases) a query plan calls them. */
function tablesOf(sql: string): Map<string, string> {
  const names = new Map<string, string>();
  // The word after FROM, JOIN, UPDATE or INTO is the table; the next word is its alias unless it
  // is a keyword. In `FROM reservation_lines l JOIN reservations r ON` this finds `l` and `r`,
  // while in `FROM salons ORDER BY` the lookahead stops ORDER from being taken for an alias.
  const clause =
    /\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?:\s+(?:AS\s+)?(?!WHERE|ON|JOIN|LEFT|ORDER|SET|VALUES|GROUP|LIMIT|USING|SELECT)(\w+))?/gi;
  for (const match of sql.matchAll(clause)) {
    // The real name maps to itself, because a plan prints the table name when there is no alias
    // and the alias when there is one.
    names.set(match[1], match[1]);
    if (match[2]) names.set(match[2], match[1]);
  }
  return names;
}

/** The steps of a statement's plan that read a whole table of those that grow, without an index. */
function fullScans(db: Db, sql: string, bindings: unknown[]): string[] {
  // EXPLAIN QUERY PLAN only describes the statement, so explaining a recorded INSERT or DELETE
  // changes no row. The bindings are still needed: better-sqlite3 refuses to run a statement with
  // parameters left unbound.
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...bindings) as { detail: string }[];
  const tables = tablesOf(sql);
  return plan
    .map((step) => step.detail)
    .filter((detail) => {
      // Through an index or not, a scan reads every row; a search looks rows up.
      const scan = /^SCAN (\w+)(.*)$/.exec(detail);
      // SQLite prints SCAN for a virtual table even when the table narrows the rows by an index of
      // its own, so that word proves nothing there.
      if (!scan || /VIRTUAL TABLE/.test(scan[2])) return false;
      // A name the pattern in `tablesOf` did not find is used as printed. It is then unlikely to
      // be in the small list, so the doubt ends in a report and not in silence.
      const table = tables.get(scan[1]) ?? scan[1];
      return !(table in SMALL_TABLES);
    });
}

describe('every statement of the repositories', () => {
  let h: Harness;
  let seen: Map<string, Seen>;
  let salon: TestSalon;

  beforeAll(async () => {
    // The hook assigns `seen` while the harness is starting; wrapping `prepare` after
    // `startHarness` returned would miss whatever was prepared during the start.
    h = await startHarness({ onDatabase: (db) => (seen = watchRepositories(db)) });
    // Enough salons that a plan reading them all would show, and two at one address, which the near
    // list orders by name.
    addManySalons(h.db, 1500);
    // Ana does both services, Berta only the cut and Carla only the colour, so the tour can book
    // two people for the same service at the same hour.
    salon = addTestSalon(h.db, { ana: ['corte', 'tinte'], berta: ['corte'], carla: ['tinte'] });
    const twin = h.db.prepare(
      `INSERT INTO salons (id, name, address, city, latitude, longitude, service_types, opening_hours,
         accept_reservations, accept_walkin, joined) SELECT ?, ?, address, city, latitude, longitude,
         service_types, opening_hours, 1, 1, joined FROM salons WHERE id = ?`,
    );
    // B goes in before A, so the order of insertion differs from the order of names and cannot
    // stand in for it.
    twin.run('test-twin-b', 'Salón Gemelo B', salon.idSalon);
    twin.run('test-twin-a', 'Salón Gemelo A', salon.idSalon);
    // The tour books with `tips[0]`, so the test salon needs a tip of its own.
    h.db
      .prepare(
        "INSERT INTO tips (salon_id, description, percentage, tips, position) VALUES (?, '10%', 1, 10, 0)",
      )
      .run(salon.idSalon);
    // The id is fixed at 900 because the tour asks for this offer's details and books with it by
    // number.
    h.db
      .prepare(
        `INSERT INTO offers (id, salon_id, photo, description, price, created)
         VALUES (900, ?, 'AAAA', 'Corte en oferta', 400, '2026-06-01T00:00:00')`,
      )
      .run(salon.idSalon);
    h.db
      .prepare('INSERT INTO offer_services (offer_id, service_id, price, position) VALUES (900, ?, 400, 0)')
      .run(salon.corte.idService);
    // Runs last because it reads the rows added above, and inside the setup because both tests
    // below depend on what it recorded.
    await tour(h, salon);
  });
  afterAll(() => h.close());

  it('ran in the tour of the operations, so each is judged on bindings a request gives', () => {
    // A statement that was prepared but not run has no bindings to explain, so the plan test would
    // pass over it without a word.
    const idle = [...seen.values()].filter((entry) => entry.runs.length === 0).map((entry) => entry.sql);
    expect(idle).toEqual([]);
    // Guards the recorder itself. If the folder test in `watchRepositories` matched nothing, the
    // map would be empty and both tests would pass on no statements at all.
    expect(seen.size).toBeGreaterThan(100);
  });

  it('reads no table that grows without an index', () => {
    // Whitespace is collapsed before the lookup so that SQL written over several lines matches its
    // one-line key; any other difference in the text makes it a different statement. Up to three
    // runs of each are explained, as the plan may be asked for with different values.
    const scans = [...seen.values()]
      .filter((entry) => !(entry.sql.replace(/\s+/g, ' ').trim() in WHOLE_BY_DESIGN))
      .flatMap((entry) =>
        entry.runs
          .slice(0, 3)
          .flatMap((bindings) =>
            fullScans(h.db, entry.sql, bindings).map((step) => `${step}\n  ${entry.sql}`),
          ),
      );
    // The set folds the same step found in several runs of one statement into a single line of the
    // failure message.
    expect([...new Set(scans)]).toEqual([]);
  });

  it('would be told from one that reads a whole table', () => {
    // A filter on a column without an index must be reported.
    expect(fullScans(h.db, 'SELECT * FROM reservations WHERE comments = ?', ['x'])).toEqual([
      'SCAN reservations',
    ]);
    // The plan prints the alias `l`, which has to be traced back to `reservation_lines`. Only that
    // step is reported, since `reservations` is looked up by its id.
    expect(
      fullScans(
        h.db,
        'SELECT r.id FROM reservation_lines l JOIN reservations r ON r.id = l.reservation_id WHERE l.tip > ?',
        [1],
      ),
    ).toEqual(['SCAN l']);
    // Reading an index from end to end still visits a row per session, so it counts as a full
    // read.
    expect(fullScans(h.db, 'SELECT count(*) FROM sessions', [])).toEqual([
      expect.stringMatching(/^SCAN sessions USING COVERING INDEX/),
    ]);
    // The same kind of plan on a table listed as small is let through.
    expect(fullScans(h.db, 'SELECT * FROM card_brands', [])).toEqual([]);
  });
});

/**
 * Text, because these travel in a query string. The filter below sends the same point as numbers
 * in its body.
 */
const SD = { latitude: '18.4861', longitude: '-69.9312' };
const TOMORROW = '2026-06-16 11:00';

/** One walk through every operation the app uses, the ways its statements differ. */
async function tour(h: Harness, salon: TestSalon): Promise<void> {
  // Throws the status and body of any answer other than 200. The setup then stops at the request
  // that failed, instead of going on with statements that never ran.
  const ok = async (answer: Promise<{ statusCode: number; body: string }>) => {
    const response = await answer;
    if (response.statusCode !== 200) throw new Error(`${response.statusCode}: ${response.body}`);
    return JSON.parse(response.body) as any;
  };
  // Ties a token to short `get` and `post` calls, so the walk can switch between users without
  // passing tokens about.
  const as = (token: string) => ({
    get: (path: string, query: Record<string, string> = {}) =>
      ok(h.token('GET', path, token, undefined, query)),
    post: (path: string, body: unknown) => ok(h.token('POST', path, token, body)),
  });

  // Accounts: a wrong password (the recovery code is looked for), sign-in, registration, Facebook.
  expect(
    (await h.signed('POST', '/api/nolva/session', { username: 'cliente1', password: 'mala-clave' }))
      .statusCode,
  ).toBe(401);
  // Kept apart from `me` because the last line of the tour checks that this very session has
  // expired.
  const token = await h.login();
  const me = as(token);
  const other = as(await h.login('cliente2'));
  await me.get('/api/nolva/user', { username: 'cliente1' });
  await ok(
    h.signed('POST', '/api/nolva/registration', {
      username: 'viajera',
      password: 'clave-segura-1',
      name: 'Rosa',
      lastName: 'Viajera',
      email: 'rosa@correo.do',
      type: { idType: 1 },
    }),
  );
  const facebook = { username: '1029384756', accessToken: FACEBOOK_TOKEN, name: 'Ana', email: 'ana@fb.do' };
  await ok(h.signed('POST', '/api/nolva/externalregistration', facebook));
  // The same account a second time, now with a `playerId`, so the path for a user who already
  // exists runs as well as the one that creates it.
  await ok(h.signed('POST', '/api/nolva/externalregistration', { ...facebook, playerId: 'jugador-1' }));
  await ok(h.signed('POST', '/api/nolva/recoverypassword', { email: 'ana@fb.do' }));
  await ok(h.signed('POST', '/api/nolva/recoverypassword', { email: 'rosa@correo.do' }));
  // Read from the table directly, since the code appears in the mail and in no answer of the
  // server.
  const mail = h.db.prepare("SELECT body FROM mail_outbox WHERE to_address = 'rosa@correo.do'").get() as {
    body: string;
  };
  // Takes the word after "temporal es". With no match the cast hides an undefined, and the login
  // on the next line is where it would show.
  const code = /temporal es (\w+)/.exec(mail.body)?.[1] as string;
  const rosa = as(await h.login('viajera', code));
  await rosa.post('/api/nolva/userinfo', { name: 'Rosa', lastName: 'Viajera', email: 'rosa@correo.do' });
  // Signed in with the mailed code, yet the password chosen at registration is accepted as the
  // current one: asking for recovery does not cancel it.
  await rosa.post('/api/nolva/changepassword', {
    password: 'otra-clave-2',
    currentPassword: 'clave-segura-1',
  });
  await ok(h.signed('GET', '/api/nolva/ncftype'));

  // Salons: near (a city, no position, far away, the twins), favourites, the directory, the filter.
  await me.get('/api/nolva/nearsalon', { ...SD, username: 'cliente1' });
  // Empty coordinates mean no position, which leads to the list of the first salons by name.
  await me.get('/api/nolva/nearsalon', { latitude: '', longitude: '', username: 'cliente1' });
  // A point on the other side of the world from the salons, for the case where too few are near
  // and every one is measured.
  await me.get('/api/nolva/nearsalon', { latitude: '-33.86', longitude: '151.2', username: 'cliente1' });
  await me.get('/api/nolva/nearsalon', { latitude: '18.47', longitude: '-69.93', username: 'cliente1' });
  const favorites = await me.get('/api/nolva/favoritesalon', { ...SD, username: 'cliente1' });
  // The next page is asked for by the last salon shown. Banners are mixed into the same list and
  // carry no salon to continue from, so they are skipped.
  const lastFavorite = favorites.remaining.filter((entry: any) => !entry.isBanner).at(-1);
  await me.get('/api/nolva/lastfavoritesalon', {
    ...SD,
    username: 'cliente1',
    lastSalonId: lastFavorite.idSalon,
  });
  // Set and then unset, so both the adding and the removing statement run and no favourite is left
  // behind.
  await other.post('/api/nolva/favorite', { idSalon: salon.idSalon, bSet: true });
  await other.post('/api/nolva/favorite', { idSalon: salon.idSalon, bSet: false });
  await me.get('/api/nolva/location');
  await me.get('/api/nolva/allsalons');
  await me.get('/api/nolva/search', { value: 'salon' });
  await me.get('/api/nolva/filteritem');
  // Without a position first, then with one; the two read the salons by different statements.
  await me.post('/api/nolva/filter', { service: 'corte', priceList: [1] });
  await me.post('/api/nolva/filter', { latitude: 18.4861, longitude: -69.9312, whereList: [1], orderBy: 1 });
  await me.get('/api/nolva/salon', { username: 'cliente1', idSalon: salon.idSalon, ...SD });
  const offers = await me.get('/api/nolva/offer', { username: 'cliente1' });
  const lastOffer = offers.remaining.filter((entry: any) => !entry.isBanner).at(-1);
  await me.get('/api/nolva/lastoffers', { username: 'cliente1', lastOfferId: String(lastOffer.idOffer) });
  await me.get('/api/nolva/offerdetails', { idOffer: '900' });
  // Kept for the service charges, which are added to the card amounts further down.
  const config = await me.get('/api/nolva/configuration');
  const tips = await me.get('/api/nolva/tip', { idSalon: salon.idSalon });

  // Booking: proposals, the date check, reservations by balance, points, card (and its retry), an offer.
  const corte = [salon.corte];
  await me.post('/api/nolva/servicestylist', { idSalon: salon.idSalon, start: TOMORROW, services: corte });
  await me.post('/api/nolva/servicestylistwalkin', { idSalon: salon.idSalon, services: corte });
  await me.post('/api/nolva/availablestylist', {
    idSalon: salon.idSalon,
    start: '2026-06-16T11:00:00',
    idService: salon.corte.idService,
  });
  await me.post('/api/nolva/reservationvalidation', {
    idSalon: salon.idSalon,
    reservationDate: TOMORROW,
    totalPrice: 500,
    paymentMethod: 2,
  });
  // The body of a booking wants `T` between date and time, so '2026-06-16 11:00' becomes
  // '2026-06-16T11:00'.
  const line = (idStylist: string, start: string, service = salon.corte) => ({
    service,
    stylist: { idStylist },
    start: start.replace(' ', 'T'),
  });
  const byBalance = await me.post('/api/nolva/reservation', {
    idSalon: salon.idSalon,
    groupStylists: [{ ...line(salon.ana, TOMORROW), idTip: tips[0].idTip }],
    paymentMethod: 1,
    reservationDate: TOMORROW,
  });
  // Same hour as the booking before it, so it goes to Berta; Ana is already taken.
  await me.post('/api/nolva/reservation', {
    idSalon: salon.idSalon,
    groupStylists: [line(salon.berta, TOMORROW)],
    paymentMethod: 2,
    reservationDate: TOMORROW,
  });
  await me.post('/api/nolva/reservation', {
    idSalon: salon.idSalon,
    groupStylists: [line(salon.berta, '2026-06-17 11:00')],
    paymentMethod: 1,
    idOffer: 900,
    reservationDate: '2026-06-17 11:00',
  });
  // The charge comes first because the reservation carries its result as `payment`. The amount is
  // the price of 500 plus the charge for a single service.
  const charged = await me.post(
    '/api/payment/processpayment',
    approvedCardCharge(500 + config.serviceChargeSingle),
  );
  const byCard = {
    idSalon: salon.idSalon,
    groupStylists: [line(salon.ana, '2026-06-18 11:00')],
    paymentMethod: 3,
    reservationDate: '2026-06-18 11:00',
    payment: paymentOf(charged),
  };
  await me.post('/api/nolva/reservation', byCard);
  // The identical body again, as an app would send it after losing the answer. It must also give
  // 200, or `ok` would throw.
  await me.post('/api/nolva/reservation', byCard);
  await me.get('/api/nolva/reservation', { username: 'cliente1', idState: '1' });
  await me.get('/api/nolva/reservation', { username: 'cliente1', idState: '3' });
  await me.get('/api/nolva/reservationdetails', { idReservation: byBalance.idReservation });
  await me.post('/api/nolva/reservationcancellation', { idReservation: byBalance.idReservation });

  // After the visit: a rating and a claim.
  const consumed = (await me.get('/api/nolva/reservation', { username: 'cliente1', idState: '2' })).find(
    (entry: any) => !entry.rated,
  );
  await me.post('/api/nolva/reservationcomments', {
    idReservation: consumed.idReservation,
    details: [{ idService: consumed.services[0].idService, rating: 5 }],
  });
  await me.get('/api/nolva/claimtype');
  // Asked before the claim exists and again after it is stored, so both outcomes of the lookup
  // run.
  await me.get('/api/nolva/claim', { idReservation: byBalance.idReservation });
  await me.post('/api/nolva/claim', {
    idReservation: byBalance.idReservation,
    claimText: 'No me atendieron.',
  });
  await me.get('/api/nolva/claim', { idReservation: byBalance.idReservation });

  // Cards: the vault and the charges' development aids.
  await other.get('/api/payment/cardbrand');
  const card = {
    cardNumber: '5555555555554444',
    name: 'Juan Perez',
    cvc: '123',
    expiration: '202905',
    cardBrand: { id: '02', description: 'MasterCard' },
  };
  await other.post('/api/payment/savecard', card);
  await other.post('/api/payment/savecard', {
    ...card,
    cardNumber: '4111111111111111',
    cardBrand: { id: '01' },
  });
  // `saved[1]` is preferred and then deleted; `saved[0]` stays so that the charge after it still
  // has a stored card to use.
  const saved = await other.post('/api/payment/cards', {});
  await other.post('/api/payment/cards', { idCard: saved[1].id });
  await other.post('/api/payment/updatecardpreference', { idCard: saved[1].id, principal: true });
  await other.post('/api/payment/deletecard', { idCard: saved[1].id });
  await other.post('/api/payment/processpayment', { amount: '12500', idCard: saved[0].id });
  await other.get('/dev/payments');
  await other.post('/dev/holds/expire', {});

  // Plans and gift cards: buy (and retry), change, cancel, the histories, send and activate.
  await ok(h.signed('GET', '/api/nolva/groupplan', undefined, { username: 'cliente2' }));
  const planCharge = await other.post('/api/payment/processpayment', approvedCardCharge(1575));
  const planPayment = { ...paymentOf(planCharge), idPlan: 1, amount: 1500, username: 'cliente2' };
  // Makes the next purchase fail once. The same payment is then sent twice more: the first
  // completes the purchase and the second finds it already made, and both must give 200.
  await other.post('/dev/faults/next-purchase', {});
  expect((await h.signed('POST', '/api/nolva/planpayment', planPayment)).statusCode).toBe(503);
  await ok(h.signed('POST', '/api/nolva/planpayment', planPayment));
  await ok(h.signed('POST', '/api/nolva/planpayment', planPayment));
  await other.post('/api/nolva/changeplan', { idPlan: 2, price: 2500 });
  await other.get('/api/nolva/subscriptiondetails', { username: 'cliente2' });
  await other.post('/api/nolva/subscriptioncancellation', {});
  await other.get('/api/nolva/purchasehistoryplan', { username: 'cliente2', page: '1', pageSize: '10' });
  const giftCharge = await me.post(
    '/api/payment/processpayment',
    approvedCardCharge(1000 + config.serviceChargeGiftcard),
  );
  const gift = { email: 'amiga@correo.do', amount: 1000, payment: paymentOf(giftCharge) };
  await me.post('/api/nolva/giftcard', gift);
  await me.post('/api/nolva/giftcard', gift);
  await me.get('/api/nolva/purchasehistorygiftcard', { username: 'cliente1', page: '1', pageSize: '10' });
  await other.post('/api/nolva/giftcardactivation', { code: DEMO_GIFTCARD_CODE });

  // The time line and the points; a session used again later, and one left idle past its days.
  await me.get('/api/nolva/activity', { username: 'cliente1' });
  await me.get('/api/nolva/pointhistory', { username: 'cliente1' });
  // A minute later the same session is used again, so that renewing its last use runs too.
  h.advanceMinutes(1);
  await me.get('/api/nolva/configuration');
  // 31 days, or 44,640 minutes, is one day more than the 30 a session may stay idle.
  h.advanceMinutes(31 * 24 * 60);
  expect((await h.token('GET', '/api/nolva/configuration', token)).statusCode).toBe(401);
}
