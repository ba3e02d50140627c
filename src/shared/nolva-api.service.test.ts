/*
 * Exercises `NolvaApi` against Angular's HTTP testing backend: what request an operation sends,
 * how it is signed, how URLs are encoded and how answers become values or an `ApiFailure`. `setUp`
 * gives a test a fresh client, backend and session for the user `mem`. A test starts an operation,
 * takes its request with `nextRequest`, flushes an answer and then awaits the result; awaiting
 * first would hang, since the testing backend answers nothing by itself. `CATALOGUE` describes the
 * operations as data, and `expectedBody` derives from a row's rule the body that must be sent.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppSettings } from '../app/app-settings';
import { Session } from './session.service';
import {
  ApiFailure,
  CONNECTION_FAILURE_MESSAGE,
  SERVER_FAILURE_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
} from './api-failure';
import { NOLVA_OPERATIONS, NolvaApi, buildUrl, type NolvaOperation } from './nolva-api.service';
import { settle } from '../testing/settle';

const BASE = 'https://api.nolva.do';
const API_KEY = '0123456789abcdef0123456789abcdef';
// The 32 bytes 00 01 02 ... 1f; the signature fixtures below were made with
//   printf '%s\n%s' '<date>' '<path>' | openssl dgst -sha256 -mac HMAC \
//     -macopt hexkey:000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f -binary | base64
const API_VALUE = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';

/**
 * `satisfies` makes the compiler demand the required settings, including those no assertion here
 * looks at.
 */
const settings = {
  baseUrl: BASE,
  apiKey: API_KEY,
  apiValue: API_VALUE,
  pushAppId: 'app',
  pushSenderId: 'sender',
  googleMapsApiKey: 'maps',
  googleMapsLoaderUrl: 'https://maps.example.com/js',
  facebookAppId: 'fb',
  standIns: { facebook: false, push: false },
} satisfies AppSettings;

/**
 * A SHA-256 HMAC has 32 bytes: ten groups of three give 40 Base64 characters, and the two bytes
 * left over give three more and one `=`, hence 43 and the `=`. The date is the ISO form in UTC
 * with milliseconds.
 */
const AUTHORIZATION_SHAPE =
  /^Basic [0-9a-f]{32}:[A-Za-z0-9+/]{43}=:\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Both are replaced by `setUp` for a test, so table rows, which are built earlier, cannot use
 * them.
 */
let api: NolvaApi;
let http: HttpTestingController;

function setUp(): void {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AppSettings, useValue: settings },
    ],
  });
  api = TestBed.inject(NolvaApi);
  http = TestBed.inject(HttpTestingController);
  // The expectations below rest on this pair: `mem` in queries and bodies, `tok-mem` in the
  // `UserToken` header.
  TestBed.inject(Session).restore({ username: 'mem', token: 'tok-mem' });
}

/** Signed requests are sent after the signature is computed, so the request shows up a little later. */
async function nextRequest(): Promise<TestRequest> {
  // The wait is bounded: 50 looks with a `settle` after each empty one, then an error that names
  // the problem instead of a test timeout.
  for (let i = 0; i < 50; i++) {
    // `match` takes what it returns off the list of open requests, so `http.verify()` no longer
    // sees it and the test must flush it itself.
    const pending = http.match(() => true);
    // One call must send one request; taking the first of several would hide a duplicate.
    if (pending.length > 1) throw new Error(`${pending.length} requests sent for one call`);
    if (pending.length === 1) return pending[0];
    await settle();
  }
  throw new Error('no request was sent');
}

/**
 * Gives pairs in order rather than a map, so the order and repeated names are compared too. Values
 * come back decoded, and a URL without `?` gives an empty list.
 */
function queryPairs(url: string): [string, string][] {
  const at = url.indexOf('?');
  return at < 0 ? [] : [...new URLSearchParams(url.slice(at + 1)).entries()];
}

/**
 * Cuts BASE off by its length, so it relies on the URL starting with BASE.
 */
function pathOf(url: string): string {
  return url.split('?')[0].slice(BASE.length);
}

/**
 * How the signed-in name gets into a request. 'query' is a `username` parameter; 'replace' writes
 * over the body's own name; 'whenAbsent' fills it in where the body has none; 'createdBy' and
 * 'enabledBy' write it under that field and under `username`; 'usernameOnly' makes it the whole
 * body; 'none' adds nothing.
 */
