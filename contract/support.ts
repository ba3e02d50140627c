/**
 * What the contract tests share: a development backend on loopback with newly
 * seeded demo data, a client `NolvaApi` pointed at it, and sign-in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { AppSettings } from '../src/app/app-settings';
import type { PaymentRecordModel, PaymentResultModel, SessionUserModel } from '../src/models';
import { createNolvaApiForNode, sessionOf } from '../src/shared/nolva-api.node';
import type { NolvaApi } from '../src/shared/nolva-api.service';
import { buildApp } from '../server/app';
import { loadServerSettings, type ServerSettings } from '../server/settings';

export const DEMO_PASSWORD = 'cliente123';

export interface TestServer {
  baseUrl: string;
  settings: ServerSettings;
  /** A client as an installation would have it, with no user signed in. */
  newApi(): NolvaApi;
  /** A client signed in as the given account, its in-memory user set as sign-in leaves it. */
  signIn(username: string, password?: string): Promise<NolvaApi>;
  /** Mail the backend "sent" to an address, newest first (how recovery codes and gift card codes reach users). */
  mailTo(address: string): { subject: string; body: string }[];
  close(): Promise<void>;
}

export async function startServer(): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'nolva-contract-'));
  const dataFile = path.join(dir, 'nolva.db');
  const settings = loadServerSettings();
  let app: FastifyInstance;
  try {
    app = await buildApp({
      dataFile,
      wwwDir: path.join(dir, 'www'),
      fresh: true,
      settings,
      checkResponses: true,
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('the test server has no port');
  const baseUrl = `http://127.0.0.1:${address.port}`;

  const clientSettings: AppSettings = {
    baseUrl,
    apiKey: settings.apiKey,
    apiValue: settings.apiValue,
    pushAppId: settings.pushAppId,
    pushSenderId: settings.pushSenderId,
    googleMapsApiKey: settings.googleMapsApiKey,
    googleMapsLoaderUrl: `${baseUrl}/dev/maps/api/js`,
    facebookAppId: settings.facebookAppId,
    standIns: { facebook: true, push: true },
  };
  const newApi = () => createNolvaApiForNode(clientSettings);

  const mail = new Database(dataFile, { readonly: true, fileMustExist: true });

  return {
    baseUrl,
    settings,
    newApi,
    async signIn(username, password = DEMO_PASSWORD) {
      const api = newApi();
      await signInWith(api, username, password);
      return api;
    },
    mailTo(to) {
      return mail
        .prepare('SELECT subject, body FROM mail_outbox WHERE to_address = ? ORDER BY id DESC')
        .all(to) as { subject: string; body: string }[];
    },
    async close() {
      mail.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Sign-in as the login form does it: the token, then the account read with it, kept as the in-memory user. */
export async function signInWith(
  api: NolvaApi,
  username: string,
  password: string,
): Promise<SessionUserModel> {
  const token = await api.login({ username, password });
  const user = await api.getUser(username, token);
  const session: SessionUserModel = { ...user, token };
  sessionOf(api).restore(session);
  return session;
}

/** A Facebook access token for a demo profile, from the backend's Facebook stand-in. */
export async function facebookLogin(
  baseUrl: string,
  profileId: string,
): Promise<{ accessToken: string; userId: string }> {
  const response = await fetch(`${baseUrl}/dev/facebook/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ profileId }),
  });
  if (!response.ok) throw new Error(`the Facebook stand-in answered ${response.status}`);
  return (await response.json()) as { accessToken: string; userId: string };
}

/** Today's date and time in the Dominican Republic (UTC-4 all year), as the booking screens write them. */
export function localNow(now: Date = new Date()): Date {
  return new Date(now.getTime() - 4 * 3600_000);
}

/** "YYYY-MM-DD HH:MM" of a local day some days from today, at the given hour. */
export function bookingDate(daysAhead: number, hour: number, now: Date = new Date()): string {
  const day = localNow(new Date(now.getTime() + daysAhead * 24 * 3600_000))
    .toISOString()
    .slice(0, 10);
  return `${day} ${String(hour).padStart(2, '0')}:00`;
}

/** The payment record a purchase carries after a card charge, as the payment screen builds it. */
export function paymentRecord(
  result: PaymentResultModel,
  serviceCharge: number | undefined,
): PaymentRecordModel {
  return {
    transactionCode: result.rrn,
    authorizationCode: result.authorizationCode,
    response: result.responseCode,
    creditCard: result.cardNumberShort,
    date: result.dateTime,
    serviceCharge,
  };
}

/** The last entry of a list that is not an advertising entry: the paging anchor. */
export function lastNonBanner<T extends { isBanner?: boolean }>(entries: readonly T[]): T | undefined {
  return [...entries].reverse().find((entry) => entry.isBanner !== true);
}

/** The first element, failing the test with a clear text when there is none. */
export function first<T>(items: readonly T[] | undefined, what: string): T {
  const item = items?.[0];
  if (item === undefined) throw new Error(`expected at least one ${what}`);
  return item;
}
