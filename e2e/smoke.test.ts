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