type Rule = 'none' | 'query' | 'replace' | 'whenAbsent' | 'createdBy' | 'enabledBy' | 'usernameOnly';

/**
 * The request expected from one operation. GET rows are called with `args` and checked against
 * `query`; POST rows are called with `input` and checked against the body their rule gives.
 */
interface Row {
  op: NolvaOperation;
  method: 'GET' | 'POST';
  path: string;
  /**
   * 'signed' expects an `Authorization` header and 'token' a `UserToken` header, in both cases
   * without the other one.
   */
  kind: 'signed' | 'token';
  /** Expected query, in order. */
  query?: [string, string][];
  rule: Rule;
  /** The record handed to the operation (body operations). */
  input?: Record<string, unknown>;
  /** The operation's other arguments. */
  args?: unknown[];
}

/**
 * Builds a GET row and reads its rule off the expected query: 'query' when a `username` pair is in
 * it, else 'none'. For example, `getTips` expects just `idSalon` and so gets 'none'.
 */
const g = (
  op: NolvaOperation,
  path: string,
  query: [string, string][],
  args: unknown[] = [],
  kind: Row['kind'] = 'token',
): Row => ({
  op,
  method: 'GET',
  path,
  kind,
  query,
  args,
  rule: query.some(([n]) => n === 'username') ? 'query' : 'none',
});

/**
 * Builds a POST row, which must name its rule because the input cannot show it: `updateUser` keeps
 * its `username: 'ana'`, while `updatePlan` holds 'other' and must go out with 'mem'.
 */
const p = (
  op: NolvaOperation,
  path: string,
  rule: Rule,
  input: Record<string, unknown> | undefined,
  kind: Row['kind'] = 'token',
): Row => ({ op, method: 'POST', path, kind, rule, input });

