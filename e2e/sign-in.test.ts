/*
 * Walks a user through the way in and out of the app: refused sign-ins, a password sign-in that
 * outlives a reload, sign-out, the Facebook dialog, then two home-screen checks that need an
 * account. Tests about the welcome screen open `/` themselves; the others leave that to `signIn`.
 * Screens are told apart by their page elements, with `page-tabs` standing for signed in and
 * `page-login-registration` for signed out.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_USER,
  NEW_DEMO_USER,
  activePage,
  alertTexts,
  answerAlert,
  expect,
  signIn,
  test,
  visibleAlert,
} from './support';

/**
 * Locators look the element up again at each use, so these stay good across a reload.
 */
const welcome = (page: Page) => page.locator('page-login-registration');
const tabs = (page: Page) => page.locator('page-tabs');
const home = (page: Page) => page.locator('page-main-directory');

/** Button labels as written; the look may show them in capitals. */
const lowerCase = (texts: string[]) => texts.map((text) => text.toLowerCase());

/** Opens the side menu from the home screen's menu button. */
async function openMenu(page: Page) {
  await home(page).getByRole('button', { name: 'Abrir menú' }).click();
  const menu = page.locator('ion-menu');
  // A menu still off to the side already counts as visible, so the wait is for its profile header
  // to be inside the viewport before anyone clicks in it.
  await expect(menu.locator('.menu-profile')).toBeInViewport();
  return menu;
}

test('a wrong password shows the backend message under "Iniciar Sesión" and keeps what was typed', async ({
  page,
}) => {
  await page.goto('/');
  await welcome(page).getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  const form = page.locator('page-login-form');
  await form.getByPlaceholder('usuario').fill(DEMO_USER.username);
  await form.getByPlaceholder('contraseña').fill('no-es-esta');
  await form.getByRole('button', { name: 'INICIAR SESIÓN' }).click();

  const alert = await alertTexts(page);
  expect(alert).toMatchObject({ title: 'Iniciar Sesión', subTitle: 'Usuario o contraseña incorrectos.' });
  expect(lowerCase(alert.buttons)).toEqual(['ok']);
  await answerAlert(page, 'Ok');
  await expect(form.getByPlaceholder('usuario')).toHaveValue(DEMO_USER.username);
  await expect(form.getByPlaceholder('contraseña')).toHaveValue('no-es-esta');
  // Meaningful only this late: the alert has shown that the refusal arrived, whereas a count of
  // zero would also pass while an answer was pending.
  await expect(tabs(page)).toHaveCount(0);
});

test('empty fields are refused before anything is sent', async ({ page }) => {
  await page.goto('/');
  await welcome(page).getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await page.locator('page-login-form').getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  expect(await alertTexts(page)).toMatchObject({
    title: 'Iniciar Sesión',
    subTitle: 'Usuario/Contraseña no pueden estar vacíos.',
  });
});

test('cliente1 signs in on "Inicio"/"Cerca", stays signed in across a reload, and signs out for good', async ({
  page,
}) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Inicio');
  await expect(home(page).locator('ion-segment-button.segment-button-checked')).toHaveText('Cerca');
  await expect(home(page).locator('page-near')).toBeVisible();
  // Only the tabs are on the stack: nothing to go back to.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  await page.reload();
  // Waiting for the tabs comes first, since a page that has just reloaded has no welcome screen
  // yet and the zero count below would pass on its own.
  await expect(tabs(page)).toBeVisible();
  await expect(welcome(page)).toHaveCount(0);

  const menu = await openMenu(page);
  await expect(menu.locator('.menu-profile')).toContainText('María Fernández Reyes');
  await menu.getByRole('button', { name: 'Ajustes' }).click();
  await menu.getByRole('button', { name: 'Cerrar Sesión' }).click();
  const confirmation = await alertTexts(page);
  expect(confirmation.message).toBe('¿Está seguro que desea cerrar sesión?');
  // `toEqual` fixes the order too: cancel first, then confirm.
  expect(lowerCase(confirmation.buttons)).toEqual(['cancelar', 'sí, cerrar']);
  await visibleAlert(page).getByRole('button', { name: 'Sí, cerrar' }).click();
  await expect(welcome(page)).toBeVisible();

  // Signing out must also hold for a fresh start, which a session left in storage would undo by
  // bringing the tabs back.
  await page.reload();
  await expect(welcome(page)).toBeVisible();
  await expect(tabs(page)).toHaveCount(0);
});

test('a Facebook demo profile signs in through the stand-in dialog', async ({ page }) => {
  await page.goto('/');
  // Listening starts before the click; a popup that opened before the wait was set up would be
  // missed. The promise is awaited only after the click that causes it.
  const popupOpened = page.waitForEvent('popup');
  await welcome(page)
    .getByRole('button', { name: /Iniciar\s+con\s+Facebook/ })
    .click();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: /^Continuar como Yudelka Rosario Peña/ }).click();

  await expect(tabs(page)).toBeVisible();
  const menu = await openMenu(page);
  await expect(menu.locator('.menu-profile')).toContainText('Yudelka Rosario Peña');
});

test('an account without addresses cannot choose home or work as the default location', async ({ page }) => {
  await signIn(page, NEW_DEMO_USER.username, NEW_DEMO_USER.password);
  await home(page).getByRole('button', { name: 'Predeterminar ubicación' }).click();
  const popover = page.locator('ion-popover page-popover');
  await expect(popover.getByText('Predeterminar:')).toBeVisible();
  const item = (title: string) => popover.locator('ion-item').filter({ hasText: title });
  await expect(item('Ubicación Actual')).not.toHaveAttribute('disabled', /.*/);
  await expect(item('Ubicación Casa')).toHaveClass(/item-disabled/);
  await expect(item('Ubicación Trabajo')).toHaveClass(/item-disabled/);
});

test('the search lists a salon by part of its name and says when nothing matches', async ({ page }) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await home(page).getByRole('button', { name: 'Buscar salones' }).click();
  const search = home(page).locator('ion-searchbar input');
  await expect(search).toBeFocused();
  // With nothing typed yet the empty-result text is already showing, which is why its
  // disappearance after the first search is checked as well.
  await expect(home(page).getByText('No se encontraron resultados')).toBeVisible();

  await search.fill('piantini');
  // Not tied to one search: the same locator is read again after the second text, when it must
  // find no items.
  const results = home(page).locator('.search-results ion-item');
  await expect(results.filter({ hasText: 'Estudio Piantini Belleza' })).toBeVisible();
  await expect(home(page).getByText('No se encontraron resultados')).toHaveCount(0);

  // `fill` replaces what was there, so the search is for this text alone and not for "piantini"
  // followed by it.
  await search.fill('zzqqxx-nada');
  await expect(home(page).getByText('No se encontraron resultados')).toBeVisible();
  await expect(results).toHaveCount(0);

  await home(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(home(page).locator('ion-segment')).toBeVisible();
  await expect(activePage(page)).toBeVisible();
});
