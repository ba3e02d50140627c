/*
 * Checks in a real browser what a salon's link does: it is copied from the detail page, opened
 * while signed in, opened while signed out, and opened when it leads nowhere. The expected link is
 * built from the id the database holds for the salon's name, so the journeys depend on the demo
 * data. Journeys with a bad link must end on the near list with a toast, the others on the salon's
 * detail.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_USER,
  createUser,
  expect,
  openSalon,
  shot,
  signIn,
  signInOnForm,
  test,
  toastText,
  withDatabase,
} from './support';

const SALON = 'Estudio Piantini Belleza';
const detail = (page: Page) => page.locator('page-detail');

/**
 * Looks the id up at run time instead of fixing it in the test. A missing row throws here with the
 * salon's name, before a link containing "undefined" could be opened and fail less clearly.
 */
function salonId(name: string): string {
  const row = withDatabase((db) => db.prepare('SELECT id FROM salons WHERE name = ?').get(name)) as
    | { id: string }
    | undefined;
  if (!row) throw new Error(`${name} no está en los datos de demostración`);
  return row.id;
}

test.describe('shared salons', () => {
  // This list replaces a configured one instead of adding to it, so geolocation is named beside
  // the two clipboard rights. Reading the link back below needs clipboard-read.
  test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

  test('"Compartir" copies the salon’s link where the browser has no share sheet; the link opens that salon', async ({
    page,
  }) => {
    await signIn(page, DEMO_USER.username, DEMO_USER.password);
    await openSalon(page, SALON);
    // Headless Chromium on Linux has no Web Share: the link goes to the clipboard, and a toast says so.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await detail(page).getByRole('button', { name: 'Compartir' }).click();
    expect(await toastText(page)).toBe('Enlace copiado. Péguelo donde quiera compartir el salón.');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(new URL(`/salon/${salonId(SALON)}`, page.url()).href);
    await shot(page, 'compartir-salon');

    await page.goto(link);
    await expect(detail(page).getByRole('heading', { name: SALON })).toBeVisible();
    await expect(detail(page).getByText('Lista de Servicios')).toBeVisible();
    // The address bar is the app's own again: a reload opens home, not the link once more.
    expect(new URL(page.url()).pathname).toBe('/');
    // Pushed over home: back returns there.
    await detail(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(page.locator('page-near').getByText(SALON)).toBeVisible();
  });
});

test('a signed-out user who opens a salon’s link signs in first and then lands on it', async ({ page }) => {
  const user = await createUser();
  await page.goto(`/salon/${salonId(SALON)}`);
  const welcome = page.locator('page-login-registration');
  await expect(welcome.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  expect(await toastText(page)).toBe('Inicie sesión para ver el salón que le compartieron.');
  await shot(page, 'enlace-sin-sesion');
  // The link is not opened a second time: signing in alone has to lead to the salon, so the app
  // must have kept the request until then.
  await welcome.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await signInOnForm(page, user.username, user.password);
  await expect(detail(page).getByRole('heading', { name: SALON })).toBeVisible();
});

test.describe('links that open nothing', () => {
  for (const [kind, path, message] of [
    [
      'a malformed link',
      '/salon/no-es-un-salon',
      'El enlace que abrió no es válido. Le mostramos el inicio.',
    ],
    [
      'the link of an unknown salon',
      '/salon/0badc0de-0000-4000-8000-000000000000',
      'No encontramos el salón de ese enlace. Puede que ya no esté en Nolva.',
    ],
  ]) {
    test(`${kind} opens home with a message`, async ({ page }) => {
      await signIn(page, DEMO_USER.username, DEMO_USER.password);
      await page.goto(path);
      expect(await toastText(page)).toBe(message);
      await expect(page.locator('page-near').getByText(SALON)).toBeVisible();
      // Checked after the near list is visible, so a count of zero cannot come merely from a page
      // that has not drawn yet.
      await expect(detail(page)).toHaveCount(0);
      // Each run of other characters becomes one hyphen: "a malformed link" gives
      // "enlace-a-malformed-link".
      await shot(page, `enlace-${kind.replace(/\W+/g, '-')}`);
    });
  }
});