// Records for the "replace" rule carry another name, which must be overwritten.
const CATALOGUE: Row[] = [
  g(
    'getSalons',
    '/api/nolva/nearsalon',
    [
      ['latitude', '18.4861'],
      ['longitude', '-69.9312'],
      ['username', 'mem'],
    ],
    [18.4861, -69.9312],
  ),
  g('getOffers', '/api/nolva/offer', [['username', 'mem']]),
  g(
    'getLastOffers',
    '/api/nolva/lastoffers',
    [
      ['username', 'mem'],
      ['lastOfferId', '77'],
    ],
    [77],
  ),
  g(
    'getFavoriteSalons',
    '/api/nolva/favoritesalon',
    [
      ['latitude', '18.5'],
      ['longitude', '-69.9'],
      ['username', 'mem'],
    ],
    ['18.5', '-69.9'],
  ),
  g(
    'getLastFavoriteSalons',
    '/api/nolva/lastfavoritesalon',
    [
      ['latitude', '18.5'],
      ['longitude', '-69.9'],
      ['username', 'mem'],
      ['lastSalonId', 's-9'],
    ],
    ['18.5', '-69.9', 's-9'],
  ),
  g('getTimeLine', '/api/nolva/activity', [['username', 'mem']]),
  g('getPointHistory', '/api/nolva/pointhistory', [['username', 'mem']]),
  g('getLocations', '/api/nolva/location', []),
  p('login', '/api/nolva/session', 'none', { username: 'ana', password: 'secreta' }, 'signed'),
  g('getUser', '/api/nolva/user', [['username', 'mem']]),
  p('insertUser', '/api/nolva/registration', 'none', { username: 'ana', email: 'ana@correo.do' }, 'signed'),
  p(
    'insertExternalUser',
    '/api/nolva/externalregistration',
    'none',
    { username: '1029384756', accessToken: 'fb-token' },
    'signed',
  ),
  p('recoveryPassword', '/api/nolva/recoverypassword', 'none', { email: 'ana@correo.do' }, 'signed'),
  p('updateUser', '/api/nolva/userinfo', 'none', { username: 'ana', name: 'Ana' }),
  p('updatePassword', '/api/nolva/changepassword', 'replace', {
    userName: 'ana',
    password: 'nueva',
    currentPassword: 'vieja',
    username: 'other',
  }),
  p('updatePlan', '/api/nolva/changeplan', 'replace', { idPlan: 3, price: 1500, username: 'other' }),
  g('searchSalons', '/api/nolva/search', [['value', 'uñas']], ['uñas']),
  g('selectAllSalons', '/api/nolva/allsalons', []),
  p('setUnsetFavorite', '/api/nolva/favorite', 'replace', { idSalon: 's-1', bSet: true, username: 'other' }),
  p('cancelReservation', '/api/nolva/reservationcancellation', 'none', {
    idReservation: 'r-1',
    code: 'R-1',
    extra: 1,
  }),
  p('cancelSubscription', '/api/nolva/subscriptioncancellation', 'usernameOnly', undefined),
  p('addReservationRating', '/api/nolva/reservationcomments', 'none', {
    idReservation: 'r-1',
    comments: 'Bien',
  }),
  p('filterSalons', '/api/nolva/filter', 'none', { latitude: null, longitude: null, orderBy: 1 }),
  g('getPrices', '/api/nolva/filteritem', []),
  g('getOffer', '/api/nolva/offerdetails', [['idOffer', '12']], [12]),
  g(
    'getSalon',
    '/api/nolva/salon',
    [
      ['username', 'mem'],
      ['idSalon', 's-1'],
      ['latitude', '18.4861'],
      ['longitude', '-69.9312'],
    ],
    ['s-1', '18.4861', '-69.9312'],
  ),
  g('getConfiguration', '/api/nolva/configuration', []),
  g('getGroupPlan', '/api/nolva/groupplan', [['username', 'mem']], [], 'signed'),
  p(
    'payPlan',
    '/api/nolva/planpayment',
    'replace',
    { transactionCode: 't', idPlan: 2, username: 'other' },
    'signed',
  ),
  p('validateReservation', '/api/nolva/reservationvalidation', 'replace', {
    idSalon: 's-1',
    username: 'other',
  }),
  p('sendGiftcard', '/api/nolva/giftcard', 'createdBy', {
    email: 'b@correo.do',
    amount: 500,
    username: 'other',
  }),
  p('activeGiftcard', '/api/nolva/giftcardactivation', 'enabledBy', { code: 'GC-1', username: 'other' }),
  p('getStylist', '/api/nolva/servicestylist', 'none', {
    idSalon: 's-1',
    start: '2019-03-05 14:30',
    services: [],
  }),
  p('getStylistWalkin', '/api/nolva/servicestylistwalkin', 'none', { idSalon: 's-1', services: [] }),
  g('getTips', '/api/nolva/tip', [['idSalon', 's-1']], ['s-1']),
  g('getClaimTypes', '/api/nolva/claimtype', []),
  p('getAvailableStylist', '/api/nolva/availablestylist', 'none', { idSalon: 's-1', idService: 4 }),
  p('createReservation', '/api/nolva/reservation', 'replace', {
    idSalon: 's-1',
    paymentMethod: 1,
    username: 'other',
  }),
  g(
    'getReservations',
    '/api/nolva/reservation',
    [
      ['username', 'mem'],
      ['idState', '4'],
    ],
    [4],
  ),
  g('getReservation', '/api/nolva/reservationdetails', [['idReservation', 'r-1']], ['r-1']),
  g('getActiveSubscription', '/api/nolva/subscriptiondetails', [['username', 'mem']]),
  g('getClaim', '/api/nolva/claim', [['idReservation', 'r-1']], ['r-1']),
  g('getNCFTypes', '/api/nolva/ncftype', [], [], 'signed'),
  p('sendClaim', '/api/nolva/claim', 'none', { idReservation: 'r-1', claimText: 'Tarde' }),
  p('fetchCards', '/api/payment/cards', 'whenAbsent', {}),
  p('saveCardInVault', '/api/payment/savecard', 'whenAbsent', { cardNumber: '4111111111111111' }),
  p('updateCardPreference', '/api/payment/updatecardpreference', 'whenAbsent', {
    idCard: 5,
    principal: true,
  }),
  p('deleteCardFromVault', '/api/payment/deletecard', 'whenAbsent', { idCard: 5, principal: true }),
  p('processPayment', '/api/payment/processpayment', 'whenAbsent', { amount: '925', idCard: 5 }),
  g('getCardBrand', '/api/payment/cardbrand', []),
  g(
    'getPurchaseHistoryPlan',
    '/api/nolva/purchasehistoryplan',
    [
      ['username', 'mem'],
      ['page', '1'],
      ['pageSize', '10'],
    ],
    [1, 10],
  ),
  g(
    'getPurchaseHistoryGiftcard',
    '/api/nolva/purchasehistorygiftcard',
    [
      ['username', 'mem'],
      ['page', '2'],
      ['pageSize', '10'],
    ],
    [2, 10],
  ),
];

