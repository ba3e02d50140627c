/*
 * Checks the limits the server sets on its input and on repeated attempts, mostly by sending
 * requests to a harness and comparing status, Spanish message and stored data. A test that needs a
 * server calls `start`, which puts a fresh harness in the shared `h`; options there tighten limits
 * such as failures per user. Time is moved by hand through the harness clock, so pauses and
 * expiries need no waiting. The booking tests first build a body the server accepts, from what its
 * own screens would fetch, and then alter one thing in it. The last group opens a real socket
 * instead, because an injected request has no connection to time out.
 */
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { buildApp } from '../app';
import { openDatabase } from '../db';
import { fieldLabel, validationMessage } from '../api/http';
import { CODE_REFUSED } from '../api/giftcards';
import { DEMO_GIFTCARD_CODE } from '../seed/seed';
import { TEST_CREDENTIALS } from './sign';
import { snapshot, startHarness, type Harness, type HarnessOptions } from './harness';

/**
 * The id the server gives as professional when nobody can take the service. The helpers below skip
 * a salon that answers with it.
 */
const NIL = '00000000-0000-0000-0000-000000000000';
/**
 * The harness clock stands on Monday 15 June 2026, so this is one week ahead, inside the 90 days a
 * booking may reach.
 */
const NEXT_MONDAY = '2026-06-22 11:00';

let h: Harness;
async function start(options: HarnessOptions = {}) {
  h = await startHarness(options);
}
afterEach(() => h?.close());

/**
 * The salon's detail calls the field `name`, while the booking requests expect `serviceName`.
 */
const serviceOf = (item: any) => ({
  idService: item.idService,
  serviceName: item.name,
  price: item.price,
  order: item.order,
});

/**
 * Pairs each salon that has the given mode with its first service that has it too. The list of
 * salons lacks the services, so the detail of each is fetched one by one.
 */
async function salonsWith(token: string, mode: 'acceptReservations' | 'acceptWalkin') {
  const all = (await h.token('GET', '/api/nolva/allsalons', token)).json();
  const found = [];
  for (const entry of all) {
    const salon = (
      await h.token('GET', '/api/nolva/salon', token, undefined, {
        username: 'cliente1',
        idSalon: entry.idSalon,
        latitude: '18.4861',
        longitude: '-69.9312',
      })
    ).json();
    // Both the salon and the service must allow the mode. If either does not, `item` is false or
    // undefined and the salon is left out.
    const item = salon[mode] && salon.services.flatMap((g: any) => g.items).find((i: any) => i[mode]);
    if (item) found.push({ salon, service: serviceOf(item) });
  }
  return found;
}

/** A reservation next Monday at 11:00 as the professionals screen would send it, paid from the balance. */
async function reservationBody(token: string) {
  for (const { salon, service } of await salonsWith(token, 'acceptReservations')) {
    const check = await h.token('POST', '/api/nolva/reservationvalidation', token, {
      idSalon: salon.idSalon,
      reservationDate: NEXT_MONDAY,
      totalPrice: 0,
      paymentMethod: 1,
    });
    // A salon that is closed then, or refuses the date for another reason, is no failure of the
    // test; the next one is tried.
    if (check.statusCode !== 200) continue;
    const [group] = (
      await h.token('POST', '/api/nolva/servicestylist', token, {
        idSalon: salon.idSalon,
        start: NEXT_MONDAY,
        services: [service],
      })
    ).json();
    if (group.stylist.idStylist === NIL) continue;
    // A copy, so removing the photo leaves the proposal as the server sent it.
    const stylist = { ...group.stylist };
    delete stylist.photo; // the screens send professionals without their picture
    return {
      idSalon: salon.idSalon,
      groupStylists: [{ ...group, stylist }],
      paymentMethod: 1,
      reservationDate: NEXT_MONDAY,
    };
  }
  // A clear error here beats an undefined body, which would be refused later for the wrong reason.
  throw new Error('no salon takes reservations next Monday at 11:00');
}

/** A walk-in turn as the walk-in screen would send it, at the first professional's next turn today. */
async function walkinBody(token: string) {
  for (const { salon, service } of await salonsWith(token, 'acceptWalkin')) {
    const [group] = (
      await h.token('POST', '/api/nolva/servicestylistwalkin', token, {
        idSalon: salon.idSalon,
        services: [service],
      })
    ).json();
    const stylist = group.stylists[0];
    if (stylist.idStylist === NIL) continue;
    // The proposed time serves both as the start of the service and as the date of the
    // reservation, so the two agree until a test moves one of them.
    return {
      idSalon: salon.idSalon,
      groupStylists: [
        { service: group.service, stylist: { idStylist: stylist.idStylist }, start: stylist.timeWalkin },
      ],
      paymentMethod: 1,
      reservationDate: stylist.timeWalkin,
      isWalkin: true,
    };
  }
  throw new Error('no salon has a walk-in turn today');
}

