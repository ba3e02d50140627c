import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import { registerApi } from '../api';
import { openDatabase, tableNames, type Db } from '../db';
import { seedDemo } from '../seed/seed';
import { TEST_CARD_APPROVED } from '../api/card-processor';
import { signedHeader, TEST_CREDENTIALS } from './sign';

export const FACEBOOK_TOKEN = 'token-de-prueba-facebook';

export interface Harness {
  app: FastifyInstance;
  db: Db;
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

/** A backend on a fresh in-memory copy of the demo data. */
export async function startHarness(seeded = true): Promise<Harness> {
  const db = openDatabase(':memory:');
  if (seeded) seedDemo(db);
  const app = Fastify();
  await registerApi(app, {
    db,
    credentials: TEST_CREDENTIALS,
    verifyFacebook: (accessToken) => accessToken === FACEBOOK_TOKEN,
  });
  await app.ready();
  const harness: Harness = {
    app,
    db,
    signed: (method, path, body, query) =>
      app.inject({
        method,
        url: path,
        query,
        headers: { authorization: signedHeader(path) },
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
    expiration: `${new Date().getFullYear() + 2}05`,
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