/**
 * Works the body out from the rule. For `sendGiftcard` the email and amount stay, `createdBy:
 * 'mem'` is added and the name 'other' becomes 'mem'.
 */
function expectedBody(row: Row): Record<string, unknown> | null {
  // Angular represents a request without a body as null.
  if (row.method === 'GET') return null;
  const input = row.input ?? {};
  switch (row.rule) {
    // The two rules agree here because the catalogue's 'whenAbsent' inputs hold no username; a
    // test further down covers one that does. The name follows the spread so that it wins over the
    // input's own.
    case 'replace':
    case 'whenAbsent':
      return { ...input, username: 'mem' };
    case 'createdBy':
      return { ...input, createdBy: 'mem', username: 'mem' };
    case 'enabledBy':
      return { ...input, enabledBy: 'mem', username: 'mem' };
    case 'usernameOnly':
      return { username: 'mem' };
    // Reached by the POST rows with 'none', whose input must go out as it is.
    default:
      return { ...input };
  }
}

describe('NolvaApi catalogue', () => {
  beforeEach(setUp);
  // Fails a test that leaves a request nobody took, such as a second one sent after `nextRequest`
  // returned.
  afterEach(() => http.verify());

  it('covers every operation, in the order the client declares them', () => {
    // A new entry in `NOLVA_OPERATIONS` fails here until the catalogue has a row at the same
    // position.
    expect(CATALOGUE.map((row) => row.op)).toEqual([...NOLVA_OPERATIONS]);
  });

  it.each(CATALOGUE)('$op: $method $path ($kind, username $rule)', async (row) => {
    // The client writes the username into the record it is given, so it gets a clone. With the
    // row's own record, `expectedBody` would start from input the client had already changed.
    const input = row.input === undefined ? undefined : structuredClone(row.input);
    // The rows name their operation as data, so the method is looked up by name and its exact
    // signature is cast away.
    const operation = (api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[row.op];
    // GET rows pass their argument list and POST rows their one record; `cancelSubscription`, a
    // POST without input, is called with nothing.
    const args = row.method === 'GET' ? (row.args ?? []) : input === undefined ? [] : [input];
    // `apply` restores `this`, which the lookup by name has detached. The promise is kept for
    // later, as it settles after the flush.
    const result = operation.apply(api, args);

    const request = await nextRequest();
    expect(request.request.method).toBe(row.method);
    expect(pathOf(request.request.urlWithParams)).toBe(row.path);
    expect(queryPairs(request.request.urlWithParams)).toEqual(row.query ?? []);
    expect(request.request.body).toEqual(expectedBody(row));

    const headers = request.request.headers;
    // A call carries one kind of credential, so the absence of the other header is checked along
    // with the right one.
    if (row.kind === 'signed') {
      expect(headers.get('Authorization')).toMatch(AUTHORIZATION_SHAPE);
      expect(headers.has('UserToken')).toBe(false);
    } else {
      expect(headers.get('UserToken')).toBe('tok-mem');
      expect(headers.has('Authorization')).toBe(false);
    }

    // Echoing the operation's name shows that the result comes from this very answer.
    request.flush({ answer: row.op });
    await expect(result).resolves.toEqual({ answer: row.op });
    // The caller's record keeps the name written into it.
    if (input && row.rule !== 'none') expect(input['username']).toBe('mem');
  });

  // The other half of the 'whenAbsent' rule: a name already in the record is not overwritten.
  it.each(CATALOGUE.filter((row) => row.rule === 'whenAbsent'))(
    '$op keeps a username the card request already names',
    async (row) => {
      // The card operations are called alike with one record, so the type of `fetchCards` serves
      // for the whole filtered table. The result is ignored because the request is what counts.
      void api[row.op as 'fetchCards']({ ...row.input, username: 'dueño' });
      const request = await nextRequest();
      expect((request.request.body as Record<string, unknown>)['username']).toBe('dueño');
      request.flush([]);
    },
  );

  it('getUser with an explicit name and token sends those, not the in-memory ones', async () => {
    const result = api.getUser('ana', 'tok-new');
    const request = await nextRequest();
    // The name and the token both differ from those `setUp` put in the session, so a fallback to
    // either would show.
    expect(queryPairs(request.request.urlWithParams)).toEqual([['username', 'ana']]);
    expect(request.request.headers.get('UserToken')).toBe('tok-new');
    request.flush({ username: 'ana' });
    await expect(result).resolves.toEqual({ username: 'ana' });
  });

  it('fields the backend sent beyond the known ones travel back unchanged', async () => {
    // `as never` gets a field past the compiler that the parameter type does not declare.
    void api.cancelReservation({ idReservation: 'r-1', unknownField: { nested: [1, 2] } } as never);
    const request = await nextRequest();
    // The round trip through JSON compares what would be sent as text, nested values included.
    expect(JSON.parse(JSON.stringify(request.request.body))).toEqual({
      idReservation: 'r-1',
      unknownField: { nested: [1, 2] },
    });
    request.flush(true);
  });
});

describe('NolvaApi signing', () => {
  beforeEach(setUp);
  afterEach(() => {
    // The real clock comes back before `verify`, which may throw and would otherwise leave the
    // faked date to the next test.
    vi.useRealTimers();
    http.verify();
  });

  // The signed text is the date, one line feed and the path, with no line feed at the end. Passing
  // both in makes the result fixed, so it can be compared with a signature computed outside this
  // code.
  it('signs "date LF path" with HMAC-SHA-256 under the decoded secret, in Base64', async () => {
    // openssl fixture for date 2019-03-05T14:30:00.000Z and path /api/nolva/session
    await expect(api.getDigitalSignature('/api/nolva/session', '2019-03-05T14:30:00.000Z')).resolves.toBe(
      'brc1NMbjsMDdZU5v6VUEkNNKeSLTEDo8Ax2r44hrNgY=',
    );
  });

  it('a signed GET with a query signs its path alone and carries key, signature and date', async () => {
    // Just `Date` is faked: the header's date becomes predictable while timers keep running for
    // `nextRequest`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2019-03-05T14:30:00.000Z'));
    void api.getGroupPlan();
    const request = await nextRequest();
    expect(request.request.urlWithParams).toBe(`${BASE}/api/nolva/groupplan?username=mem`);
    const authorization = request.request.headers.get('Authorization') ?? '';
    // openssl fixture for date 2019-03-05T14:30:00.000Z and path /api/nolva/groupplan (no query)
    expect(authorization).toBe(
      `Basic ${API_KEY}:43CIVh5dCBni8KVr2KuFxjKEqlmhNbr0gTPXoDtFXFs=:2019-03-05T14:30:00.000Z`,
    );
    // The five parts are `Basic` with the key, the signature, and the date cut in three by its two
    // colons. Base64 has no colon, so the signature stays in one piece.
    expect(authorization.split(':')).toHaveLength(5);
    // Splitting off the first two parts and joining the remainder with colons gives the date back
    // whole.
    const [key, signature, ...date] = authorization.slice('Basic '.length).split(':');
    expect([key, signature, date.join(':')]).toEqual([
      API_KEY,
      '43CIVh5dCBni8KVr2KuFxjKEqlmhNbr0gTPXoDtFXFs=',
      '2019-03-05T14:30:00.000Z',
    ]);
    request.flush({ plans: [] });
  });

  it('two signed requests in the same millisecond carry the same header; a later one a fresh date', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2019-03-05T14:30:00.000Z'));
    // Finishes one login, answer included, before returning its header, so `nextRequest` finds a
    // single request in the next round.
    const headerOfLogin = async (): Promise<string | null> => {
      const token = api.login({ username: 'ana', password: 'x' });
      const request = await nextRequest();
      // The body is JSON text with its quotes, which the client parses into the bare `tok`
      // expected below.
      request.flush('"tok"');
      await expect(token).resolves.toBe('tok');
      return request.request.headers.get('Authorization');
    };
    const first = await headerOfLogin();
    const second = await headerOfLogin();
    // One millisecond is the smallest step the header's date can show, so it must be enough to
    // change the header.
    vi.setSystemTime(new Date('2019-03-05T14:30:00.001Z'));
    const third = await headerOfLogin();
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    expect(third).toMatch(/:2019-03-05T14:30:00\.001Z$/);
  });
});

