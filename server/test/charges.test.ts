/*
 * Follows a card charge from approval to one of its two ends: captured by a purchase, or released
 * once its hold time has passed. Most tests start their own backend, make a charge, move the
 * harness clock and then read the payments table beside the HTTP answers. The three kinds of
 * purchase share one description, so the same rules on lapsed holds, retries and other users'
 * charges are run against each. The rest covers a race for one slot, the limits of the hold
 * setting and the upgrade of an older database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { MESSAGE_USED } from '../api/charges';
import { openSession } from '../api/security';
import { buildApp } from '../app';
import { openDatabase, type Db } from '../db';
import { loadServerSettings, parseHoldMinutes, parseServerSettings } from '../settings';
import {
  addTestSalon,
  approvedCardCharge,
  paymentOf,
  snapshot,
  startHarness,
  TEST_NOW,
  type Harness,
} from './harness';
import { signedHeader } from './sign';

// A week after TEST_NOW (a Monday at 10:00), at 11:00.
const NEXT_MONDAY = '2026-06-22 11:00';
/**
 * Both fees are in pesos and are part of the charged amount: a gift card of 1000 needs a charge of
 * 1075, the figure the release messages quote.
 */
const GIFT_FEE = 75;
const BOOKING_FEE = 50;

/**
 * Tests that need a backend assign their own, and the hook closes it. The optional call covers a
 * test without a harness running first, for example when it is selected alone.
 */
let h: Harness;
afterEach(() => h?.close());

/**
 * Makes an approved charge and returns the payment record that a purchase request must carry. It
 * fails at once with the response body if the charge is not approved, so later checks never run on
 * a missing payment.
 */
async function charge(token: string, pesos: number) {
  const response = await h.token('POST', '/api/payment/processpayment', token, approvedCardCharge(pesos));
  expect(response.statusCode, response.body).toBe(200);
  return paymentOf(response.json());
}

/**
 * The payment's transactionCode is the rrn key of its row.
 */
const chargeRow = (payment: Record<string, unknown>) =>
  h.db
    .prepare('SELECT used_for, hold_until, captured_at, released_at FROM payments WHERE rrn = ?')
    .get(payment['transactionCode']) as {
    used_for: string | null;
    hold_until: string;
    captured_at: string | null;
    released_at: string | null;
  };

/**
 * Reads the timeline of cliente1, so the token must belong to that user. An entry keeps its
 * content on either the left or the right side, and both are looked at.
 */
async function releasesIn(token: string) {
  const entries = (
    await h.token('GET', '/api/nolva/activity', token, undefined, { username: 'cliente1' })
  ).json();
  return entries
    .map((entry: any) => entry.left ?? entry.right)
    .filter((side: any) => side?.title === 'Cargo liberado');
}

/** The three purchases a card pays, each as the payment screen completes it, for cliente2. */
function purchases(salon: ReturnType<typeof addTestSalon>) {
  // The stylist's start and the reservation date must agree, so one argument sets both.
  const booking = (payment: unknown, reservationDate = NEXT_MONDAY) => ({
    idSalon: salon.idSalon,
    groupStylists: [{ service: salon.corte, stylist: { idStylist: salon.ana }, start: reservationDate }],
    paymentMethod: '3',
    reservationDate,
    payment,
  });
  return {
    reservation: {
      pesos: salon.corte.price + BOOKING_FEE,
      table: 'reservations',
      buy: (token: string, payment: unknown) =>
        h.token('POST', '/api/nolva/reservation', token, booking(payment)),
      // Another hour on the same day, so a refusal comes from the reused charge and not from a
      // slot already taken.
      other: (token: string, payment: unknown) =>
        h.token('POST', '/api/nolva/reservation', token, booking(payment, '2026-06-22 15:00')),
    },
    plan: {
      pesos: 1500 + 75,
      table: 'plan_transactions',
      // Plan payments are signed and carry no session, so the buyer is named in the body and the
      // token goes unused. The parameter stays so that the three purchases can be called alike.
      buy: (_token: string, payment: Record<string, unknown>, username = 'cliente2') =>
        h.signed('POST', '/api/nolva/planpayment', { ...payment, idPlan: 1, amount: 1500, username }),
      // Asks for a plan of 2500 with a charge made for 1575. The tests expect the answer about a
      // used charge, so that check has to come before one on the amount.
      other: (_token: string, payment: Record<string, unknown>) =>
        h.signed('POST', '/api/nolva/planpayment', {
          ...payment,
          idPlan: 2,
          amount: 2500,
          username: 'cliente2',
        }),
    },
    giftcard: {
      pesos: 1000 + GIFT_FEE,
      table: 'giftcards',
      buy: (token: string, payment: unknown) =>
        h.token('POST', '/api/nolva/giftcard', token, { email: 'amiga@correo.do', amount: 1000, payment }),
      other: (token: string, payment: unknown) =>
        h.token('POST', '/api/nolva/giftcard', token, { email: 'otra@correo.do', amount: 1000, payment }),
    },
  };
}

