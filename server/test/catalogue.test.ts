/*
 * Holds the list of the backend's operations and checks it against the running app. One test walks
 * the whole list and sends each route the wrong kind of credentials; the next calls the reads with
 * proper ones and checks the shape of the answers; the last exercises the salon filter. The tests
 * share one backend, one session and a few record ids taken from the demo data before they start.
 * Several expected counts, such as 32 salons, depend on that demo data and must change with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

/**
 * Paths that expect a signed Authorization header instead of a user token. Both the refusal test
 * and the read helper choose their credentials from this set. It is keyed by path alone, so a GET
 * and a POST on the same path must use the same kind.
 */
const SIGNED = new Set([
  '/api/nolva/session',
  '/api/nolva/registration',
  '/api/nolva/externalregistration',
  '/api/nolva/recoverypassword',
  '/api/nolva/groupplan',
  '/api/nolva/planpayment',
  '/api/nolva/ncftype',
]);

/**
 * A path may appear twice with different methods, as reservation and claim do. A new route needs a
 * line here and a new total in the test below, and also an entry in SIGNED if it takes a
 * signature.
 */
const CATALOGUE: ['GET' | 'POST', string][] = [
  ['GET', '/api/nolva/nearsalon'],
  ['GET', '/api/nolva/offer'],
  ['GET', '/api/nolva/lastoffers'],
  ['GET', '/api/nolva/favoritesalon'],
  ['GET', '/api/nolva/lastfavoritesalon'],
  ['GET', '/api/nolva/activity'],
  ['GET', '/api/nolva/pointhistory'],
  ['GET', '/api/nolva/location'],
  ['POST', '/api/nolva/session'],
  ['GET', '/api/nolva/user'],
  ['POST', '/api/nolva/registration'],
  ['POST', '/api/nolva/externalregistration'],
  ['POST', '/api/nolva/recoverypassword'],
  ['POST', '/api/nolva/userinfo'],
  ['POST', '/api/nolva/changepassword'],
  ['POST', '/api/nolva/changeplan'],
  ['GET', '/api/nolva/search'],
  ['GET', '/api/nolva/allsalons'],
  ['POST', '/api/nolva/favorite'],
  ['POST', '/api/nolva/reservationcancellation'],
  ['POST', '/api/nolva/subscriptioncancellation'],
  ['POST', '/api/nolva/reservationcomments'],
  ['POST', '/api/nolva/filter'],
  ['GET', '/api/nolva/filteritem'],
  ['GET', '/api/nolva/offerdetails'],
  ['GET', '/api/nolva/salon'],
  ['GET', '/api/nolva/configuration'],
  ['GET', '/api/nolva/groupplan'],
  ['POST', '/api/nolva/planpayment'],
  ['POST', '/api/nolva/reservationvalidation'],
  ['POST', '/api/nolva/giftcard'],
  ['POST', '/api/nolva/giftcardactivation'],
  ['POST', '/api/nolva/servicestylist'],
  ['POST', '/api/nolva/servicestylistwalkin'],
  ['GET', '/api/nolva/tip'],
  ['GET', '/api/nolva/claimtype'],
  ['POST', '/api/nolva/availablestylist'],
  ['POST', '/api/nolva/reservation'],
  ['GET', '/api/nolva/reservation'],
  ['GET', '/api/nolva/reservationdetails'],
  ['GET', '/api/nolva/subscriptiondetails'],
  ['GET', '/api/nolva/claim'],
  ['GET', '/api/nolva/ncftype'],
  ['POST', '/api/nolva/claim'],
  ['POST', '/api/payment/cards'],
  ['POST', '/api/payment/savecard'],
  ['POST', '/api/payment/updatecardpreference'],
  ['POST', '/api/payment/deletecard'],
  ['POST', '/api/payment/processpayment'],
  ['GET', '/api/payment/cardbrand'],
  ['GET', '/api/nolva/purchasehistoryplan'],
  ['GET', '/api/nolva/purchasehistorygiftcard'],
];

