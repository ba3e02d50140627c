import type { Locator } from '@playwright/test';
import { DEMO_USER, NEW_DEMO_USER, activePage, expect, signIn, test } from './support';

test('the app opens at / on the welcome screen, configured by the server it came from', async ({ page }) => {
  const configs: unknown[] = [];
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname === '/config.json') configs.push(await response.json());
  });
  await page.goto('/');

  const welcome = activePage(page);
  await expect(welcome.getByRole('img', { name: 'Nolva' })).toBeVisible();
  await expect(welcome.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  await expect(welcome.getByRole('button', { name: /Iniciar\s+con\s+Facebook/ })).toBeVisible();
  await expect(welcome.getByRole('button', { name: 'REGISTRARME' })).toBeVisible();
  await expect(page.locator('.startup-failure')).toHaveCount(0);

  expect(configs).toHaveLength(1);
  expect(configs[0]).toMatchObject({
    baseUrl: new URL(page.url()).origin,
    standIns: { facebook: true, push: true },
  });
});

test('a config.json that is not valid stops the start and names what is wrong', async ({ page }) => {
  const config = await (await page.request.get('/config.json')).json();
  await page.route('**/config.json', (route) =>
    route.fulfill({ json: { ...config, baseUrl: 'http://api.example.com', apiKey: '' } }),
  );
  await page.goto('/');

  const failure = page.locator('.startup-failure');
  await expect(failure.getByRole('heading')).toHaveText(
    'Nolva no puede iniciar: la configuración de esta instalación no es válida.',
  );
  await expect(failure.getByRole('listitem')).toHaveText([/apiKey/, /baseUrl/]);
  // Neither the splash nor a half-started app hides the message.
  await expect(page.locator('#web-splash')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toHaveCount(0);
});

test('a user without a photo keeps a picture that loads after a reload, in the menu and on the profile', async ({
  page,
}) => {
  await signIn(page, NEW_DEMO_USER.username, NEW_DEMO_USER.password);
  await page.reload();
  await expect(page.locator('page-main-directory')).toBeVisible();
  const loaded = (picture: Locator) =>
    expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
      .toBeGreaterThan(0);

  await activePage(page).getByRole('button', { name: 'Abrir menú' }).click();
  const header = page.locator('ion-menu .menu-profile img');
  await expect(header).toHaveAttribute('src', 'assets/imgs/user.png');
  await loaded(header);

  await page.locator('ion-menu .menu-profile').click();
  const profile = page.locator('page-profile').getByRole('img', { name: 'Foto del usuario' });
  await expect(profile).toHaveAttribute('src', 'assets/imgs/user.png');
  await loaded(profile);
});

test('the menu comes up only once a screen turns it on', async ({ page }) => {
  await page.goto('/');
  await expect(activePage(page).getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveCount(0);

  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await expect(page.locator('ion-menu')).toHaveCount(1);
  await expect(page.locator('ion-menu')).not.toHaveAttribute('disabled', /.*/);
});