type PurchaseName = keyof ReturnType<typeof purchases>;
/**
 * Typed by the keys above, so renaming or removing a purchase there breaks compilation here; a
 * newly added one must be listed by hand to be tested.
 */
const PURCHASES: PurchaseName[] = ['reservation', 'plan', 'giftcard'];

/** A backend with the test salon, and cliente2's card charged for the named purchase. */
async function chargedFor(name: PurchaseName) {
  // Sets the shared backend, so a test that calls this must not start another one of its own.
  h = await startHarness();
  // Ana alone offers the service, which leaves a single professional who can take the booking.
  const salon = addTestSalon(h.db, { ana: ['corte'], berta: [], carla: [] });
  const token = await h.login('cliente2');
  const purchase = purchases(salon)[name];
  return { salon, token, purchase, payment: await charge(token, purchase.pesos) };
}

/**
 * Counts the purchases stored against a charge. The table name goes straight into the SQL, so it
 * must come from the fixed names in purchases.
 */
const rowsPaidBy = (table: string, payment: Record<string, unknown>) =>
  (
    h.db
      .prepare(`SELECT count(*) AS n FROM ${table} WHERE payment_rrn = ?`)
      .get(payment['transactionCode']) as {
      n: number;
    }
  ).n;

describe('a card charge is held until its purchase captures it, and released when left unused', () => {
  // The columns are the case name, the hold in minutes, the minutes waited and the expected
  // status. The end of the hold is exclusive: with 15 minutes from 10:00 a purchase at 10:14
  // captures the charge, and one at exactly 10:15 finds it gone.
  it.each([
    ['captured within the hold', 15, 14, 200],
    ['refused once the hold has lapsed', 15, 15, 410],
    ['with a hold of 2 minutes, refused 2 minutes later', 2, 2, 410],
    ['with a hold of 60 minutes, captured 30 minutes later', 60, 30, 200],
  ])('%s', async (_name, holdMinutes, wait, status) => {
    h = await startHarness({ holdMinutes });
    const token = await h.login();
    const payment = await charge(token, 1000 + GIFT_FEE);
    h.advanceMinutes(wait);
    // Counted before the request, so the checks below measure what this purchase added.
    const gifts = rowsPaidBy('giftcards', payment);

    const sent = await h.token('POST', '/api/nolva/giftcard', token, {
      email: 'amiga@correo.do',
      amount: 1000,
      payment,
    });
    expect(sent.statusCode, sent.body).toBe(status);
    // Long after every hold: whatever was not captured has been released.
    h.advanceMinutes(24 * 60);
    const releases = await releasesIn(token);
    // Read after the day has passed and the timeline has been fetched, so a captured charge that
    // was wrongly released by either would show here.
    const row = chargeRow(payment);
    if (status === 200) {
      expect(rowsPaidBy('giftcards', payment)).toBe(gifts + 1);
      // The mark on the charge names the kind of purchase and its record, which ties the payment
      // to one gift card.
      expect(row).toMatchObject({ used_for: expect.stringMatching(/^giftcard:NLV-/), released_at: null });
      expect(row.captured_at).not.toBeNull();
      expect(releases).toEqual([]);
    } else {
      expect(sent.json().message).toBe(
        'La autorización de RD$ 1,075.00 en su tarjeta XXXX-1111 venció sin usarse y fue liberada: ' +
          'no se le cobró nada. Para completar la compra, pague de nuevo.',
      );
      expect(rowsPaidBy('giftcards', payment)).toBe(gifts);
      // Released at the moment the hold lapsed, not when somebody happened to look.
      expect(row).toMatchObject({ used_for: null, captured_at: null, released_at: row.hold_until });
      // The charge is made at 10:00, so the minutes of the hold become the minutes of the time: 2
      // gives 10:02:00. This works for holds under 60 minutes, which covers the refused rows; a
      // longer one would need the hour carried over.
      expect(row.hold_until).toBe(`2026-06-15T10:${String(holdMinutes).padStart(2, '0')}:00`);
      expect(releases).toEqual([
        {
          title: 'Cargo liberado',
          content:
            'RD$ 1,075.00 autorizados en su tarjeta XXXX-1111 no se cobraron: la compra no se completó y la ' +
            'autorización fue liberada.',
          date: `15/06/2026 10:${String(holdMinutes).padStart(2, '0')} AM`,
        },
      ]);
    }
  });

  // Here the purchase request is the first to meet the lapsed hold, so each kind of purchase has
  // to check the time itself and not rely on an earlier sweep.
  it.each(PURCHASES)(
    'a %s arriving after the hold lapsed is refused as released, storing nothing',
    async (name) => {
      const { token, purchase, payment } = await chargedFor(name);
      h.advanceMinutes(15);
      // Nothing has swept yet: the purchase itself must see that the hold is gone.
      expect(chargeRow(payment).released_at).toBeNull();
      const refused = await purchase.buy(token, payment);
      expect(refused.statusCode, refused.body).toBe(410);
      expect(refused.json().message).toMatch(/no se le cobró nada/);
      expect(rowsPaidBy(purchase.table, payment)).toBe(0);
      // The release itself was recorded before the refusal, and stays.
      expect(chargeRow(payment).released_at).not.toBeNull();
      // The first try found a lapsed hold and this one finds a charge already marked released.
      // Both must give the same 410, and neither may capture it.
      const again = await purchase.buy(token, payment);
      expect(again.statusCode).toBe(410);
    },
  );

  it('the demo data holds no charge for nothing: a day later nothing is released', async () => {
    h = await startHarness();
    const token = await h.login();
    h.advanceMinutes(24 * 60);
    expect(await releasesIn(token)).toEqual([]);
    // Looks at the cause as well: an unused payment in the demo data would sooner or later appear
    // on a timeline as a release nobody expects.
    expect(h.db.prepare('SELECT count(*) AS n FROM payments WHERE used_for IS NULL').get()).toEqual({ n: 0 });
  });

  it('tells only the charge owner of a release, and only once', async () => {
    h = await startHarness();
    const [one, two] = [await h.login('cliente1'), await h.login('cliente2')];
    await charge(one, 300);
    // Past the 15 minutes the harness uses when no hold time is given.
    h.advanceMinutes(20);
    // The user who does not own the charge reads first. If that request makes the release happen,
    // the entry must still go to the owner.
    await h.token('GET', '/api/nolva/activity', two, undefined, { username: 'cliente2' });
    await h.token('GET', '/api/nolva/activity', one, undefined, { username: 'cliente1' });
    // This is the owner's second read after the hold lapsed, so a release recorded again on each
    // read would give two entries.
    expect(await releasesIn(one)).toHaveLength(1);
    const secondUser = (
      await h.token('GET', '/api/nolva/activity', two, undefined, { username: 'cliente2' })
    ).json();
    expect(JSON.stringify(secondUser)).not.toContain('Cargo liberado');
  });

  it('the development routes list the caller’s charges and let their holds lapse now', async () => {
    h = await startHarness();
    const token = await h.login();
    const other = await h.login('cliente2');
    const held = await charge(token, 300);
    const othersCharge = await charge(other, 300);
    // Compares code and state for the whole list, so a charge of another user slipping in would
    // fail the check too.
    const states = async (as: string) =>
      (
        (await h.token('GET', '/dev/payments', as)).json() as { transactionCode: string; state: string }[]
      ).map((entry) => [entry.transactionCode, entry.state]);
    expect(await states(token)).toEqual([[held['transactionCode'], 'held']]);
    expect((await h.token('POST', '/dev/holds/expire', token)).statusCode).toBe(200);
    expect(await states(token)).toEqual([[held['transactionCode'], 'released']]);
    // Expiring the holds must touch the caller's charges alone: cliente2's charge, made at the
    // same moment, is still held.
    expect(await states(other)).toEqual([[othersCharge['transactionCode'], 'held']]);
    expect((await h.token('GET', '/dev/payments', 'no-es-un-token')).statusCode).toBe(401);
  });
});