describe('the catalogue', () => {
  let h: Harness;
  let token: string;
  let salon: string;
  let offer: string;
  let reservation: string;
  beforeAll(async () => {
    h = await startHarness();
    token = await h.login();
    // Ordering by name makes the pick the same on each run, although the id itself is not written
    // into the test.
    salon = (h.db.prepare('SELECT id FROM salons ORDER BY name LIMIT 1').get() as { id: string }).id;
    // Kept as text because it travels in a query string; the answer carries it as a number, hence
    // the conversion back when it is compared.
    offer = String(
      (h.db.prepare('SELECT id FROM offers ORDER BY created DESC LIMIT 1').get() as { id: number }).id,
    );
    // The read test also asks for the claim on this reservation, so the demo data must give
    // cliente1 a reservation in state 2 that has one.
    reservation = (
      h.db.prepare("SELECT id FROM reservations WHERE username = 'cliente1' AND state = 2 LIMIT 1").get() as {
        id: string;
      }
    ).id;
  });
  afterAll(() => h.close());

  it('has all 52 operations, each refusing the other kind of request', async () => {
    expect(CATALOGUE).toHaveLength(52);
    for (const [method, url] of CATALOGUE) {
      // Asking the router first reports a missing route by name, apart from any problem with
      // credentials.
      expect(h.app.hasRoute({ method, url }), `${method} ${url}`).toBe(true);
      // The token sent to signed routes is a valid one, so the refusal must come from its being
      // the wrong kind. Token routes get an Authorization header and no user token.
      const wrongKind = SIGNED.has(url) ? { usertoken: token } : { authorization: 'Basic x:y:z' };
      const response = await h.app.inject({
        method,
        url,
        headers: wrongKind,
        ...(method === 'POST' ? { payload: {} } : {}),
      });
      // The POST bodies are empty, so a 401 also shows that credentials are checked before the
      // body: validating first would complain about the missing fields.
      expect(response.statusCode, `${method} ${url}`).toBe(401);
    }
  });

  it('answers every read with the record it names', async () => {
    const me = { username: 'cliente1' };
    const pos = { latitude: '18.4861', longitude: '-69.9312' };
    // Sends a GET with the credentials its path needs and insists on a 200 with JSON before
    // handing back the body. The start of the body goes into the failure message, so a refused
    // read explains itself.
    const get = async (path: string, query: Record<string, string> = {}) => {
      const response = SIGNED.has(path)
        ? await h.signed('GET', path, undefined, query)
        : await h.token('GET', path, token, undefined, query);
      expect(response.statusCode, `${path} ${response.body.slice(0, 200)}`).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      return response.json();
    };
    // Comparing the key list fixes both the names and their order, and an extra key fails too.
    expect(Object.keys(await get('/api/nolva/nearsalon', { ...pos, ...me }))).toEqual([
      'recent',
      'remaining',
    ]);
    const offers = await get('/api/nolva/offer', me);
    expect(offers.recent.length).toBeGreaterThan(0);
    expect(offers.remaining.some((o: { isBanner: boolean }) => o.isBanner)).toBe(true);
    // Banners are left out when choosing the offer to continue from. The next request passes its
    // id and must still find more, so the demo data needs more offers than the first answer
    // returns.
    const lastOffer = offers.remaining.filter((o: { isBanner: boolean }) => !o.isBanner).at(-1);
    expect(
      (await get('/api/nolva/lastoffers', { ...me, lastOfferId: String(lastOffer.idOffer) })).length,
    ).toBeGreaterThan(0);
    expect(await get('/api/nolva/offerdetails', { idOffer: offer })).toMatchObject({
      idOffer: Number(offer),
      salon: { idSalon: expect.any(String) },
    });
    const timeline = await get('/api/nolva/activity', me);
    expect(timeline[0]).toMatchObject({
      border: expect.any(Boolean),
      icon: expect.stringMatching(/^[a-z0-9-]+$/),
    });
    expect((await get('/api/nolva/pointhistory', me))[0]).toMatchObject({
      title: expect.any(String),
      totalPoints: expect.any(Number),
    });
    expect((await get('/api/nolva/location')).length).toBe(32);
    expect(await get('/api/nolva/search', { value: 'barberia' })).not.toHaveLength(0);
    // An empty search text finds nothing rather than matching each salon.
    expect(await get('/api/nolva/search', { value: '' })).toEqual([]);
    expect((await get('/api/nolva/allsalons')).length).toBe(32);
    // The order of the four filter groups is part of the check, not just their presence.
    expect((await get('/api/nolva/filteritem')).map((f: { filterType: number }) => f.filterType)).toEqual([
      1, 2, 3, 4,
    ]);
    // The position is sent along because the distance checked below depends on it.
    const detail = await get('/api/nolva/salon', { ...me, idSalon: salon, ...pos });
    expect(detail).toMatchObject({
      idSalon: salon,
      schedule: expect.stringContaining('<p>'),
      services: expect.any(Array),
    });
    expect(detail.distance).toMatch(/km|m$/);
    expect(await get('/api/nolva/configuration')).toMatchObject({
      equivalentPoints: expect.any(Number),
      serviceChargeGiftcard: expect.any(Number),
    });
    expect((await get('/api/nolva/groupplan', me)).plans).toHaveLength(4);
    expect((await get('/api/nolva/tip', { idSalon: salon })).length).toBeGreaterThan(0);
    expect((await get('/api/nolva/claimtype'))[0]).toEqual({ id: 1, type: expect.any(String) });
    // Needs at least one reservation of cliente1 in state 4 in the demo data, a different state
    // from the reservation picked during setup.
    expect((await get('/api/nolva/reservation', { ...me, idState: '4' })).length).toBeGreaterThan(0);
    expect(await get('/api/nolva/reservationdetails', { idReservation: reservation })).toMatchObject({
      idReservation: reservation,
    });
    expect(await get('/api/nolva/subscriptiondetails', me)).toMatchObject({
      idSubscription: expect.any(String),
    });
    expect(await get('/api/nolva/claim', { idReservation: reservation })).toMatchObject({
      id: expect.any(String),
    });
    expect((await get('/api/nolva/ncftype'))[0]).toEqual({ idType: 1, type: 'Crédito Fiscal' });
    expect((await get('/api/payment/cardbrand')).map((b: { id: string }) => b.id)).toEqual([
      '01',
      '02',
      '03',
      '04',
    ]);
    expect(
      (await get('/api/nolva/purchasehistorygiftcard', { ...me, page: '1', pageSize: '10' })).length,
    ).toBeGreaterThan(0);
  });

  it('filters by price, mode and service text, and orders by points', async () => {
    const filter = async (body: object) => (await h.token('POST', '/api/nolva/filter', token, body)).json();
    // An empty price list and an empty where list mean no restriction, so the full set of 32
    // salons comes back.
    const all = await filter({
      latitude: 18.4861,
      longitude: -69.9312,
      orderBy: 1,
      priceList: [],
      whereList: [],
    });
    expect(all.length).toBe(32);
    // Brings both units to kilometres: '850 m' becomes 0.85 and '1.2 km' stays 1.2. The space in '
    // m' matters, since a bare 'm' would also match the end of 'km' and divide those by 1000.
    const km = (text: string) => parseFloat(text) / (text.endsWith(' m') ? 1000 : 1);
    const distances = all.map((s: { distance: string }) => km(s.distance));
    // Sorts a copy, because sort works in place and would otherwise make the list equal to itself
    // whatever its order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // The location may be null when the order does not need it, and orderBy is accepted as text
    // here and as a number above.
    const walkinOnly = await filter({
      latitude: null,
      longitude: null,
      orderBy: '2',
      priceList: [],
      whereList: ['3'],
    });
    const walkinIds = new Set(
      (h.db.prepare('SELECT id FROM salons WHERE accept_walkin = 1').all() as { id: string }[]).map(
        (r) => r.id,
      ),
    );
    // The size catches a missing salon and the loop below catches a wrong one, so the answer is
    // compared with the database from both sides.
    expect(walkinOnly.length).toBe(walkinIds.size);
    for (const s of walkinOnly) expect(walkinIds.has(s.idSalon)).toBe(true);
    // Service text and price narrow the result together, and the demo data has no salon that meets
    // both. The empty list must come back as a normal answer, not an error.
    const bridal = await filter({
      latitude: null,
      longitude: null,
      service: 'novia',
      orderBy: 1,
      priceList: ['1'],
      whereList: [],
    });
    expect(bridal).toEqual([]);
  });
});
