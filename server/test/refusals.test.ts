/*
 * Checks that requests with missing, wrong or misplaced credentials are refused and leave the
 * database as it was. One group covers requests authorised by a signature over the path and date,
 * the other those that carry a user's session token. Each group shares one harness among its
 * cases, so a refusal is proved by comparing a snapshot taken just before the request with one
 * taken just after. Both groups also send good credentials and expect 200, which shows that the
 * refusals come from the credentials and not from the request itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedHeader, TEST_CREDENTIALS } from './sign';
import { snapshot, startHarness, type Harness } from './harness';

const REGISTRATION = '/api/nolva/registration';
const newUser = { username: 'intrusa', password: 'intrusa123', name: 'In', lastName: 'Trusa' };

describe('signed requests', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  // Counted from the harness clock and not the real one, since that is the clock the server
  // compares dates with.
  const minutes = (n: number) => new Date(h.now().getTime() + n * 60_000);
  // Name, header and optional user token. The header is a function because `h` does not exist yet
  // when this table is built.
  const cases: [string, () => string | undefined, string?][] = [
    [
      'a wrong key',
      () =>
        signedHeader(REGISTRATION, h.now(), {
          ...TEST_CREDENTIALS,
          apiKey: 'ffffffffffffffffffffffffffffffff',
        }),
    ],
    [
      'a wrong secret',
      () =>
        signedHeader(REGISTRATION, h.now(), {
          ...TEST_CREDENTIALS,
          apiValue: Buffer.alloc(32, 1).toString('base64'),
        }),
    ],
    ['a date six minutes old', () => signedHeader(REGISTRATION, minutes(-6))],
    ['a date six minutes ahead', () => signedHeader(REGISTRATION, minutes(6))],
    ['a signature made for another path', () => h.sign('/api/nolva/session')],
    ['the path signed with its query', () => h.sign(`${REGISTRATION}?x=1`)],
    ['no header', () => undefined],
    ['a header without the three parts', () => `Basic ${TEST_CREDENTIALS.apiKey}`],
    [
      'a Base64-encoded value',
      () => `Basic ${Buffer.from(h.sign(REGISTRATION).slice(6)).toString('base64')}`,
    ],
    ['a user token instead of a signature', () => undefined, 'some-token'],
  ];

  it.each(cases)(
    'refuses %s with 401 and a Spanish message, storing nothing',
    async (_name, header, userToken) => {
      const before = snapshot(h.db);
      const headers: Record<string, string> = {};
      const value = header();
      if (value) headers['authorization'] = value;
      if (userToken) headers['usertoken'] = userToken;
      // The payload is valid and the same in each case, so only the headers can cause the refusal.
      const response = await h.app.inject({ method: 'POST', url: REGISTRATION, headers, payload: newUser });
      expect(response.statusCode).toBe(401);
      expect(response.json().message).toMatch(/solicitud no está autorizada/);
      expect(snapshot(h.db)).toBe(before);
    },
  );

  it('accepts the same request signed right, and a date four minutes off', async () => {
    // Takes the user name as a parameter because both calls succeed, and the second could not
    // register a name the first has taken.
    const signed = (date: Date, username: string) =>
      h.app.inject({
        method: 'POST',
        url: REGISTRATION,
        headers: { authorization: signedHeader(REGISTRATION, date) },
        payload: { ...newUser, username },
      });
    expect((await signed(h.now(), 'intrusa')).statusCode).toBe(200);
    // Four minutes is accepted where the table above has six refused, which puts the tolerated
    // difference between the two.
    expect((await signed(minutes(-4), 'intrusa2')).statusCode).toBe(200);
  });

  // The counterpart of the refused case that signs path and query together.
  it('signs the path alone for a signed GET with a query', async () => {
    const path = '/api/nolva/groupplan';
    const response = await h.app.inject({
      method: 'GET',
      url: `${path}?username=cliente1`,
      headers: { authorization: h.sign(path) },
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('token requests', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  // A fresh session per case: one case ends cliente2's other sessions on purpose.
  beforeEach(async () => {
    // The token is proved good here, so a refusal in a case below cannot be blamed on the sign-in.
    token = await h.login('cliente2');
    expect(
      (await h.token('GET', '/api/nolva/user', token, undefined, { username: 'cliente2' })).statusCode,
    ).toBe(200);
  });

  const favourite = { idSalon: '', bSet: true, username: 'cliente2' };

  // Opens two sessions and changes the password from the second, which ends the first. The new
  // password equals the old one, so later logins with the usual password keep working.
  async function endedToken(): Promise<string> {
    const old = await h.login('cliente2');
    const current = await h.login('cliente2');
    const changed = await h.token('POST', '/api/nolva/changepassword', current, {
      userName: 'cliente2',
      username: 'cliente2',
      currentPassword: 'cliente123',
      password: 'cliente123',
    });
    expect(changed.statusCode).toBe(200);
    return old;
  }

  it.each([
    ['no token', async () => undefined],
    ['a wrong token', async () => 'f'.repeat(64)],
    ['a token that was signed out by a password change', endedToken],
    ['a signature instead of a token', async () => 'SIGNED'],
  ] as [string, () => Promise<string | undefined>][])(
    'refuses %s with 401, storing nothing',
    async (_name, make) => {
      // Made before the snapshot: `endedToken` itself writes sessions and a password, which would
      // otherwise look like a change caused by the refused request.
      const value = await make();
      const salon = (h.db.prepare('SELECT id FROM salons LIMIT 1').get() as { id: string }).id;
      const before = snapshot(h.db);
      // 'SIGNED' is a marker, not a token. It asks for a correct signature for this path, which
      // must not open a route that needs a user.
      const headers: Record<string, string> =
        value === 'SIGNED'
          ? { authorization: h.sign('/api/nolva/favorite') }
          : value
            ? { usertoken: value }
            : {};
      const response = await h.app.inject({
        method: 'POST',
        url: '/api/nolva/favorite',
        headers,
        payload: { ...favourite, idSalon: salon },
      });
      expect(response.statusCode).toBe(401);
      expect(response.json().message).toMatch(/sesión/);
      expect(snapshot(h.db)).toBe(before);
    },
  );

  // The token is valid in these cases; what is wrong is that the request names another user. Each
  // `send` is a function because `token` is replaced before every case.
  it.each([
    [
      'the query of a read',
      () => h.token('GET', '/api/nolva/user', token, undefined, { username: 'cliente1' }),
    ],
    [
      'the body of a write',
      () =>
        h.token('POST', '/api/nolva/favorite', token, { ...favourite, idSalon: 'x', username: 'cliente1' }),
    ],
    [
      'the gift card creator',
      () =>
        h.token('POST', '/api/nolva/giftcardactivation', token, {
          code: 'NLV-DEMO-2025',
          enabledBy: 'cliente1',
        }),
    ],
    ['a card request', () => h.token('POST', '/api/payment/cards', token, { username: 'cliente1' })],
  ])('refuses a token of cliente2 naming cliente1 in %s', async (_name, send) => {
    const before = snapshot(h.db);
    const response = await send();
    expect(response.statusCode).toBe(401);
    expect(snapshot(h.db)).toBe(before);
  });

  // The token is good and the reservation exists, yet the answer is 404, so its owner is not
  // confirmed to the caller.
  it("does not show another user's reservation", async () => {
    const foreign = (
      h.db.prepare("SELECT id FROM reservations WHERE username = 'cliente1' LIMIT 1").get() as { id: string }
    ).id;
    const response = await h.token('GET', '/api/nolva/reservationdetails', token, undefined, {
      idReservation: foreign,
    });
    expect(response.statusCode).toBe(404);
  });
});
