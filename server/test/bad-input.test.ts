/*
 * Sends broken requests to the API's write and query operations and checks that each is refused in
 * Spanish without changing the database. Tables of valid requests are crossed with ways of
 * breaking them, which yields one named test per combination. Each group starts its own harness
 * and logs in once, and its tests share that database, so every check compares a snapshot taken
 * just before the request with one taken after. Text that looks like SQL gets a separate test,
 * because an operation may accept it as an ordinary value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshot, startHarness, type Harness } from './harness';

/**
 * One write operation with a body to start from. Signed operations send an `authorization` value
 * made for their path; the others send the token from the login.
 */
interface WriteOp {
  path: string;
  signed?: boolean;
  /** A body of the right shape; each case breaks one thing in it. */
  body: Record<string, unknown>;
  /**
   * The field removed for the missing-field case; a falsy value skips that case for the operation.
   */
  required: string;
  /**
   * The field overwritten with wrong values. It need not occur in `body`: the filter operation has
   * no `service` there, so the case adds it. It may also be a number, as with `idPlan`.
   */
  textField: string;
}

/**
 * Were this pasted into a statement, the quote and bracket would close a literal and the rest
 * would run as a statement of its own; passed as a bound value it is plain text.
 */
const SQL = "x'); DELETE FROM users; --";
const HUGE = 'a'.repeat(20_000);

/**
 * `SALON` and `RESERVATION` are sent literally and match no lookup here. The malformed cases
 * expect a 400 about the shape of the data, so they do not depend on such records existing.
 */
const OPS: WriteOp[] = [
  {
    path: '/api/nolva/session',
    signed: true,
    body: { username: 'cliente1', password: 'cliente123' },
    required: 'password',
    textField: 'username',
  },
  {
    path: '/api/nolva/registration',
    signed: true,
    body: { username: 'nueva', password: 'nueva12345', name: 'N', lastName: 'U' },
    required: 'username',
    textField: 'name',
  },
  {
    path: '/api/nolva/externalregistration',
    signed: true,
    body: { username: '123', accessToken: 'x', name: 'F' },
    required: 'accessToken',
    textField: 'name',
  },
  {
    path: '/api/nolva/recoverypassword',
    signed: true,
    body: { email: 'cliente1@demo.nolva.do' },
    required: 'email',
    textField: 'email',
  },
  {
    path: '/api/nolva/planpayment',
    signed: true,
    body: { username: 'cliente2', idPlan: 1, amount: 1500, transactionCode: '1' },
    required: 'transactionCode',
    textField: 'username',
  },
  {
    path: '/api/nolva/userinfo',
    body: { name: 'María', lastName: 'F' },
    required: '',
    textField: 'lastName',
  },
  {
    path: '/api/nolva/changepassword',
    body: { userName: 'cliente1', password: 'nueva12345', currentPassword: 'cliente123' },
    required: 'currentPassword',
    textField: 'password',
  },
  {
    path: '/api/nolva/changeplan',
    body: { idPlan: 1, price: 1500 },
    required: 'idPlan',
    textField: 'idPlan',
  },
  {
    path: '/api/nolva/favorite',
    body: { idSalon: 'SALON', bSet: true },
    required: 'bSet',
    textField: 'idSalon',
  },
  {
    path: '/api/nolva/reservationcancellation',
    body: { idReservation: 'RESERVATION' },
    required: 'idReservation',
    textField: 'idReservation',
  },
  {
    path: '/api/nolva/reservationcomments',
    body: { idReservation: 'RESERVATION', comments: 'ok', details: [] },
    required: 'idReservation',
    textField: 'comments',
  },
  {
    path: '/api/nolva/filter',
    body: { latitude: 18.48, longitude: -69.93, orderBy: 1, priceList: [], whereList: [] },
    required: '',
    textField: 'service',
  },
  {
    path: '/api/nolva/reservationvalidation',
    body: { idSalon: 'SALON', reservationDate: '2030-01-10 10:00', totalPrice: 500, paymentMethod: 1 },
    required: 'reservationDate',
    textField: 'reservationDate',
  },
  {
    path: '/api/nolva/servicestylist',
    body: { idSalon: 'SALON', start: '2030-01-10 10:00', services: [] },
    required: 'services',
    textField: 'start',
  },
  {
    path: '/api/nolva/servicestylistwalkin',
    body: { idSalon: 'SALON', services: [] },
    required: 'services',
    textField: 'idSalon',
  },
  {
    path: '/api/nolva/availablestylist',
    body: { idSalon: 'SALON', start: '2030-01-10T10:00:00', idService: 'x' },
    required: 'idService',
    textField: 'start',
  },
  {
    path: '/api/nolva/reservation',
    body: { idSalon: 'SALON', groupStylists: [], paymentMethod: 1, reservationDate: '2030-01-10 10:00' },
    required: 'groupStylists',
    textField: 'reservationDate',
  },
  {
    path: '/api/nolva/giftcard',
    body: { email: 'a@b.do', amount: 500, payment: { transactionCode: '1' } },
    required: 'payment',
    textField: 'email',
  },
  {
    path: '/api/nolva/giftcardactivation',
    body: { code: 'NLV-DEMO-2025' },
    required: 'code',
    textField: 'code',
  },
  {
    path: '/api/nolva/claim',
    body: { idReservation: 'RESERVATION', claimText: 'Texto' },
    required: 'claimText',
    textField: 'claimText',
  },
  { path: '/api/payment/cards', body: {}, required: '', textField: 'cardNumber' },
  {
    path: '/api/payment/savecard',
    body: {
      cardNumber: '4111111111111111',
      name: 'A',
      cvc: '123',
      expiration: '203001',
      cardBrand: { id: '01' },
    },
    required: 'cvc',
    textField: 'name',
  },
  {
    path: '/api/payment/updatecardpreference',
    body: { idCard: 'x', principal: true },
    required: 'idCard',
    textField: 'cardNumber',
  },
  {
    path: '/api/payment/deletecard',
    body: { idCard: 'x', principal: true },
    required: 'idCard',
    textField: 'cardNumber',
  },
  {
    path: '/api/payment/processpayment',
    body: { amount: '1000', idCard: 'x' },
    required: 'amount',
    textField: 'name',
  },
];