/**
 * With two arguments only the service moves and the reservation keeps its date, which makes them
 * disagree. Passing the same time twice moves both, so that the rules on the date itself are
 * reached.
 */
const withStart = (body: any, start: string, reservationDate = body.reservationDate) => ({
  ...body,
  reservationDate,
  groupStylists: [{ ...body.groupStylists[0], start }],
});

describe('booking times, line by line', () => {
  beforeEach(() => start());

  // The reservation stays at 11:00 on 22 June in each case. A service at 03:00 comes before it and
  // is told it does not match; one at 23:00 is later on the same day and is judged by the opening
  // hours instead.
  it.each([
    ['a service starting in 2020', '2020-06-22T11:00:00', /no corresponde/],
    ['a service at 03:00 of the reservation day', '2026-06-22T03:00:00', /no corresponde/],
    ['a service at 23:00 of the reservation day', '2026-06-22T23:00:00', /fuera del horario/],
    ['a service two years ahead', '2028-06-22T11:00:00', /no corresponde/],
    ['a service on another day', '2026-06-23T11:00:00', /no corresponde/],
  ])('refuses a reservation with %s, in Spanish, storing nothing', async (_name, lineStart, message) => {
    const token = await h.login();
    const body = withStart(await reservationBody(token), lineStart);
    // Taken after the body is built, so anything those requests may store is not counted against
    // the refusal.
    const before = snapshot(h.db);
    const refused = await h.token('POST', '/api/nolva/reservation', token, body);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toMatch(message);
    expect(snapshot(h.db)).toBe(before);
  });

  it('refuses a reservation whose date and services are all in the past or two years ahead', async () => {
    const token = await h.login();
    const body = await reservationBody(token);
    // Both dates fall on a Monday, like the accepted booking, so the day of the week cannot be
    // what is refused. Date and service move together, which leaves only the distance in time.
    for (const [when, message] of [
      ['2020-06-22T11:00:00', /anticipación/],
      ['2028-06-19T11:00:00', /90 días/],
    ] as const) {
      const refused = await h.token('POST', '/api/nolva/reservation', token, withStart(body, when, when));
      expect(refused.statusCode).toBe(400);
      expect(refused.json().message).toMatch(message);
    }
  });

  it('says before any charge when the proposed services would run past closing', async () => {
    const token = await h.login();
    const body = await reservationBody(token);
    const salon = h.db.prepare('SELECT opening_hours FROM salons WHERE id = ?').get(body.idSalon) as {
      opening_hours: string;
    };
    // The stored hours are a list by weekday, where index 1 is Monday, and each entry is opening
    // and closing in minutes after midnight, or null. The booking was accepted for a Monday, so
    // this entry is not null.
    const closing = (JSON.parse(salon.opening_hours) as ([number, number] | null)[])[1]![1];
    // A quarter of an hour before closing, written as a clock time. If closing is 1080, which is
    // 18:00, then 1065 gives 17 hours and 45 minutes, or '2026-06-22 17:45'.
    const late = `2026-06-22 ${String(Math.floor((closing - 15) / 60)).padStart(2, '0')}:${String((closing - 15) % 60).padStart(2, '0')}`;
    const service = body.groupStylists[0].service;
    const duration = (
      h.db.prepare('SELECT duration_minutes FROM services WHERE id = ?').get(service.idService) as {
        duration_minutes: number;
      }
    ).duration_minutes;
    // The test needs a service longer than the time left; a shorter one would fit and nothing
    // would be refused.
    expect(duration).toBeGreaterThan(15);
    // The date and time alone fit: the salon is open a quarter of an hour more.
    const check = await h.token('POST', '/api/nolva/reservationvalidation', token, {
      idSalon: body.idSalon,
      reservationDate: late,
      totalPrice: 0,
      paymentMethod: 3,
    });
    expect(check.statusCode).toBe(200);
    const proposal = await h.token('POST', '/api/nolva/servicestylist', token, {
      idSalon: body.idSalon,
      start: late,
      services: [service],
    });
    // The date passed the check just before, so this refusal comes from the length of the service.
    // It arrives at the proposal, a step that takes no payment.
    expect(proposal.statusCode).toBe(400);
    expect(proposal.json().message).toMatch(/terminaría fuera del horario del salón/);
  });

  it.each([
    ['at 03:00 today', () => '2026-06-15T03:00:00', /ya pasó/],
    ['tomorrow', () => '2026-06-16T11:00:00', /solo se toman para hoy/],
    ['in 2030', () => '2030-06-17T11:00:00', /solo se toman para hoy/],
  ])('refuses a walk-in turn %s, storing nothing', async (_name, when, message) => {
    const token = await h.login();
    // The turn's date and its service move together, so the answer is about the day or hour and
    // not about a mismatch between them.
    const body = withStart(await walkinBody(token), when(), when());
    const before = snapshot(h.db);
    const refused = await h.token('POST', '/api/nolva/reservation', token, body);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toMatch(message);
    expect(snapshot(h.db)).toBe(before);
  });

  it('proposes nobody for a walk-in once every salon has closed for the day', async () => {
    const token = await h.login();
    const walkins = await salonsWith(token, 'acceptWalkin');
    // Without this the loop below could run over nothing and still pass.
    expect(walkins.length).toBeGreaterThan(0);
    h.setNow(new Date('2026-06-16T01:00:00.000Z')); // Monday 21:00 in Santo Domingo
    for (const { salon, service } of walkins) {
      const [group] = (
        await h.token('POST', '/api/nolva/servicestylistwalkin', token, {
          idSalon: salon.idSalon,
          services: [service],
        })
      ).json();
      // A single entry with the placeholder id, not an empty list, is how the server says nobody
      // is available.
      expect(group.stylists.map((s: any) => s.idStylist)).toEqual([NIL]);
    }
  });

  // Only the service moves to 2030. The turn's own date is still a good one for today, so the
  // refusal must come from comparing the two.
  it("refuses a walk-in turn whose service goes elsewhere than the turn's date", async () => {
    const token = await h.login();
    const body = await walkinBody(token);
    const refused = await h.token(
      'POST',
      '/api/nolva/reservation',
      token,
      withStart(body, '2030-06-17T11:00:00', body.reservationDate),
    );
    expect(refused.statusCode).toBe(400);
  });

  // The control for the refusals above: the bodies built by the helpers are accepted when nothing
  // in them is altered.
  it("takes the walk-in screen's own turn, and the reservation screen's own booking", async () => {
    const token = await h.login();
    expect((await h.token('POST', '/api/nolva/reservation', token, await walkinBody(token))).statusCode).toBe(
      200,
    );
    const created = await h.token('POST', '/api/nolva/reservation', token, await reservationBody(token));
    expect(created.statusCode).toBe(200);
  });

  it('judges cancellation on the earliest time of the booking: once a service has begun, no refund', async () => {
    const token = await h.login();
    const reservation = (
      await h.token('POST', '/api/nolva/reservation', token, await reservationBody(token))
    ).json();
    // A booking stored before these checks, its service earlier than its date.
    h.db
      .prepare("UPDATE reservations SET reservation_date = '2026-06-22T15:00:00' WHERE id = ?")
      .run(reservation.idReservation);
    // The service began at 11:00, but the date just written says 15:00. A rule that looked at the
    // date alone would still see three and a half hours left and would return the money.
    h.setNow(new Date('2026-06-22T15:30:00.000Z')); // 11:30 in Santo Domingo
    const balance = () =>
      (h.db.prepare("SELECT balance FROM users WHERE username = 'cliente1'").get() as { balance: number })
        .balance;
    // Read after the booking was paid, so an unchanged balance afterwards means no refund was
    // made.
    const before = balance();
    const late = await h.token('POST', '/api/nolva/reservationcancellation', token, {
      idReservation: reservation.idReservation,
    });
    expect(late.statusCode).toBe(409);
    expect(late.json().message).toMatch(/ya pasó/);
    expect(balance()).toBe(before);
  });
});

