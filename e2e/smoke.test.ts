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

test('a user without a photo keeps a picture that loads in the menu header after a reload', async ({
  page,
}) => {
  await signIn(page, NEW_DEMO_USER.username, NEW_DEMO_USER.password);
  await page.reload();
  await expect(page.locator('page-main-directory')).toBeVisible();

  await activePage(page).getByRole('button', { name: 'Abrir menú' }).click();
  const picture = page.locator('ion-menu .menu-profile img');
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAttribute('src', 'assets/imgs/user.png');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
});

test('the menu comes up only once a screen turns it on', async ({ page }) => {
  await page.goto('/');
  await expect(activePage(page).getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveCount(0);

  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await expect(page.locator('ion-menu')).toHaveCount(1);
  await expect(page.locator('ion-menu')).not.toHaveAttribute('disabled', /.*/);
});