/**
 * A label, a function that makes the raw request text, and the message expected. Null from the
 * function means the case does not apply to that operation.
 */
type Variant = [string, (op: WriteOp) => string | null, RegExp];

/**
 * Anchored at the start only, so a more specific reason may follow. The missing-field case extends
 * it through `source`.
 */
const INVALID = /^Los datos enviados no son válidos/;
const VARIANTS: Variant[] = [
  [
    'a required field missing',
    (op) => {
      if (!op.required) return null;
      // A copy, because the same `op.body` is used by the other cases and deleting from it would
      // alter them.
      const rest = { ...op.body };
      delete rest[op.required];
      return JSON.stringify(rest);
    },
    new RegExp(`${INVALID.source}: falta (el|la|los|las) `),
  ],
  [
    'an object where a text belongs',
    (op) => JSON.stringify({ ...op.body, [op.textField]: { $gt: '' } }),
    INVALID,
  ],
  [
    'a list where a text belongs',
    (op) => JSON.stringify({ ...op.body, [op.textField]: [SQL, SQL] }),
    INVALID,
  ],
  [
    'a huge text',
    (op) => JSON.stringify({ ...op.body, [op.textField]: HUGE }),
    /demasiado larg[oa]s?|tipo incorrecto/,
  ],
  ['a list for the whole body', () => JSON.stringify([{}]), INVALID],
  ['a bare text for the whole body', () => JSON.stringify(SQL), INVALID],
  ['text that is not JSON', () => "{ 'username': cliente1, ", /no es un JSON válido/],
];

