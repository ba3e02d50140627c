import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { buildApp } from '../app';
import { openDatabase } from '../db';
import { fieldLabel, validationMessage } from '../api/http';
import { TEST_CREDENTIALS } from './sign';
import { snapshot, startHarness, type Harness, type HarnessOptions } from './harness';

const NIL = '00000000-0000-0000-0000-000000000000';
const NEXT_MONDAY = '2026-06-22 11:00';

let h: Harness;
async function start(options: HarnessOptions = {}) {
  h = await startHarness(options);
}
afterEach(() => h?.close());

const serviceOf = (item: any) => ({
  idService: item.idService,
  serviceName: item.name,
  price: item.price,
  order: item.order,
});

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
    if (check.statusCode !== 200) continue;
    const [group] = (
      await h.token('POST', '/api/nolva/servicestylist', token, {
        idSalon: salon.idSalon,
        start: NEXT_MONDAY,
        services: [service],
      })
    ).json();
    if (group.stylist.idStylist === NIL) continue;
    const stylist = { ...group.stylist };
    delete stylist.photo; // the screens send professionals without their picture
    return {
      idSalon: salon.idSalon,
      groupStylists: [{ ...group, stylist }],
      paymentMethod: 1,
      reservationDate: NEXT_MONDAY,
    };
  }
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

const withStart = (body: any, start: string, reservationDate = body.reservationDate) => ({
  ...body,
  reservationDate,
  groupStylists: [{ ...body.groupStylists[0], start }],
});

describe('booking times, line by line', () => {
  beforeEach(() => start());

  it.each([
    ['a service starting in 2020', '2020-06-22T11:00:00', /no corresponde/],
    ['a service at 03:00 of the reservation day', '2026-06-22T03:00:00', /no corresponde/],
    ['a service at 23:00 of the reservation day', '2026-06-22T23:00:00', /fuera del horario/],
    ['a service two years ahead', '2028-06-22T11:00:00', /no corresponde/],
    ['a service on another day', '2026-06-23T11:00:00', /no corresponde/],
  ])('refuses a reservation with %s, in Spanish, storing nothing', async (_name, lineStart, message) => {
    const token = await h.login();
    const body = withStart(await reservationBody(token), lineStart);
    const before = snapshot(h.db);
    const refused = await h.token('POST', '/api/nolva/reservation', token, body);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toMatch(message);
    expect(snapshot(h.db)).toBe(before);
  });

  it('refuses a reservation whose date and services are all in the past or two years ahead', async () => {
    const token = await h.login();
    const body = await reservationBody(token);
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
    const closing = (JSON.parse(salon.opening_hours) as ([number, number] | null)[])[1]![1];
    const late = `2026-06-22 ${String(Math.floor((closing - 15) / 60)).padStart(2, '0')}:${String((closing - 15) % 60).padStart(2, '0')}`;
    const service = body.groupStylists[0].service;
    const duration = (
      h.db.prepare('SELECT duration_minutes FROM services WHERE id = ?').get(service.idService) as {
        duration_minutes: number;
      }
    ).duration_minutes;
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
    expect(proposal.statusCode).toBe(400);
    expect(proposal.json().message).toMatch(/terminaría fuera del horario del salón/);
  });

  it.each([
    ['at 03:00 today', () => '2026-06-15T03:00:00', /ya pasó/],
    ['tomorrow', () => '2026-06-16T11:00:00', /solo se toman para hoy/],
    ['in 2030', () => '2030-06-17T11:00:00', /solo se toman para hoy/],
  ])('refuses a walk-in turn %s, storing nothing', async (_name, when, message) => {
    const token = await h.login();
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
    expect(walkins.length).toBeGreaterThan(0);
    h.setNow(new Date('2026-06-16T01:00:00.000Z')); // Monday 21:00 in Santo Domingo
    for (const { salon, service } of walkins) {
      const [group] = (
        await h.token('POST', '/api/nolva/servicestylistwalkin', token, {
          idSalon: salon.idSalon,
          services: [service],
        })
      ).json();
      expect(group.stylists.map((s: any) => s.idStylist)).toEqual([NIL]);
    }
  });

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
    h.setNow(new Date('2026-06-22T15:30:00.000Z')); // 11:30 in Santo Domingo
    const balance = () =>
      (h.db.prepare("SELECT balance FROM users WHERE username = 'cliente1'").get() as { balance: number })
        .balance;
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
    for (let day = 0; day < 3; day++) {
      h.advanceMinutes(20 * 24 * 60);
      expect((await userOf(used)).statusCode).toBe(200);
    }
    const expired = await userOf(idle);
    expect(expired.statusCode).toBe(401);
    expect(expired.json().message).toMatch(/sesión .*ha expirado/);
    expect(h.db.prepare('SELECT count(*) AS n FROM sessions').get()).toEqual({ n: 1 });
  });

  it('are kept to the newest few per user; signing in again prunes the oldest', async () => {
    await start({ sessions: { idleDays: 30, maxPerUser: 3 } });
    const tokens = [];
    for (let i = 0; i < 5; i++) {
      tokens.push(await h.login());
      h.advanceMinutes(1);
    }
    const other = await h.login('cliente2');
    const statuses = [];
    for (const token of tokens) statuses.push((await userOf(token)).statusCode);
    expect(statuses).toEqual([401, 401, 200, 200, 200]);
    expect(
      (await h.token('GET', '/api/nolva/user', other, undefined, { username: 'cliente2' })).statusCode,
    ).toBe(200);
  });
});

