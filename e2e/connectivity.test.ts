import { DEMO_USER, activePage, expect, goOffline, goOnline, signIn, test, visibleToast } from './support';

const CONNECTION_MESSAGE = 'No hay conexión a internet. Verifique su conexión e intente de nuevo.';

test('the connection toast: the first change only records the state, later ones are shown', async ({
  page,
  context,
}) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);

  await goOffline(context);
  // Recorded, not shown: the watcher has seen no state before this one.
  await expect(visibleToast(page)).toHaveCount(0);

  await goOnline(context);
  await expect(visibleToast(page)).toContainText(/Ahora está en línea vía \S+/);
  // An offline toast would still be up: toasts stay 4 s.
  await expect(page.locator('ion-toast').filter({ hasText: 'offline' })).toHaveCount(0);

  await goOffline(context);
  await expect(visibleToast(page).filter({ hasText: 'Ahora está sin conexión' })).toBeVisible();
  await goOnline(context);
});

test('twenty quick connection changes leave one toast, with the newest state', async ({ page, context }) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await goOffline(context);
  await goOnline(context);
  await expect(visibleToast(page)).toContainText('Ahora está en línea');

  for (let change = 0; change < 10; change++) {
    await goOffline(context);
    await goOnline(context);
  }
  await goOffline(context);

  await expect(visibleToast(page)).toHaveText('Ahora está sin conexión');
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(1);
  await goOnline(context);
});

test('a screen whose code cannot be fetched offline says so, and opens once the network is back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const welcome = activePage(page);
  // Not the login form: the welcome fetches its code ahead once idle, so it may open offline.
  const registerButton = welcome.getByRole('button', { name: 'REGISTRARME' });
  await expect(registerButton).toBeVisible();

  await goOffline(context);
  await registerButton.click();
  await expect(visibleToast(page)).toHaveText(CONNECTION_MESSAGE);
  await expect(page.locator('page-registration')).toHaveCount(0);

  await goOnline(context);
  await registerButton.click();
  await expect(page.locator('page-registration')).toBeVisible();
});

test('a connection flapping every 5 ms leaves no toast behind in the page', async ({ page }) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  // The browser's own events, 5 ms apart: faster than a toast is made, so most are never shown.
  await page.evaluate(async () => {
    for (let change = 0; change < 40; change++) {
      window.dispatchEvent(new Event(change % 2 === 0 ? 'offline' : 'online'));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  });
  await expect(visibleToast(page)).toContainText('Ahora está en línea');
  await expect(page.locator('ion-toast')).toHaveCount(1);
  // Its four seconds over, the last one goes too.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 });
});
