import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import { registerApi } from '../api';
import type { GiftcardLimits, LoginLimits, RecoveryLimits } from '../api/login-throttle';
import type { SessionPolicy } from '../api/security';
import { openCopy, openDatabase, tableNames, type Db } from '../db';
import { seedDemo } from '../seed/seed';
import { TEST_CARD_APPROVED } from '../api/card-processor';
import { signedHeader, TEST_CREDENTIALS } from './sign';

export const FACEBOOK_TOKEN = 'token-de-prueba-facebook';

/** The tests' "now": Monday 15 June 2026, 10:00 in Santo Domingo, when the demo salons are open. */
export const TEST_NOW = new Date('2026-06-15T14:00:00.000Z');

export interface HarnessOptions {
  /** Start from the demo data (the default) or from empty tables. */
  seeded?: boolean;
  sessions?: SessionPolicy;
  loginLimits?: LoginLimits;
  holdMinutes?: number;
  /** Sees the database before the operations prepare anything on it. */
  onDatabase?(db: Db): void;
  giftcardLimits?: GiftcardLimits;
  recoveryLimits?: RecoveryLimits;
}

export interface Harness {
  app: FastifyInstance;
  db: Db;
  /** Starts listening on a free loopback port, for tests over real HTTP; the base URL. */
  listen(): Promise<string>;
  /** The backend's clock: TEST_NOW until a test moves it. */
  now(): Date;
  setNow(instant: Date): void;
  advanceMinutes(minutes: number): void;
  /** The Authorization value of a signed request, dated by the backend's clock. */
  sign(path: string, date?: Date): string;
  signed(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    query?: Record<string, string>,
  ): Promise<LightMyRequestResponse>;
  token(
    method: 'GET' | 'POST',
    path: string,
    token: string,
    body?: unknown,
    query?: Record<string, string>,
  ): Promise<LightMyRequestResponse>;
  login(username?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

// Seeding hashes passwords and draws pictures; it runs once per test process, and each test gets a copy.
let demoImage: Buffer | undefined;

function demoCopy(): Db {
  if (!demoImage) {
    const seeded = openDatabase(':memory:');
    seedDemo(seeded, TEST_NOW);
    demoImage = seeded.serialize();
    seeded.close();
  }
  return openCopy(demoImage);
}

/** A backend on its own in-memory copy of the demo data, its clock stopped at TEST_NOW. */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const db = options.seeded === false ? openDatabase(':memory:') : demoCopy();
  options.onDatabase?.(db);
  let clock = TEST_NOW;
  const app = Fastify();
  await registerApi(app, {
    db,
    credentials: TEST_CREDENTIALS,
    verifyFacebook: (accessToken) => accessToken === FACEBOOK_TOKEN,
    now: () => clock,
    sessions: options.sessions,
    loginLimits: options.loginLimits,
    holdMinutes: options.holdMinutes,
    checkResponses: true,
    giftcardLimits: options.giftcardLimits,
    recoveryLimits: options.recoveryLimits,
  });
  await app.ready();
  const harness: Harness = {
    app,
    db,
    async listen() {
      await app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.server.address();
      if (typeof address !== 'object' || address === null) throw new Error('the harness has no port');
      return `http://127.0.0.1:${address.port}`;
    },
    now: () => clock,
    setNow(instant) {
      clock = instant;
    },
    advanceMinutes(minutes) {
      clock = new Date(clock.getTime() + minutes * 60_000);
    },
    sign: (path, date = clock) => signedHeader(path, date),
    signed: (method, path, body, query) =>
      app.inject({
        method,
        url: path,
        query,
        headers: { authorization: signedHeader(path, clock) },
        ...(body === undefined ? {} : { payload: body as object }),
      }),
    token: (method, path, token, body, query) =>
      app.inject({
        method,
        url: path,
        query,
        headers: { usertoken: token },
        ...(body === undefined ? {} : { payload: body as object }),
      }),
    async login(username = 'cliente1', password = 'cliente123') {
      const response = await harness.signed('POST', '/api/nolva/session', { username, password });
      if (response.statusCode !== 200) throw new Error(`login failed: ${response.body}`);
      return response.json() as string;
    },
    async close() {
      await app.close();
      db.close();
    },
  };
  return harness;
}

/** Every row of every table, as one text: equal texts mean nothing was stored or changed. */
export function snapshot(db: Db): string {
  return tableNames(db)
    .sort()
    .map((table) => `${table}:${JSON.stringify(db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all())}`)
    .join('\n');
}

/** A charge of a new card that the processor approves, as the payment screen sends it. */
export function approvedCardCharge(pesos: number): Record<string, unknown> {
  return {
    amount: String(Math.round(pesos * 100)),
    cardNumber: TEST_CARD_APPROVED,
    name: 'Maria Fernandez',
    cvc: '123',
    expiration: `${TEST_NOW.getUTCFullYear() + 2}05`,
    cardBrand: { id: '01', description: 'Visa' },
    principal: false,
    saveToDataVault: 0,
  };
}

/** The payment record a booking carries, from the processor's answer. */
export function paymentOf(result: {
  rrn: string;
  authorizationCode: string;
  responseCode: string;
  cardNumberShort: string;
  dateTime: string;
}): Record<string, unknown> {
  return {
    transactionCode: result.rrn,
    authorizationCode: result.authorizationCode,
    response: result.responseCode,
    creditCard: result.cardNumberShort,
    date: result.dateTime,
  };
}

/** The small salon of `addTestSalon`: two services and three professionals with known skills. */
export interface TestSalon {
  idSalon: string;
  /** 30 minutes, RD$ 500. */
  corte: { idService: string; serviceName: string; price: number; order: number };
  /** 60 minutes, RD$ 1,200. */
  tinte: { idService: string; serviceName: string; price: number; order: number };
  ana: string;
  berta: string;
  carla: string;
}

/**
 * Adds a salon open Monday to Saturday 9:00 to 18:00 that takes reservations and walk-ins; `skills`
 * names who does what ("ana" → ["corte", "tinte"]). Nobody has a booking yet.
 */
export function addTestSalon(
  db: Db,
  skills: Record<'ana' | 'berta' | 'carla', ('corte' | 'tinte')[]>,
): TestSalon {
  const idSalon = 'test-salon';
  const hours = JSON.stringify([null, ...Array.from({ length: 6 }, () => [540, 1080])]);
  db.prepare(
    `INSERT INTO salons (id, name, address, city, latitude, longitude, service_types, opening_hours,
       accept_reservations, accept_walkin, joined) VALUES (?, 'Salón de Prueba', 'Calle 1', 'Santo Domingo',
       18.47, -69.93, 'Peluquería', ?, 1, 1, '2026-01-01T00:00:00')`,
  ).run(idSalon, hours);
  const group = Number(
    db.prepare("INSERT INTO service_groups (salon_id, name, position) VALUES (?, 'Cabello', 0)").run(idSalon)
      .lastInsertRowid,
  );
  const service = (id: string, name: string, price: number, minutes: number, position: number) => {
    db.prepare(
      `INSERT INTO services (id, group_id, salon_id, name, price, duration_minutes, position, accept_reservations,
         accept_walkin) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1)`,
    ).run(id, group, idSalon, name, price, minutes, position);
    return { idService: id, serviceName: name, price, order: position };
  };
  const services = {
    corte: service('test-corte', 'Corte', 500, 30, 0),
    tinte: service('test-tinte', 'Tinte', 1200, 60, 1),
  };
  for (const [name, does] of Object.entries(skills)) {
    db.prepare(
      "INSERT INTO stylists (id, salon_id, name, last_name1, last_name2) VALUES (?, ?, ?, 'Prueba', '')",
    ).run(`test-${name}`, idSalon, name[0].toUpperCase() + name.slice(1));
    for (const kind of does) {
      db.prepare('INSERT INTO stylist_services (stylist_id, service_id) VALUES (?, ?)').run(
        `test-${name}`,
        services[kind].idService,
      );
    }
  }
  return { idSalon, ...services, ana: 'test-ana', berta: 'test-berta', carla: 'test-carla' };
}