describe('sessions', () => {
  const userOf = (token: string) =>
    h.token('GET', '/api/nolva/user', token, undefined, { username: 'cliente1' });

  it('end after 30 idle days with a Spanish 401, and each use keeps them alive', async () => {
    await start();
    const used = await h.login();
    const idle = await h.login();
    // Three steps of 20 days. The used session is never idle longer than 20 although 60 days pass
    // in all, while the other one reaches 60 without a request.
    for (let day = 0; day < 3; day++) {
      h.advanceMinutes(20 * 24 * 60);
      expect((await userOf(used)).statusCode).toBe(200);
    }
    const expired = await userOf(idle);
    expect(expired.statusCode).toBe(401);
    expect(expired.json().message).toMatch(/sesión .*ha expirado/);
    // Only the used session remains: the expired one is deleted, not just refused.
    expect(h.db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 1 });
  });

  it('are kept to the newest few per user; signing in again prunes the oldest', async () => {
    await start({ sessions: { idleDays: 30, maxPerUser: 3 } });
    const tokens = [];
    for (let i = 0; i < 5; i++) {
      tokens.push(await h.login());
      // A minute between sign-ins gives each session its own time, so it is clear which are the
      // oldest.
      h.advanceMinutes(1);
    }
    // A session of another user, to show that the limit of three is counted per user and prunes
    // nobody else.
    const other = await h.login('cliente2');
    const statuses = [];
    for (const token of tokens) statuses.push((await userOf(token)).statusCode);
    // Five sign-ins with room for three: the fourth pushed out the first and the fifth pushed out
    // the second.
    expect(statuses).toEqual([401, 401, 200, 200, 200]);
    expect(
      (await h.token('GET', '/api/nolva/user', other, undefined, { username: 'cliente2' })).statusCode,
    ).toBe(200);
  });
});

