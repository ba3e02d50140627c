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
  giftcardLimits?: GiftcardLimits;
  recoveryLimits?: RecoveryLimits;
}

export interface Harness {
  app: FastifyInstance;
  db: Db;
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
  let clock = TEST_NOW;
  const app = Fastify();
  await registerApi(app, {
    db,
    credentials: TEST_CREDENTIALS,
    verifyFacebook: (accessToken) => accessToken === FACEBOOK_TOKEN,
    now: () => clock,
    sessions: options.sessions,
    loginLimits: options.loginLimits,
    giftcardLimits: options.giftcardLimits,
    recoveryLimits: options.recoveryLimits,
  });
  await app.ready();
  const harness: Harness = {
    app,
    db,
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
