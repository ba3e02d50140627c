import type { Page } from '@playwright/test';
import {
  DEMO_USER,
  activePage,
  alertTexts,
  answerAlert,
  expect,
  goOffline,
  goOnline,
  signIn,
  signInOnForm,
  test,
  visibleToast,
} from './support';

// These journeys are about the installed app: its service worker stays on.
test.use({ serviceWorkers: 'allow' });

const NO_SERVER = 'No se pudo conectar con el servidor. Verifique su conexión e intente de nuevo.';

/**
 * Waits until the service worker controls the page, answers its requests and holds every file of
 * the app's shell. Polled from here: a promise handed to `waitForFunction` counts as true at once.
 */
async function waitForOfflineCopy(page: Page): Promise<void> {
  const ready = () =>
    page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) return 'no controller';
      // The worker's own report: until it answers, the page's requests still go to the network.
      const state = await (await fetch('ngsw/state', { cache: 'no-store' })).text();
      if (!state.startsWith('NGSW Debug Info')) return 'not answered by the worker';
      if (!/^Driver state: NORMAL/m.test(state))
        return state.split('\n').find((line) => line.startsWith('Driver state'));
      const shell = (await caches.keys()).find((name) => name.endsWith(':assets:shell:cache'));
      if (!shell) return 'no shell cache';
      const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
        assetGroups: { name: string; urls: string[] }[];
      };
      const wanted = manifest.assetGroups.find((group) => group.name === 'shell')?.urls ?? [];
      const held = new Set(
        (await (await caches.open(shell)).keys()).map((request) => new URL(request.url).pathname),
      );
      const missing = wanted.filter((url) => !held.has(url));
      if (wanted.length === 0) return 'no shell files listed';
      return missing.length === 0
        ? 'ready'
        : `${missing.length} of ${wanted.length} shell files not cached yet`;
    });
  await expect.poll(ready, { timeout: 40_000, intervals: [500] }).toBe('ready');
}

/** Every address the page's caches hold, as paths. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test('after the first visit the app opens offline, says what fails, and signs in once the network is back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(activePage(page).getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  await waitForOfflineCopy(page);

  await goOffline(context);
  await page.reload();
  const welcome = activePage(page);
  await expect(welcome.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  await expect(page.locator('.startup-failure')).toHaveCount(0);

  // The login form's code comes from the offline copy; the sign-in itself cannot reach the server.
  await welcome.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  const form = page.locator('page-login-form');
  await form.getByRole('textbox', { name: 'usuario' }).fill(DEMO_USER.username);
  await form.getByLabel('contraseña').fill(DEMO_USER.password);
  await form.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  expect((await alertTexts(page)).subTitle).toBe(NO_SERVER);
  await answerAlert(page);

  // Back online, the app reads its settings again before it can sign a request: at the first
  // "online" if that read ends before the connection goes again, else at the next one.
  const settingsRead = page.waitForResponse(
    (response) => response.url().endsWith('/config.json') && response.ok(),
  );
  // The watcher records the first change only; the next one is told.
  await goOnline(context);
  await goOffline(context);
  await expect(visibleToast(page).filter({ hasText: 'Ahora está sin conexión' })).toBeVisible();
  await goOnline(context);
  await settingsRead;

  await signInOnForm(page, DEMO_USER.username, DEMO_USER.password);

  // The offline copy is the app's own files: never a backend answer nor the installation's settings.
  const cached = await cachedPaths(page);
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((path) => /^\/(api|dev)\/|config\.json$/.test(path))).toEqual([]);
});

test('a signed-in user reopens the app offline on the home screen, still signed in', async ({
  page,
  context,
}) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await waitForOfflineCopy(page);

  await goOffline(context);
  await page.reload();
  await expect(page.locator('page-tabs')).toBeVisible();
  await expect(page.locator('page-main-directory')).toBeVisible();
  await expect(page.locator('page-login-registration')).toHaveCount(0);

  await goOnline(context);
  await page.reload();
  await expect(page.locator('page-main-directory')).toBeVisible();
});