describe('a database from before session lifetimes', () => {
  it('keeps its sessions, each last used when it was created', () => {
    // A file on disk, because the database is opened twice and one in memory would be gone after
    // the first close.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'nolva-upgrade-'));
    const file = path.join(dir, 'old.db');
    try {
      // Opened with the library directly, so the table gets the older shape without `last_used`;
      // `openDatabase` would create the present one.
      const old = new Database(file);
      old.exec(
        'CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, username TEXT NOT NULL, created TEXT NOT NULL)',
      );
      old.prepare('INSERT INTO sessions VALUES (?, ?, ?)').run('abc', 'cliente1', '2026-06-01T10:00:00.000Z');
      old.close();
      // Opening brings the table up to date. A session with no recorded use takes its creation
      // time, so nobody is signed out by the upgrade.
      const db = openDatabase(file);
      expect(db.prepare('SELECT username, last_used FROM sessions').all()).toEqual([
        { username: 'cliente1', last_used: '2026-06-01T10:00:00.000Z' },
      ]);
      db.close();
    } finally {
      // Runs even when an expectation fails, so no folder is left in the system's temporary
      // directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('failed sign-ins', () => {
  // Three failures pause a name and six pause an address. The first pause lasts 30 seconds, and
  // longer ones stop growing at 600.
  const LIMITS = { failuresPerUser: 3, failuresPerAddress: 6, pauseSeconds: 30, maxPauseSeconds: 600 };
  const attempt = (username: string, password: string) =>
    h.signed('POST', '/api/nolva/session', { username, password });

  it('pause a user name with a Spanish 429 that even the right password meets, and the pause grows', async () => {
    await start({ loginLimits: LIMITS });
    // These use up the three allowed failures, so the next attempt meets the pause even with the
    // right password.
    for (let i = 0; i < 3; i++) expect((await attempt('cliente1', 'mala')).statusCode).toBe(401);
    const paused = await attempt('cliente1', 'cliente123');
    expect(paused.statusCode).toBe(429);
    expect(paused.json().message).toBe(
      'Demasiados intentos fallidos de inicio de sesión. Espere 30 segundos e intente de nuevo.',
    );
    expect(paused.headers['retry-after']).toBe('30');
    // Letter case does not make another name.
    expect((await attempt('CLIENTE1', 'cliente123')).statusCode).toBe(429);
    // Longer than the 30 seconds, so the password is looked at again.
    h.advanceMinutes(1);
    // One more failure is enough for a new pause, now of a minute instead of 30 seconds: the count
    // outlives the pause and is cleared only by a success.
    expect((await attempt('cliente1', 'mala')).statusCode).toBe(401);
    expect((await attempt('cliente1', 'cliente123')).json().message).toMatch(/Espere 1 minuto /);
    h.advanceMinutes(1);
    expect((await attempt('cliente1', 'cliente123')).statusCode).toBe(200);
    // The success cleared the count: three more failures before the next pause.
    for (let i = 0; i < 2; i++) expect((await attempt('cliente1', 'mala')).statusCode).toBe(401);
    expect((await attempt('cliente1', 'cliente123')).statusCode).toBe(200);
  });

  it('pause a client address that tries many names', async () => {
    await start({ loginLimits: LIMITS });
    // Six different names with one failure each. No name comes near its limit of three, so the
    // pause that follows can only belong to the address, and it also holds back a user who did
    // nothing wrong.
    for (let i = 0; i < 6; i++) expect((await attempt(`nadie${i}`, 'mala')).statusCode).toBe(401);
    expect((await attempt('cliente2', 'cliente123')).statusCode).toBe(429);
  });

  it('never pause successful sign-ins, however many', async () => {
    await start({ loginLimits: LIMITS });
    // Twelve is more than either limit, so a count that included successes would show here.
    for (let i = 0; i < 12; i++) expect((await attempt('cliente1', 'cliente123')).statusCode).toBe(200);
  });

  // Counts the answers by status: three refusals and 47 pauses give { 401: 3, 429: 47 }.
  const statuses = (responses: { statusCode: number }[]) =>
    responses.reduce<Record<number, number>>((counted, { statusCode }) => {
      counted[statusCode] = (counted[statusCode] ?? 0) + 1;
      return counted;
    }, {});

  it('pause guesses sent all at once as they pause guesses sent one by one', async () => {
    await start({ loginLimits: LIMITS });
    // Sent together, so none waits for another's answer. An attempt has to be counted before its
    // password check ends; counting only afterwards would let many of the 50 through while the
    // count still read zero.
    const wrong = await Promise.all(Array.from({ length: 50 }, (_, i) => attempt('cliente1', `mala${i}`)));
    expect(statuses(wrong)).toEqual({ 401: 3, 429: 47 });
    expect(wrong.find((r) => r.statusCode === 429)?.headers['retry-after']).toBe('30');
  });

  it('give no token to the right password among 100 sent at once, nor count it as a success', async () => {
    // The address limit is raised out of reach, so the limit per name alone decides the outcome.
    await start({ loginLimits: { ...LIMITS, failuresPerAddress: 1000 } });
    // The right password sits at index 72, long after the three attempts that get judged.
    const guesses = Array.from({ length: 100 }, (_, i) => (i === 72 ? 'cliente123' : `mala${i}`));
    const answers = await Promise.all(guesses.map((password) => attempt('cliente1', password)));
    expect(statuses(answers)).toEqual({ 401: 3, 429: 97 });
    expect(answers[72].statusCode).toBe(429);
    // No session was stored either, so the right password was not accepted behind the refusal.
    expect(h.db.prepare("SELECT count(*) AS n FROM sessions WHERE username = 'cliente1'").get()).toEqual({
      n: 0,
    });
  });
});

describe('gift card codes', () => {
  // The first pause is 60 seconds here, which the messages below give as one minute.
  const LIMITS = { failuresPerUser: 3, failuresPerAddress: 6, pauseSeconds: 60, maxPauseSeconds: 600 };
  // Goes through `inject` so a test can choose the client address; the limits count by address as
  // well as by account.
  const activate = (token: string, code: string, remoteAddress = '127.0.0.1') =>
    h.app.inject({
      method: 'POST',
      url: '/api/nolva/giftcardactivation',
      headers: { usertoken: token },
      payload: { code },
      remoteAddress,
    });

  it('1,000 guesses at once meet the pause after the allowed few; the real code works after it', async () => {
    await start({ giftcardLimits: LIMITS });
    const token = await h.login('cliente2');
    const guesses = await Promise.all(
      Array.from({ length: 1000 }, (_, i) => activate(token, `NLV-${String(i).padStart(4, '0')}-AAAA`)),
    );
    // Answers come back in the order the requests were listed, so the first three are the ones
    // that were judged and the other 997 met the pause.
    expect(guesses.slice(0, 3).map((r) => r.statusCode)).toEqual([404, 404, 404]);
    expect(guesses.slice(3).every((r) => r.statusCode === 429)).toBe(true);
    const paused = guesses[999];
    expect(paused.json().message).toBe(
      'Demasiados intentos con códigos de Giftcard no válidos. Espere 1 minuto e intente de nuevo.',
    );
    expect(paused.headers['retry-after']).toBe('60');
    // The real code waits too, or a guess that hit would be told apart by its answer.
    expect((await activate(token, DEMO_GIFTCARD_CODE)).statusCode).toBe(429);
    h.advanceMinutes(1);
    // Works once the minute has passed, which also shows that the try made during the pause did
    // not use up the code.
    const real = await activate(token, DEMO_GIFTCARD_CODE);
    expect(real.statusCode).toBe(200);
    expect(typeof real.json()).toBe('number');
  });

  it('pause an address that tries codes from many accounts, and an account from many addresses', async () => {
    // Five failures pause an account and six an address, so the two limits can be reached one
    // after the other.
    await start({ giftcardLimits: { ...LIMITS, failuresPerUser: 5 } });
    const [one, two] = [await h.login('cliente1'), await h.login('cliente2')];
    const wrong = (token: string, address: string) => activate(token, 'NLV-NADA-0000', address);
    // Three failures for each account stay below five, but together they make six from one
    // address.
    for (const token of [one, one, one, two, two, two])
      expect((await wrong(token, '10.0.0.7')).statusCode).toBe(404);
    // Refused by the address pause and not counted as a failure of cliente2. If it were counted,
    // the account would reach five one try too early and the second of the two tries below would
    // already get 429.
    expect((await wrong(two, '10.0.0.7')).statusCode).toBe(429);
    // cliente2's fourth and fifth failures, each from an address of its own: then it pauses everywhere.
    expect((await wrong(two, '10.0.0.8')).statusCode).toBe(404);
    expect((await wrong(two, '10.0.0.9')).statusCode).toBe(404);
    // A new address and a real code, so only the account's five failures can be the reason.
    expect((await activate(two, DEMO_GIFTCARD_CODE, '10.0.0.10')).statusCode).toBe(429);
  });

  it('answers an unknown, a used and a cancelled code alike; tells its own activator it is done', async () => {
    await start();
    const token = await h.login('cliente2');
    const answers = [];
    // In this order the codes are unknown, used and cancelled. Status and message are compared
    // together, as a difference in either would tell them apart.
    for (const code of ['NLV-NADA-0000', 'NLV-K7PX-M2QA', 'NLV-T4RW-9HZC']) {
      const answer = await activate(token, code);
      answers.push([answer.statusCode, answer.json().message]);
    }
    expect(answers).toEqual(Array(3).fill([404, CODE_REFUSED]));
    expect((await activate(token, DEMO_GIFTCARD_CODE)).statusCode).toBe(200);
    // Only the account that activated the card learns this. Another account asking for the same
    // code gets the answer of an unknown one, as the last check shows.
    const again = await activate(token, DEMO_GIFTCARD_CODE);
    expect([again.statusCode, again.json().message]).toEqual([409, 'Usted ya activó este Giftcard.']);
    const other = await activate(await h.login('cliente1'), DEMO_GIFTCARD_CODE);
    expect([other.statusCode, other.json().message]).toEqual([404, CODE_REFUSED]);
  });
});

describe('claim texts', () => {
  beforeEach(() => start());
  // Signs in as cliente1 and takes the first reservation listed under state 2, to have one that a
  // claim can be sent for.
  const consumedReservation = async () => {
    const token = await h.login();
    const [reservation] = (
      await h.token('GET', '/api/nolva/reservation', token, undefined, { username: 'cliente1', idState: '2' })
    ).json();
    return { token, reservation };
  };

  // Text, claim as sent, claim as stored. Invisible marks are dropped and a line separator becomes
  // a plain line break, while tabs stay. The joiners inside the emoji family stay too, because
  // without them the one picture would fall apart into three.
  it.each([
    [
      'a type line and the claim',
      'Tipo: Cobro incorrecto\nMe cobraron dos veces.',
      'Tipo: Cobro incorrecto\nMe cobraron dos veces.',
    ],
    ['a direction override and a mark', 'Me cobraron \u202Edos\u202C veces\u200F', 'Me cobraron dos veces'],
    ['controls, a zero-width space and a BOM', 'Cobro\u0007 doble\u200B\uFEFF\u0000', 'Cobro doble'],
    [
      'a line separator, tabs and an emoji family',
      'Mal\u2028\tservicio 👩\u200D👩\u200D👧',
      'Mal\n\tservicio 👩\u200D👩\u200D👧',
    ],
  ])('keep %s as it reads, hidden characters out', async (_name, claimText, stored) => {
    const { token, reservation } = await consumedReservation();
    const sent = await h.token('POST', '/api/nolva/claim', token, {
      idReservation: reservation.idReservation,
      claimText,
    });
    expect(sent.statusCode).toBe(200);
    const claim = await h.token('GET', '/api/nolva/claim', token, undefined, {
      idReservation: reservation.idReservation,
    });
    // Read back through the API, so the comparison covers what a user would see and not only what
    // was accepted.
    expect(claim.json().claimText).toBe(stored);
  });

  // The second text has characters but nothing to read. It is refused only if emptiness is judged
  // after the hidden ones are removed; the first needs the no-break and ideographic spaces to
  // count as blanks.
  it.each([
    ['blanks only', ' \t\n\u00A0\u3000 '],
    ['hidden characters only', '\u202E\u200B\u2066\u0007'],
  ])('refuse %s, storing nothing', async (_name, claimText) => {
    const { token, reservation } = await consumedReservation();
    const before = snapshot(h.db);
    const sent = await h.token('POST', '/api/nolva/claim', token, {
      idReservation: reservation.idReservation,
      claimText,
    });
    expect([sent.statusCode, sent.json().message]).toEqual([
      400,
      'Debe colocar un texto antes de enviar el reclamo.',
    ]);
    expect(snapshot(h.db)).toBe(before);
  });
});

describe('password recovery', () => {
  beforeEach(() => start());
  // Signed anew on each call, so the date in the signature stays valid after a test moves the
  // clock.
  const recover = (email: string, remoteAddress = '127.0.0.1') =>
    h.app.inject({
      method: 'POST',
      url: '/api/nolva/recoverypassword',
      headers: { authorization: h.sign('/api/nolva/recoverypassword') },
      payload: { email },
      remoteAddress,
    });
  // Takes the code from the newest mail to the address. Without a mail it gives an empty string,
  // which then fails the test's own expectation instead of throwing here.
  const codeIn = (email: string) => {
    const mails = h.db
      .prepare('SELECT body FROM mail_outbox WHERE to_address = ? ORDER BY id')
      .all(email) as { body: string }[];
    return /contraseña temporal es ([A-Z0-9]+)/.exec(mails.at(-1)?.body ?? '')?.[1] ?? '';
  };
  const change = (token: string, currentPassword: string, password = 'nueva-clave-1') =>
    h.token('POST', '/api/nolva/changepassword', token, { password, currentPassword });
  const signInAnswer = async (password: string) =>
    (await h.signed('POST', '/api/nolva/session', { username: 'cliente1', password })).statusCode;

  it('mails a temporary password that signs in and serves once as the current one, then ends', async () => {
    await recover('cliente1@demo.nolva.do');
    const code = codeIn('cliente1@demo.nolva.do');
    expect(code).toMatch(/^[A-Z0-9]{10}$/);
    const token = await h.login('cliente1', code);
    // A change that fails its own checks leaves the temporary password as it was.
    expect((await change(token, code, 'corta')).statusCode).toBe(400);
    const changed = await change(token, code);
    expect([changed.statusCode, changed.json()]).toEqual([200, 'Contraseña actualizada exitosamente.']);
    expect(await signInAnswer('nueva-clave-1')).toBe(200);
    // The change ends both the temporary password and the one from before the recovery; only the
    // new one signs in.
    expect(await signInAnswer(code)).toBe(401);
    expect(await signInAnswer('cliente123')).toBe(401);
    // The session is still good, so the answer is 400 about the password and not 401.
    const reused = await change(token, code, 'otra-clave-2');
    expect([reused.statusCode, reused.json().message]).toEqual([400, 'La contraseña actual no es correcta.']);
  });

  it('takes no temporary password past its hour, and a new mail replaces the old one', async () => {
    await recover('cliente1@demo.nolva.do');
    const first = codeIn('cliente1@demo.nolva.do');
    const token = await h.login('cliente1', first);
    // One minute past the hour. The session opened with the code outlives it, which is why the
    // change below can still be tried and gets its own message about the expiry.
    h.advanceMinutes(61);
    expect(await signInAnswer(first)).toBe(401);
    const late = await change(token, first);
    expect(late.json().message).toMatch(/temporal ya venció. Solicite otra/);
    await recover('cliente1@demo.nolva.do');
    const second = codeIn('cliente1@demo.nolva.do');
    expect(second).not.toBe(first);
    // Asking again replaces the code, so the first one stays refused while the second is accepted.
    expect(await signInAnswer(first)).toBe(401);
    expect((await change(token, second)).statusCode).toBe(200);
  });

  it('sends a few mails per e-mail address and per client address, saying so alike for any address', async () => {
    // One address with an account and one without go through the same steps, since a limit that
    // applied only to known addresses would reveal which they are.
    for (const email of ['cliente1@demo.nolva.do', 'nadie@correo.do']) {
      for (let i = 0; i < 3; i++) expect((await recover(email)).statusCode).toBe(200);
      // Upper case is the same mailbox for the limit, so changing the letters does not buy three
      // more mails.
      const paused = await recover(email.toUpperCase());
      expect(paused.statusCode).toBe(429);
      expect(paused.json().message).toBe(
        'Ya se solicitó la recuperación de contraseña varias veces. Espere 10 minutos e intente de nuevo.',
      );
      expect(paused.headers['retry-after']).toBe('600');
    }
    // All three went to the known address; the three accepted requests for the other one sent
    // nothing.
    expect(h.db.prepare('SELECT count(*) AS n FROM mail_outbox').get()).toEqual({ n: 3 });
    // Ten addresses from one client; the eleventh waits, another client does not.
    for (let i = 0; i < 10; i++)
      expect((await recover(`otro${i}@correo.do`, '10.0.0.5')).statusCode).toBe(200);
    // Each of the ten addresses was used once, so only the count for the client can refuse this
    // one. The same e-mail address passes from another client on the next line.
    expect((await recover('cliente2@demo.nolva.do', '10.0.0.5')).statusCode).toBe(429);
    expect((await recover('cliente2@demo.nolva.do', '10.0.0.6')).statusCode).toBe(200);
  });

  it('answers the same for a known, an unknown and a Facebook address; only accounts get mail', async () => {
    await h.signed('POST', '/api/nolva/externalregistration', {
      username: '10203040',
      name: 'Luisa',
      email: 'luisa@correo.do',
      accessToken: 'token-de-prueba-facebook',
    });
    const answers = [];
    // Known, unknown and Facebook, in that order; the answers are compared whole, status and text.
    for (const email of ['cliente1@demo.nolva.do', 'nadie@correo.do', 'luisa@correo.do']) {
      const response = await h.signed('POST', '/api/nolva/recoverypassword', { email });
      answers.push([response.statusCode, response.json()]);
    }
    const same = [
      200,
      'Si el correo está registrado, recibirá las instrucciones para recuperar su contraseña.',
    ];
    expect(answers).toEqual([same, same, same]);
    // The outbox is where the cases differ: the unknown address is missing, and the Facebook
    // account did get its mail.
    const mail = h.db.prepare('SELECT to_address FROM mail_outbox ORDER BY id').all();
    expect(mail).toEqual([{ to_address: 'cliente1@demo.nolva.do' }, { to_address: 'luisa@correo.do' }]);
  });
});

describe('registration of look-alike user names', () => {
  beforeEach(() => start());
  const register = (username: string) =>
    h.signed('POST', '/api/nolva/registration', {
      username,
      password: 'segura123',
      name: 'Ana',
      lastName: 'Peña',
    });

  // Names that differ only in letter case from an existing user conflict with it. Invisible and
  // control characters are refused outright, since a name holding one can look the same as another
  // on screen.
  it.each([
    ['Cliente1', 409, /ya existe/],
    ['CLIENTE2', 409, /ya existe/],
    ['clien\u200Bte1', 400, /caracteres invisibles o de control/],
    ['ana\u202Emaria', 400, /caracteres invisibles o de control/],
    ['ana\u0007', 400, /caracteres invisibles o de control/],
  ])('refuses %j with %i and a Spanish message', async (username, status, message) => {
    const before = snapshot(h.db);
    const response = await register(username);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toMatch(message);
    expect(snapshot(h.db)).toBe(before);
  });

  it('still takes a new name', async () => {
    // Capitals and a dot are fine in themselves, so the refusals above are about the clash and the
    // hidden characters.
    expect((await register('Ana.Pena')).statusCode).toBe(200);
  });
});

describe('refusals name fields in Spanish', () => {
  // Path, missing field, broken rule and expected text. Positions in a path count from zero and
  // are told from one, so `/groupStylists/1/stylist` reads as number 2. A field without a Spanish
  // name falls back to general words, so its code name does not reach the user.
  it.each([
    ['', 'lastName', 'required', 'Los datos enviados no son válidos: falta el apellido.'],
    [
      '/password',
      undefined,
      'maxLength',
      'Los datos enviados no son válidos: la contraseña es demasiado larga.',
    ],
    [
      '/groupStylists/1/stylist',
      'idStylist',
      'required',
      'Los datos enviados no son válidos: falta el profesional (número 2).',
    ],
    [
      '/services',
      undefined,
      'maxItems',
      'Los datos enviados no son válidos: los servicios tienen demasiados elementos.',
    ],
    [
      '/somethingNew',
      undefined,
      'type',
      'Los datos enviados no son válidos: uno de los datos tiene un tipo incorrecto.',
    ],
  ])('%s %s (%s)', (instancePath, missing, keyword, text) => {
    // A `required` error points at the parent object and names the absent field in its params; for
    // the other rules the path itself ends in the field.
    const params = missing ? { missingProperty: missing } : {};
    expect(validationMessage([{ keyword, instancePath, params }])).toBe(text);
  });

  it('says which element of a list, without code names', () => {
    expect(fieldLabel('/details/0/rating')).toBe('la calificación (número 1)');
  });
});

describe('connection timeouts', () => {
  it('closes a connection that never finishes its headers', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'nolva-timeouts-'));
    // Built directly and not through the harness, so the limit for headers can be set to 400 ms
    // and the app can listen on a real port.
    const app = await buildApp({
      dataFile: ':memory:',
      wwwDir: path.join(dir, 'www'),
      settings: {
        ...TEST_CREDENTIALS,
        facebookAppId: '180102487942990',
        pushAppId: '5137ab38-2202-4ffc-ad50-0d2d7d03fe7c',
        pushSenderId: '785734979375',
        googleMapsApiKey: 'A'.repeat(39),
        allowedHosts: [],
      },
      timeouts: { headers: 400 },
    });
    try {
      // Port 0 lets the system pick a free one, which is read back on the next line.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as net.AddressInfo;
      const started = Date.now();
      const { closedAfter, answer } = await new Promise<{ closedAfter: number; answer: string }>(
        (resolve, reject) => {
          let answer = '';
          const socket = net.connect(port, '127.0.0.1', () => {
            // Stops in the middle of a header, without the blank line that ends them, so the
            // server goes on waiting for the rest.
            socket.write('GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
          });
          socket.on('data', (chunk) => (answer += String(chunk)));
          // A reset by the server would otherwise be thrown as an unhandled error. The close event
          // follows in either case and settles the promise.
          socket.on('error', () => undefined);
          socket.on('close', () => resolve({ closedAfter: Date.now() - started, answer }));
          // Ends the wait if the server never closes. Once the promise is settled, this late
          // rejection has no effect.
          setTimeout(() => reject(new Error('the half-sent request was never closed')), 5_000);
        },
      );
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      // Well above the 400 ms limit, as Node looks for overdue connections at intervals and not at
      // the exact moment.
      expect(closedAfter).toBeLessThan(3_000);
    } finally {
      // The server is closed before its folder is removed, and both happen even if an expectation
      // fails.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
