import { activePage, expect, test } from './support';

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