describe('a purchase retried with the charge its first try captured', () => {
  // A retry with the same content gets the first answer again, while a different purchase with the
  // same charge gets a 409. The backend must therefore compare what is being bought, not just
  // whether the charge is used.
  it.each(PURCHASES)(
    'a %s answers with the same purchase for the same user, stored once; another purchase is refused',
    async (name) => {
      const { token, purchase, payment } = await chargedFor(name);

      const first = await purchase.buy(token, payment);
      expect(first.statusCode, first.body).toBe(200);
      // The answer was lost on the way: the same request again.
      const before = snapshot(h.db);
      const retried = await purchase.buy(token, payment);
      expect(retried.statusCode, retried.body).toBe(200);
      expect(retried.json()).toEqual(first.json());
      // The snapshot covers more than the purchase count: a second capture time or an extra
      // timeline entry would also change it.
      expect(snapshot(h.db)).toBe(before);
      expect(rowsPaidBy(purchase.table, payment)).toBe(1);

      const other = await purchase.other(token, payment);
      expect(other.statusCode, other.body).toBe(409);
      expect(other.json().message).toBe(MESSAGE_USED);
      expect(snapshot(h.db)).toBe(before);
    },
  );

  it.each(PURCHASES)(
    'a %s by another user with that payment record is refused, storing nothing',
    async (name) => {
      const { salon, token: owner, purchase, payment } = await chargedFor(name);
      // The owner's purchase comes first, so the charge is already captured when the other user
      // presents it. A retry rule that looked only at the content could hand over the owner's
      // purchase.
      expect((await purchase.buy(owner, payment)).statusCode).toBe(200);
      // Someone who could make such a purchase on their own account (at a time still free).
      const [intruder] = racers(h.db, 1, h.now());
      h.db
        .prepare("UPDATE users SET identifier = '001-0000000-1', is_cedula = 1 WHERE username = 'racer0'")
        .run();
      const before = snapshot(h.db);
      // The plan names its buyer in the body, so the other user goes in as an argument. The
      // remaining kinds take the buyer from the token and use the variant with a free hour or
      // another recipient.
      const refused =
        name === 'plan'
          ? await purchases(salon).plan.buy(intruder, payment, 'racer0')
          : await purchase.other(intruder, payment);
      // The other user is told that the payment does not exist, unlike the owner, who gets a 409
      // for a used charge. Ownership therefore has to be settled before the used mark is
      // considered.
      expect(refused.statusCode).toBe(400);
      expect(refused.json().message).toBe('El pago indicado no existe.');
      expect(snapshot(h.db)).toBe(before);
    },
  );
});