describe('malformed bodies of every write operation', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = await startHarness();
    token = await h.login();
  });
  afterAll(() => h.close());

  // Built while tests are being collected, before `beforeAll` has run, so nothing here may use `h`
  // or `token`. An operation with a required field gives seven cases, such as
  // `/api/nolva/session`.
  const cases = OPS.flatMap((op) =>
    VARIANTS.flatMap(([name, make, message]) => {
      const payload = make(op);
      // An empty list vanishes in `flatMap`, so a case that does not apply is left out and not
      // reported as skipped.
      return payload === null ? [] : [[`${op.path}: ${name}`, op, payload, message] as const];
    }),
  );

  it.each(cases)(
    '%s answers 400 with a Spanish message and stores nothing',
    async (_name, op, payload, message) => {
      // Taken after the login and just before the request, so only changes made by this request
      // can show.
      const before = snapshot(h.db);
      // The payload is already text, since broken JSON could not be sent as an object, so the
      // content type has to be stated here.
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (op.signed) headers['authorization'] = h.sign(op.path);
      else headers['usertoken'] = token;
      const response = await h.app.inject({ method: 'POST', url: op.path, headers, payload });
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toMatch(message);
      // Fields are named as a user would name them, never by their code names (lastName, idSalon).
      expect(response.json().message).not.toMatch(/«|[a-z][A-Z]/);
      // A refusal must come before any write; even a partial change that the snapshot covers fails
      // the test.
      expect(snapshot(h.db)).toBe(before);
    },
  );

  // Unlike the cases above, the outcome is left open: `username` may refuse this text while a free
  // comment may accept it. What is fixed is that it causes no server error and no lost users.
  it.each(OPS.map((op) => [op.path, op] as const))(
    '%s keeps SQL-looking text as plain data',
    async (_path, op) => {
      const before = snapshot(h.db);
      const headers: Record<string, string> = op.signed
        ? { authorization: h.sign(op.path) }
        : { usertoken: token };
      const response = await h.app.inject({
        method: 'POST',
        url: op.path,
        headers,
        payload: { ...op.body, [op.textField]: SQL },
      });
      // Either refused with a message, or taken as an ordinary value; the tables stay as they were.
      if (response.statusCode >= 300) expect(typeof response.json().message).toBe('string');
      // SQL broken by the quote would typically surface as a server error, so a 500 fails even
      // when the tables are intact.
      expect(response.statusCode).toBeLessThan(500);
      const users = (h.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;
      // A lower bound and not an exact count, because an accepted registration may add a user to
      // the shared database.
      expect(users).toBeGreaterThanOrEqual(2);
      // Checked only after a refusal, as an accepted request may rightly store its value.
      if (response.statusCode >= 300) expect(snapshot(h.db)).toBe(before);
    },
  );

  // Covers a leading blank, an apostrophe and an inner blank. Everything else in the body is
  // plausible, and the message must mention the user name.
  it('refuses a user name with blanks or symbols at registration, in Spanish', async () => {
    for (const username of [' cliente3', "o'brien", 'dos palabras']) {
      const response = await h.signed('POST', '/api/nolva/registration', {
        username,
        password: 'valida1234',
        name: 'A',
        lastName: 'B',
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toMatch(/usuario/i);
    }
  });
});

/** Operations that take a query only; a valid query for cliente1 that each case breaks in one place. */
const QUERY_OPS: [path: string, query: Record<string, string>, signed?: boolean][] = [
  ['/api/nolva/nearsalon', { latitude: '18.48', longitude: '-69.93', username: 'cliente1' }],
  ['/api/nolva/favoritesalon', { latitude: '18.48', longitude: '-69.93', username: 'cliente1' }],
  [
    '/api/nolva/lastfavoritesalon',
    { latitude: '18.48', longitude: '-69.93', username: 'cliente1', lastSalonId: 'x' },
  ],
  ['/api/nolva/offer', { username: 'cliente1' }],
  ['/api/nolva/lastoffers', { username: 'cliente1', lastOfferId: '3' }],
  ['/api/nolva/offerdetails', { idOffer: '1' }],
  ['/api/nolva/salon', { username: 'cliente1', idSalon: 'x', latitude: '18.48', longitude: '-69.93' }],
  ['/api/nolva/activity', { username: 'cliente1' }],
  ['/api/nolva/pointhistory', { username: 'cliente1' }],
  ['/api/nolva/user', { username: 'cliente1' }],
  ['/api/nolva/groupplan', { username: 'cliente1' }, true],
  ['/api/nolva/tip', { idSalon: 'x' }],
  ['/api/nolva/reservation', { username: 'cliente1', idState: '1' }],
  ['/api/nolva/reservationdetails', { idReservation: 'x' }],
  ['/api/nolva/subscriptiondetails', { username: 'cliente1' }],
  ['/api/nolva/claim', { idReservation: 'x' }],
  ['/api/nolva/purchasehistoryplan', { username: 'cliente1', page: '1', pageSize: '10' }],
  ['/api/nolva/purchasehistorygiftcard', { username: 'cliente1', page: '1', pageSize: '10' }],
];

describe('malformed queries of every query operation', () => {
  let h: Harness;
  let token: string;
  // A harness separate from the write tests, so whatever those stored cannot affect these.
  beforeAll(async () => {
    h = await startHarness();
    token = await h.login();
  });
  afterAll(() => h.close());

  // Each parameter is broken in turn while the others stay valid, giving three cases per
  // parameter; `nearsalon` has three parameters and so nine cases.
  const cases = QUERY_OPS.flatMap(([path, query, signed]) =>
    Object.keys(query).flatMap((key) => {
      // Each variant starts from a new `URLSearchParams`, so changing one leaves the table and the
      // other variants as they were.
      const missing = new URLSearchParams(query);
      missing.delete(key);
      const twice = new URLSearchParams(query);
      // `append` keeps the first value and sends the name twice, where `set` would replace it. A
      // repeated name can reach a handler as a list instead of a text.
      twice.append(key, 'otro');
      const huge = new URLSearchParams(query);
      huge.set(key, 'a'.repeat(5000));
      return [
        [`${path}: ${key} missing`, path, missing, signed === true],
        [`${path}: ${key} given twice`, path, twice, signed === true],
        [`${path}: ${key} huge`, path, huge, signed === true],
      ] as const;
    }),
  );

  it.each(cases)(
    '%s answers 400 with a Spanish message and changes nothing',
    async (_name, path, query, signed) => {
      const before = snapshot(h.db);
      // The signature is made from the bare path, without the query, while the request itself
      // carries both.
      const response = await h.app.inject({
        method: 'GET',
        url: `${path}?${query.toString()}`,
        headers: signed ? { authorization: h.sign(path) } : { usertoken: token },
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toMatch(INVALID);
      // Rejects a guillemet or a lower-case letter followed by a capital, so a message that leaked
      // a name such as `idSalon` or `pageSize` would fail.
      expect(response.json().message).not.toMatch(/«|[a-z][A-Z]/);
      // Reading should not write either, so a refused query is held to the same snapshot check as
      // a refused body.
      expect(snapshot(h.db)).toBe(before);
    },
  );
});
