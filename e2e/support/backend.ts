import { randomBytes } from 'node:crypto';
import { signedHeader } from '../../server/test/sign';
import { demoNow } from './browser';

/** The server that Playwright started for this run. */
export const BASE_URL = `http://127.0.0.1:${process.env['PW_PORT'] ?? '8100'}`;

interface Installation {
  apiKey: string;
  apiValue: string;
}

let installation: Promise<Installation> | undefined;

/** The key and signing secret, read from the config.json the server hands the app. */
function credentials(baseUrl: string): Promise<Installation> {
  installation ??= fetch(`${baseUrl}/config.json`).then(async (response) => {
    if (!response.ok) throw new Error(`config.json respondió ${response.status}`);
    return (await response.json()) as Installation;
  });
  return installation;
}

async function answer(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${response.status}: ${text}`);
  return text === '' ? null : JSON.parse(text);
}

export async function signedPost(path: string, body: unknown, baseUrl = BASE_URL): Promise<unknown> {
  const { apiKey, apiValue } = await credentials(baseUrl);
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: signedHeader(path, demoNow(), { apiKey, apiValue }),
    },
    body: JSON.stringify(body),
  });
  return answer(response);
}

export async function tokenRequest(
  token: string,
  path: string,
  init: { method?: 'GET' | 'POST'; body?: unknown } = {},
  baseUrl = BASE_URL,
): Promise<unknown> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: init.method ?? 'GET',
    headers: { UserToken: token, ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return answer(response);
}

export interface TestUser {
  username: string;
  password: string;
  name: string;
  lastName: string;
}

/** Registers a new account of its own, for a journey that changes what a user has. */
export async function createUser(overrides: Partial<TestUser> = {}, baseUrl = BASE_URL): Promise<TestUser> {
  const user: TestUser = {
    username: `e2e.${randomBytes(5).toString('hex')}`,
    password: 'prueba1234',
    name: 'Prueba',
    lastName: 'Automática',
    ...overrides,
  };
  await signedPost(
    '/api/nolva/registration',
    {
      ...user,
      email: `${user.username}@example.com`,
      sex: { id: 'F' },
      isCedula: true,
      useNCF: false,
      type: {},
      homeLocation: {},
      jobLocation: {},
    },
    baseUrl,
  );
  return user;
}

/** Signs in through the API and returns the session token. */
export async function sessionToken(
  user: Pick<TestUser, 'username' | 'password'>,
  baseUrl = BASE_URL,
): Promise<string> {
  return (await signedPost(
    '/api/nolva/session',
    { username: user.username, password: user.password },
    baseUrl,
  )) as string;
}

/** A card to save for a user before a journey: an approved Visa unless told otherwise. */
export interface CardToSave {
  number?: string;
  holder?: string;
  /** YYYYMM; by default May, three years ahead of the demo clock. */
  expiration?: string;
  principal?: boolean;
}

/** Saves a card through the vault operation, as the card screen does. */
export async function saveCard(token: string, card: CardToSave = {}, baseUrl = BASE_URL): Promise<void> {
  const number = card.number ?? '4111111111111111';
  await tokenRequest(
    token,
    '/api/payment/savecard',
    {
      method: 'POST',
      body: {
        cardNumber: number,
        name: card.holder ?? 'Cliente Prueba',
        cvc: '123',
        expiration: card.expiration ?? `${demoNow().getFullYear() + 3}05`,
        cardBrand: number.startsWith('4')
          ? { id: '01', description: 'Visa' }
          : { id: '02', description: 'MasterCard' },
        principal: card.principal ?? false,
      },
    },
    baseUrl,
  );
}
