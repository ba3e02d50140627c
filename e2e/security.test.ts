import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page, Route } from '@playwright/test';
import {
  activePage,
  atSantoDomingo,
  createUser,
  expect,
  filesHolding,
  onDemoClock,
  signIn,
  signOut,
  test,
} from './support';

/**
 * Script in every form a text can smuggle it: markup, an attribute break-out, a template
 * expression, a javascript: address. Each one, if it ran, would set window.__xss.
 */
const PAYLOADS = [
  '<img src=x onerror="window.__xss=1">',
  '<script>window.__xss=1</script>',
  '"><svg onload="window.__xss=1">',
  "'><iframe srcdoc='<script>parent.__xss=1</script>'>",
  "{{constructor.constructor('window.__xss=1')()}}",
  'javascript:window.__xss=1',
];

// Fields the screens need as they are to work at all: ids, keys, tokens, pictures, icons, dates.
const KEPT_FIELD = /^(id|token|username|photo|image|icon|email|start|end|date)|Id$|Date$|Time$/i;
const MACHINE_TEXT = /^(\d{4}-\d\d-\d\dT|[0-9a-f-]{36}$|[A-Za-z0-9+/=]{120,}$)/;

/** Adds a payload to every text the backend sends that is meant to be read by a person. */
function poison(value: unknown, key = '', counter = { next: 0 }): unknown {
  if (typeof value === 'string') {
    if (KEPT_FIELD.test(key) || MACHINE_TEXT.test(value) || value === '') return value;
    return `${value} ${PAYLOADS[counter.next++ % PAYLOADS.length]}`;
  }
  if (Array.isArray(value)) return value.map((item) => poison(item, key, counter));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([name, item]) => [name, poison(item, name, counter)]),
    );
  }
  return value;
}

async function poisonBackend(page: Page): Promise<{ poisoned: () => number }> {
  let count = 0;
  await page.route(/\/api\/nolva\//, async (route: Route) => {
    const response = await route.fetch();
    const type = response.headers()['content-type'] ?? '';
    // The sign-in answers with the bare token; it stays as it is.
    if (!response.ok() || !type.includes('json') || route.request().url().endsWith('/session')) {
      await route.fulfill({ response });
      return;
    }
    const body: unknown = await response.json();
    count += 1;
    await route.fulfill({ response, json: poison(body) });
  });
  return { poisoned: () => count };
}

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __xss?: number }).__xss === 1);

/**
 * Reads each session answer's body as it arrives (a reload before the read ends loses it); the
 * function answers the token of the last one, once the browser has told of at least one: the tabs
 * can be on screen before it has.
 */
function watchSessionAnswers(page: Page): () => Promise<string> {
  const sessions: Promise<string>[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('/session') && response.ok())
      sessions.push(response.text());
  });
  return async () => {
    await expect.poll(() => sessions.length).toBeGreaterThan(0);
    return JSON.parse((await Promise.all(sessions)).at(-1)!) as string;
  };
}

test('script in every text the backend sends stays text on every screen it reaches', async ({ page }) => {
  const backend = await poisonBackend(page);
  await signIn(page, 'cliente1', 'cliente123');

  // Home lists, a salon's detail with its services and schedule, the menu with the user's name.
  const card = activePage(page).getByRole('button', { name: /^Ver / }).first();
  await card.click();
  await expect(page.locator('page-detail')).toBeVisible();
  await expect(page.locator('page-detail')).toContainText('<img src=x onerror=');
  await page.locator('page-detail ion-back-button').click();
  await activePage(page).getByRole('button', { name: 'Abrir menú' }).click();
  await expect(page.locator('ion-menu .menu-profile')).toContainText('window.__xss=1');

  // The activity time line, whose texts and icon names come from the backend too.
  await page.locator('ion-menu').getByRole('button', { name: 'Actividad' }).click();
  await expect(page.locator('page-time-line')).toContainText('window.__xss=1');

  expect(backend.poisoned()).toBeGreaterThan(3);
  expect(await ran(page)).toBe(false);
  // No element the backend's text could have made.
  expect(await page.locator('svg[onload], img[src="x"], iframe[srcdoc]').count()).toBe(0);
});