describe('URL building', () => {
  // Rows hold a label, the query pairs and the expected path with its query. The `&` and `=` in
  // `a&username=x` must come out as `%26` and `%3D`, or the backend would read a second parameter.
  // A blank becomes `%20` rather than `+`, an undefined value leaves its name with nothing after
  // the `=`, and an empty list adds no `?`.
  it.each([
    [
      'the catalogue example',
      [
        ['latitude', 18.4861],
        ['longitude', -69.9312],
        ['username', 'cliente1'],
      ],
      '/api/nolva/nearsalon?latitude=18.4861&longitude=-69.9312&username=cliente1',
    ],
    ['ordinary letters, digits, "-" and "."', [['value', 'Salon-2.0']], '/p?value=Salon-2.0'],
    ['no query', [], '/p'],
    ['"&" and "=" stay inside the value', [['value', 'a&username=x']], '/p?value=a%26username%3Dx'],
    ['"+", "#" and "?"', [['value', 'a+b#c?d']], '/p?value=a%2Bb%23c%3Fd'],
    ['accents and blanks', [['value', 'uñas y más']], '/p?value=u%C3%B1as%20y%20m%C3%A1s'],
    ['a percent sign', [['value', '100%']], '/p?value=100%25'],
    ['an absent value', [['lastOfferId', undefined]], '/p?lastOfferId='],
  ] as const)('%s', (_label, query, expected) => {
    // The path is taken from the expected text, so a row need not repeat it: `/p?value=100%25`
    // gives `/p`.
    const path = expected.split('?')[0];
    expect(buildUrl(BASE, path, query)).toBe(BASE + expected);
  });

  describe('through an operation', () => {
    // The table above calls `buildUrl` directly; from here on a client and a backend are needed.
    beforeEach(setUp);
    afterEach(() => http.verify());

    it('a search text holding query syntax reaches the backend as one value', async () => {
      void api.searchSalons('uñas&username=otro#x');
      const request = await nextRequest();
      // Parsing gives back one pair with the text intact; left unencoded, `username=otro` would
      // appear as a second pair.
      expect(queryPairs(request.request.urlWithParams)).toEqual([['value', 'uñas&username=otro#x']]);
      request.flush([]);
    });
  });
});

