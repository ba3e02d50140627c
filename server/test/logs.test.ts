/*
 * Runs the whole app with logging on, collects what it logs in memory, and checks that sign-in,
 * payments, registration and a password change leave no secret there. The app is built once and
 * writes to `lines`, which keeps growing while it runs. The single test sends its requests in
 * order, because later ones reuse the token from the first, and reads the log only at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_CARD_APPROVED, TEST_CARD_DECLINED } from '../api/card-processor';
import { buildApp } from '../app';
import { DEMO_PASSWORD } from '../seed/seed';
import { signedHeader, TEST_CREDENTIALS } from './sign';

let dir: string;
let app: FastifyInstance;
const lines: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'nolva-logs-'));
  // Fastify logs requests at info level, so a stricter level would leave out the URLs that the
  // test looks for.
  app = await buildApp({
    dataFile: ':memory:',
    wwwDir: path.join(dir, 'www'),
    logger: true,
    logLevel: 'info',
    logStream: { write: (line) => lines.push(line) },
    settings: {
      ...TEST_CREDENTIALS,
      facebookAppId: '180102487942990',
      pushAppId: '5137ab38-2202-4ffc-ad50-0d2d7d03fe7c',
      pushSenderId: '785734979375',
      googleMapsApiKey: 'A'.repeat(39),
      allowedHosts: [],
    },
  });
  await app.ready();
});

afterAll(async () => {
  // `app` is still undefined if `buildApp` threw; the optional call then lets the directory be
  // removed all the same.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

const post = (url: string, payload: object, headers: Record<string, string>) =>
  app.inject({ method: 'POST', url, payload, headers });
/**
 * The header is made from the URL it is sent to, so one header cannot be shared between routes.
 */
const signed = (url: string, payload: object) => post(url, payload, { authorization: signedHeader(url) });

describe('request logs', () => {
  it('hold no token, password, signing secret or card number after sign-in, payments and registration', async () => {
    const session = await signed('/api/nolva/session', { username: 'cliente1', password: DEMO_PASSWORD });
    expect(session.statusCode).toBe(200);
    const token = session.json() as string;
    const wrong = await signed('/api/nolva/session', { username: 'cliente1', password: 'clave-equivocada' });
    expect(wrong.statusCode).toBe(401);

    // The expiry is two years ahead of the machine's clock, so the card stays valid as time
    // passes: 2026 gives 202805.
    const card = (number: string) => ({
      amount: '125000',
      cardNumber: number,
      name: 'Maria Fernandez',
      cvc: '987',
      expiration: `${new Date().getFullYear() + 2}05`,
      cardBrand: { id: '01', description: 'Visa' },
      principal: false,
      saveToDataVault: 1,
    });
    const paid = await post('/api/payment/processpayment', card(TEST_CARD_APPROVED), { usertoken: token });
    expect(paid.statusCode).toBe(200);
    const declined = await post('/api/payment/processpayment', card(TEST_CARD_DECLINED), {
      usertoken: token,
    });
    expect(declined.statusCode).toBe(402);

    const registered = await signed('/api/nolva/registration', {
      username: 'registro.log',
      password: 'ClaveNuevaSegura77',
      name: 'Registro',
      lastName: 'Prueba',
      email: 'registro.log@correo.do',
    });
    expect(registered.statusCode).toBe(200);
    // Has to come after the sign-in above, which needs DEMO_PASSWORD to be still in force.
    const changed = await post(
      '/api/nolva/changepassword',
      { userName: 'cliente1', password: 'OtraClaveSegura88', currentPassword: DEMO_PASSWORD },
      { usertoken: token },
    );
    expect(changed.statusCode).toBe(200);

    const log = lines.join('');
    // Shows that lines were really captured; with an empty log every `not.toContain` below would
    // pass.
    expect(log).toMatch(/\/api\/nolva\/session/);
    expect(log).toMatch(/\/api\/payment\/processpayment/);
    // The card's cvc is sought with its quotes, since the bare digits could turn up by chance in a
    // timestamp or duration.
    for (const secret of [
      token,
      DEMO_PASSWORD,
      'clave-equivocada',
      'ClaveNuevaSegura77',
      'OtraClaveSegura88',
      TEST_CARD_APPROVED,
      TEST_CARD_DECLINED,
      '"987"',
      TEST_CREDENTIALS.apiValue,
      'Basic ',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