/** Every text the browser keeps for the page: its storages, cookies, caches and IndexedDB bytes. */
async function storedTexts(page: Page, context: BrowserContext): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        parts.push(request.url, (await (await cache.match(request))?.text()) ?? '');
      }
    }
    const decoder = new TextDecoder('utf-8', { fatal: false });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const read = db.transaction(store, 'readonly').objectStore(store).getAll();
          read.onsuccess = () => resolve(read.result as unknown[]);
          read.onerror = () => resolve([]);
        });
        for (const value of values) {
          if (value instanceof Uint8Array) parts.push(decoder.decode(value));
          else if (value instanceof ArrayBuffer) parts.push(decoder.decode(new Uint8Array(value)));
          else parts.push(JSON.stringify(value));
        }
      }
      db.close();
    }
    return parts.join('\n');
  });
  const cookies = JSON.stringify(await context.cookies());
  return `${inPage}\n${cookies}`;
}

test('no password, token or signing secret in the logs, the addresses or the browser storage', async ({
  page,
  context,
}) => {
  const user = await createUser({ password: 'Clave-Secreta-93' });
  const logs: string[] = [];
  const addresses: string[] = [];
  const sessionToken = watchSessionAnswers(page);
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(String(error)));
  page.on('request', (request) => addresses.push(request.url()));
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  const config = (await (await page.request.get('/config.json')).json()) as { apiValue: string };

  await signIn(page, user.username, user.password);
  const token = await sessionToken();
  await page.reload();
  await expect(page.locator('page-main-directory')).toBeVisible();
  expect(token.length).toBeGreaterThan(10);

  const whileSignedIn = await storedTexts(page, context);
  // The signed-in user's row is in the web store, its token sealed.
  expect(whileSignedIn).toContain(user.username);
  for (const secret of [user.password, config.apiValue, token]) expect(whileSignedIn).not.toContain(secret);

  await signOut(page);
  await expect.poll(async () => (await storedTexts(page, context)).includes(token)).toBe(false);

  const everything = [logs.join('\n'), addresses.join('\n'), await storedTexts(page, context)].join('\n');
  for (const [what, secret] of [
    ['password', user.password],
    ['token', token],
    ['signing secret', config.apiValue],
  ]) {
    expect(everything.includes(secret), `${what} found`).toBe(false);
  }
});

test('no file of the browser profile holds the token after sign-out, nor after two restarts', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(path.join(os.tmpdir(), 'nolva-profile-'));
  const user = await createUser();
  // The browser as a user has it: one profile folder on disk, closed and started again.
  const start = async () => {
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL,
      viewport: { width: 390, height: 844 },
      locale: 'es-DO',
      timezoneId: 'America/Santo_Domingo',
      serviceWorkers: 'block',
    });
    await atSantoDomingo(context);
    await onDemoClock(context);
    const page = context.pages()[0] ?? (await context.newPage());
    return { context, page };
  };
  try {
    let { context, page } = await start();
    const sessionToken = watchSessionAnswers(page);
    await signIn(page, user.username, user.password);
    const token = await sessionToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    await context.close();
    // The search reaches the store's rows (the user's name is there), and the token is not among them.
    expect(filesHolding(profile, user.username).some((file) => file.includes('IndexedDB'))).toBe(true);
    expect(filesHolding(profile, token)).toEqual([]);

    // Started again, the browser is still signed in, and signs out.
    ({ context, page } = await start());
    await page.goto('/');
    await expect(page.locator('page-main-directory')).toBeVisible();
    await signOut(page);
    await context.close();
    const found: Record<string, string[]> = { 'after sign-out': filesHolding(profile, token) };

    for (const restart of [1, 2]) {
      ({ context, page } = await start());
      await page.goto('/');
      await expect(page.locator('page-login-registration')).toBeVisible();
      // Time for whatever the browser does with its stores once a page has them open.
      await page.waitForTimeout(2000);
      await context.close();
      found[`after restart ${restart}`] = filesHolding(profile, token);
    }
    expect(found).toEqual({ 'after sign-out': [], 'after restart 1': [], 'after restart 2': [] });
  } finally {
    // A closing browser may still be writing its cache.
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
});