describe('NolvaApi results and failures', () => {
  beforeEach(setUp);
  afterEach(() => http.verify());

  // Turns either ending of a call into a record, with `insertUser` standing for any operation.
  // When the call ends the other way, the field a test reads is undefined and its assertion fails.
  async function outcome(
    respond: (request: TestRequest) => void,
  ): Promise<{ value?: unknown; failure?: ApiFailure }> {
    const result = api.insertUser({ username: 'ana' });
    respond(await nextRequest());
    try {
      return { value: await result };
    } catch (error) {
      // The cast does not check anything at run time, which is why the tests assert the class with
      // `toBeInstanceOf`.
      return { failure: error as ApiFailure };
    }
  }

  it('a bare JSON text is the result', async () => {
    // A string on its own is valid JSON, so it needs no object around it and arrives without its
    // quotes.
    const { value } = await outcome((r) => r.flush('"Registro exitoso"'));
    expect(value).toBe('Registro exitoso');
  });

  // Columns are label, status, body and message. A JSON body with a non-blank `message` supplies
  // the text; HTML, an empty body, another field or mere blanks give the general server text. The
  // status and the raw body stay on the failure in these cases, so the cause can still be told.
  it.each([
    ["the backend's message", 400, '{"message":"El usuario ya existe"}', 'El usuario ya existe'],
    ['401 like any other failure', 401, '{"message":"Sesión vencida"}', 'Sesión vencida'],
    ['an HTML error page', 502, '<html><body>Bad Gateway</body></html>', SERVER_FAILURE_MESSAGE],
    ['an empty body', 500, '', SERVER_FAILURE_MESSAGE],
    ['a JSON body without message', 500, '{"error":"x"}', SERVER_FAILURE_MESSAGE],
    ['a blank message', 500, '{"message":"  "}', SERVER_FAILURE_MESSAGE],
  ])('%s', async (_label, status, body, message) => {
    const { failure } = await outcome((r) => r.flush(body, { status, statusText: 'Error' }));
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ status, body, message });
  });

  it('no connection gives status 0 and the fallback text', async () => {
    // A `ProgressEvent` with status 0 is how Angular reports a request that got no HTTP answer, as
    // opposed to an error status sent by a server.
    const { failure } = await outcome((r) => r.error(new ProgressEvent('error'), { status: 0 }));
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ status: 0, body: '', message: CONNECTION_FAILURE_MESSAGE });
  });

  it('a success whose body is not JSON is a failure', async () => {
    // `OK` without quotes is not JSON. The failure keeps status 200 and the text received, and its
    // own message sets it apart from a server error.
    const { failure } = await outcome((r) => r.flush('OK'));
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ status: 200, body: 'OK', message: UNREADABLE_ANSWER_MESSAGE });
  });
});