/** Users with a session each, made directly: the race is about booking, not signing in. */
function racers(db: Db, count: number, now: Date): string[] {
  const insert = db.prepare(
    "INSERT INTO users (username, name, last_name, email, created) VALUES (?, 'Cliente', 'Prueba', ?, ?)",
  );
  // The position in the returned list matches the name, so tokens[3] belongs to racer3. The race
  // test relies on this to find a loser's username from an index.
  return Array.from({ length: count }, (_, i) => {
    const username = `racer${i}`;
    insert.run(username, `${username}@example.com`, now.toISOString());
    return openSession(db, username, now);
  });
}

describe('50 users racing for one professional’s slot over HTTP', () => {
  it('books it once, and once the hold lapses no approved charge is left neither captured nor released', async () => {
    h = await startHarness();
    const salon = addTestSalon(h.db, { ana: ['corte'], berta: [], carla: [] });
    const tokens = racers(h.db, 50, h.now());
    // Uses a listening server and fetch instead of injected requests, so the 50 users arrive over
    // real connections.
    const base = await h.listen();
    const pesos = salon.corte.price + BOOKING_FEE;
    const post = async (token: string, route: string, body: unknown) => {
      const response = await fetch(`${base}${route}`, {
        method: 'POST',
        headers: { UserToken: token, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as Record<string, any> };
    };

    // The users start together, but each one waits for its own charge before booking. All 50
    // therefore hold an approved charge for the full amount, and only the slot can decide who
    // wins.
    const statuses = await Promise.all(
      tokens.map(async (token) => {
        const charged = await post(token, '/api/payment/processpayment', approvedCardCharge(pesos));
        expect(charged.status).toBe(200);
        const booked = await post(token, '/api/nolva/reservation', {
          idSalon: salon.idSalon,
          groupStylists: [{ service: salon.corte, stylist: { idStylist: salon.ana }, start: NEXT_MONDAY }],
          paymentMethod: '3',
          reservationDate: NEXT_MONDAY,
          payment: paymentOf(charged.body as any),
        });
        return booked.status;
      }),
    );
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    // Losing the slot must be a clean conflict: a 500 or an unanswered request would leave the two
    // counts short of 50.
    expect(statuses.filter((status) => status === 409)).toHaveLength(49);
    // The condition is pasted into the SQL, so it must stay a literal from this test. The sum of
    // no rows is null in SQL, which coalesce turns into 0.
    const count = (where: string) =>
      h.db
        .prepare(`SELECT count(*) AS n, coalesce(sum(amount_cents), 0) AS cents FROM payments WHERE ${where}`)
        .get() as {
        n: number;
        cents: number;
      };
    expect(
      (
        h.db.prepare('SELECT count(*) AS n FROM reservations WHERE salon_id = ?').get(salon.idSalon) as {
          n: number;
        }
      ).n,
    ).toBe(1);
    // Each user's charge went through, including those of the 49 who got no slot.
    expect(count("username LIKE 'racer%'").n).toBe(50);
    expect(count("username LIKE 'racer%' AND used_for IS NOT NULL").n).toBe(1);
    // Held for nothing until the hold lapses.
    expect(count("username LIKE 'racer%' AND used_for IS NULL AND released_at IS NULL").cents).toBe(
      49 * pesos * 100,
    );

    // Reaches the end of the default hold exactly, which already counts as lapsed.
    h.advanceMinutes(15);
    // Takes the first refused user; the same index gives both the token and the username in the
    // request.
    const loser = tokens[statuses.indexOf(409)];
    const timeline = await fetch(`${base}/api/nolva/activity?username=racer${statuses.indexOf(409)}`, {
      headers: { UserToken: loser },
    });
    expect(JSON.stringify(await timeline.json())).toContain('Cargo liberado');
    // Runs after a single loser's timeline was read, yet expects no unused charge still held for
    // any racer. Releasing must cover lapsed holds of other users too, not just those of the one
    // asking.
    expect(count("username LIKE 'racer%' AND used_for IS NULL AND released_at IS NULL").n).toBe(0);
    expect(count("username LIKE 'racer%' AND released_at IS NOT NULL").n).toBe(49);
  });
});

describe('the hold time setting', () => {
  // A valid set of settings to build on. The cases below replace holdMinutes alone, so a refusal
  // can come from that key and no other.
  const file = loadServerSettings(undefined, {});

  // Leaving the key out gives 15, and 1 and 10,080 are the inclusive limits.
  it.each([
    [undefined, 15],
    [1, 1],
    [90, 90],
    [10_080, 10_080],
  ])('holdMinutes %s in server/settings.json holds charges %i minutes', (value, minutes) => {
    expect(parseServerSettings({ ...file, holdMinutes: value }).holdMinutes).toBe(minutes);
  });

  // The file must hold a whole number within the limits. The text '15' is refused even though it
  // reads as a number, and null is refused although a missing key is allowed.
  it.each([0, -5, 1.5, '15', 10_081, null])('refuses holdMinutes %s', (value) => {
    expect(() => parseServerSettings({ ...file, holdMinutes: value })).toThrow(/"holdMinutes" debe ser/);
  });

  // The command line always delivers text, so here '15' is valid. An unusable value gives null
  // instead of throwing, and the caller has to tell that apart from a number.
  it.each([
    ['15', 15],
    ['1', 1],
    ['0', null],
    ['-3', null],
    ['2.5', null],
    ['quince', null],
    ['10081', null],
  ])('--hold-minutes %s reads as %s', (text, minutes) => {
    expect(parseHoldMinutes(text)).toBe(minutes);
  });

  it('the development backend holds for its configured time and its sweep releases what lapsed', async () => {
    // Reassigned below to move time. The app receives a function that reads this variable on each
    // call, so it sees the change without being rebuilt.
    let clock = TEST_NOW;
    const www = mkdtempSync(path.join(os.tmpdir(), 'nolva-www-'));
    const app = await buildApp({
      dataFile: ':memory:',
      wwwDir: www,
      settings: { ...file, holdMinutes: 40 },
      holdMinutes: 5,
      now: () => clock,
    });
    try {
      // The login header is signed with the same clock and settings the app was built with,
      // because this test does not go through the harness helpers.
      const login = await app.inject({
        method: 'POST',
        url: '/api/nolva/session',
        headers: { authorization: signedHeader('/api/nolva/session', clock, file) },
        payload: { username: 'cliente1', password: 'cliente123' },
      });
      const token = login.json() as string;
      const charged = await app.inject({
        method: 'POST',
        url: '/api/payment/processpayment',
        headers: { usertoken: token },
        payload: approvedCardCharge(300),
      });
      expect(charged.statusCode).toBe(200);
      clock = new Date(TEST_NOW.getTime() + 4 * 60_000);
      // One minute before the end of the hold there is nothing to release, so the sweep returns 0.
      expect(app.releaseExpiredHolds()).toBe(0);
      // The command line's 5 minutes win over the file's 40.
      clock = new Date(TEST_NOW.getTime() + 5 * 60_000);
      expect(app.releaseExpiredHolds()).toBe(1);
      // The sweep counts what it releases in that run, so a charge already released is not counted
      // a second time.
      expect(app.releaseExpiredHolds()).toBe(0);
    } finally {
      // The finally block closes the app before removing its folder, also when an expectation
      // fails.
      await app.close();
      rmSync(www, { recursive: true, force: true });
    }
  });
});

describe('a database from before card holds', () => {
  it('holds its unused charges for the default time from when they were made, and keeps the captured ones', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'nolva-upgrade-'));
    // A real file is needed because the data must survive closing one connection and opening
    // another; an in-memory database would vanish in between.
    const file = path.join(dir, 'old.db');
    try {
      const old = new Database(file);
      // The older layout, without the three hold columns. Keep it as it is when the schema grows,
      // since the test is about upgrading from exactly this.
      old.exec(`CREATE TABLE payments (rrn TEXT PRIMARY KEY, username TEXT NOT NULL, amount_cents INTEGER NOT NULL,
        authorization_code TEXT NOT NULL, response_code TEXT NOT NULL, card_short TEXT NOT NULL,
        date_time TEXT NOT NULL, used_for TEXT, created TEXT NOT NULL)`);
      const insert = old.prepare(
        "INSERT INTO payments VALUES (?, 'cliente1', 41000, '123456', '00', 'XXXX-1111', '', ?, ?)",
      );
      // The two rows cover both cases of the upgrade: 111 was never used and 222 already paid for
      // a reservation.
      insert.run('111', null, '2026-06-01T09:50:00');
      insert.run('222', 'reservation:abc', '2026-06-01T09:55:00');
      old.exec(
        'CREATE TABLE plan_transactions (id INTEGER PRIMARY KEY AUTOINCREMENT, username TEXT NOT NULL)',
      );
      // The old connection is closed before the file is opened again, so the upgrade does not run
      // against a second open handle.
      old.close();
      const db = openDatabase(file);
      // The hold is counted from the creation time: 09:50 plus 15 minutes gives 10:05, and 09:55
      // gives 10:10. The used charge takes its creation time as its capture time, since the old
      // table kept no other. Opening the database marks nothing as released, so 111 keeps a null
      // there.
      expect(
        db.prepare('SELECT rrn, hold_until, captured_at, released_at FROM payments ORDER BY rrn').all(),
      ).toEqual([
        { rrn: '111', hold_until: '2026-06-01T10:05:00', captured_at: null, released_at: null },
        {
          rrn: '222',
          hold_until: '2026-06-01T10:10:00',
          captured_at: '2026-06-01T09:55:00',
          released_at: null,
        },
      ]);
      // Existing tables gain new columns too: without payment_rrn a plan payment could not be
      // matched to its charge when it is retried.
      expect(
        db
          .prepare('SELECT 1 FROM pragma_table_info(?) WHERE name = ?')
          .get('plan_transactions', 'payment_rrn'),
      ).toBeTruthy();
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