describe('a database from before session lifetimes', () => {
  it('keeps its sessions, each last used when it was created', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'nolva-upgrade-'));
    const file = path.join(dir, 'old.db');
    try {
      const old = new Database(file);
      old.exec(
        'CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, username TEXT NOT NULL, created TEXT NOT NULL)',
      );
      old.prepare('INSERT INTO sessions VALUES (?, ?, ?)').run('abc', 'cliente1', '2026-06-01T10:00:00.000Z');
      old.close();
      const db = openDatabase(file);
      expect(db.prepare('SELECT username, last_used FROM sessions').all()).toEqual([
        { username: 'cliente1', last_used: '2026-06-01T10:00:00.000Z' },
      ]);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('failed sign-ins', () => {
  const LIMITS = { failuresPerUser: 3, failuresPerAddress: 6, pauseSeconds: 30, maxPauseSeconds: 600 };
  const attempt = (username: string, password: string) =>
    h.signed('POST', '/api/nolva/session', { username, password });

  it('pause a user name with a Spanish 429 that even the right password meets, and the pause grows', async () => {
    await start({ loginLimits: LIMITS });
    for (let i = 0; i < 3; i++) expect((await attempt('cliente1', 'mala')).statusCode).toBe(401);
    const paused = await attempt('cliente1', 'cliente123');
    expect(paused.statusCode).toBe(429);
    expect(paused.json().message).toBe(
      'Demasiados intentos fallidos de inicio de sesión. Espere 30 segundos e intente de nuevo.',
    );
    expect(paused.headers['retry-after']).toBe('30');
    // Letter case does not make another name.
    expect((await attempt('CLIENTE1', 'cliente123')).statusCode).toBe(429);
    h.advanceMinutes(1);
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
    for (let i = 0; i < 6; i++) expect((await attempt(`nadie${i}`, 'mala')).statusCode).toBe(401);
    expect((await attempt('cliente2', 'cliente123')).statusCode).toBe(429);
  });

  it('never pause successful sign-ins, however many', async () => {
    await start({ loginLimits: LIMITS });
    for (let i = 0; i < 12; i++) expect((await attempt('cliente1', 'cliente123')).statusCode).toBe(200);
  });
});

describe('password recovery', () => {
  beforeEach(() => start());

  it('answers the same for a known, an unknown and a Facebook address; only accounts get mail', async () => {
    await h.signed('POST', '/api/nolva/externalregistration', {
      username: '10203040',
      name: 'Luisa',
      email: 'luisa@correo.do',
      accessToken: 'token-de-prueba-facebook',
    });
    const answers = [];
    for (const email of ['cliente1@demo.nolva.do', 'nadie@correo.do', 'luisa@correo.do']) {
      const response = await h.signed('POST', '/api/nolva/recoverypassword', { email });
      answers.push([response.statusCode, response.json()]);
    }
    const same = [
      200,
      'Si el correo está registrado, recibirá las instrucciones para recuperar su contraseña.',
    ];
    expect(answers).toEqual([same, same, same]);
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
    expect((await register('Ana.Pena')).statusCode).toBe(200);
  });
});

describe('refusals name fields in Spanish', () => {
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
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as net.AddressInfo;
      const started = Date.now();
      const { closedAfter, answer } = await new Promise<{ closedAfter: number; answer: string }>(
        (resolve, reject) => {
          let answer = '';
          const socket = net.connect(port, '127.0.0.1', () => {
            socket.write('GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
          });
          socket.on('data', (chunk) => (answer += String(chunk)));
          socket.on('error', () => undefined);
          socket.on('close', () => resolve({ closedAfter: Date.now() - started, answer }));
          setTimeout(() => reject(new Error('the half-sent request was never closed')), 5_000);
        },
      );
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      expect(closedAfter).toBeLessThan(3_000);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
