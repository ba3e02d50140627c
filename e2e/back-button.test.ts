import type { Page } from '@playwright/test';
import { DEMO_USER, activePage, expect, shot, signIn, test, visibleAlert } from './support';

const home = (page: Page) => page.locator('page-main-directory');
const near = (page: Page) => page.locator('page-near');
const detail = (page: Page) => page.locator('page-detail');
const menuProfile = (page: Page) => page.locator('ion-menu .menu-profile');
const SALON = 'Estudio Piantini Belleza';

async function openDetail(page: Page): Promise<void> {
  await near(page)
    .getByRole('button', { name: `Ver ${SALON}` })
    .click();
  await expect(detail(page).getByRole('heading', { name: SALON })).toBeVisible();
}

async function openMenu(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Abrir menú' }).click();
  await expect(menuProfile(page)).toBeInViewport();
}

/**
 * The home list of the signed-in user, with nothing over it. The list loads again each time it
 * comes back, and a back press is held while its call runs (its indicator up or not yet).
 */
async function expectHome(page: Page): Promise<void> {
  await expect(detail(page)).toHaveCount(0);
  await expect(page.locator('ion-loading, .task-shield')).toHaveCount(0);
  await expect(near(page).getByRole('button', { name: `Ver ${SALON}` })).toBeVisible();
  await expect(activePage(page)).toContainText('Cerca');
}

test("the browser's back button closes what is open and pops screens, as the phone's does", async ({
  page,
}) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  const app = page.url();

  await openDetail(page);
  await page.goBack();
  await expectHome(page);
  expect(page.url()).toBe(app);
  await shot(page, 'atras-lista');

  await openMenu(page);
  await page.goBack();
  await expect(menuProfile(page)).not.toBeInViewport();
  await expectHome(page);
  await shot(page, 'atras-menu');

  await home(page).getByRole('button', { name: 'Predeterminar ubicación' }).click();
  const popover = page.locator('ion-popover page-popover');
  await expect(popover.getByText('Predeterminar:')).toBeVisible();
  await page.goBack();
  await expect(popover).toHaveCount(0);
  await expectHome(page);

  // The sign-out question is an alert over the home list: back answers it as "Cancelar" would.
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Ajustes' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(visibleAlert(page)).toContainText('¿Está seguro que desea cerrar sesión?');
  await page.goBack();
  await expect(visibleAlert(page)).toHaveCount(0);
  await expectHome(page);
  expect(page.url()).toBe(app);

  await page.reload();
  await expectHome(page);
  await expect(page.locator('page-login-registration')).toHaveCount(0);
});

test('a screen closed by its own button takes its entry along: back at the root leaves the app', async ({
  page,
}) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  const app = page.url();

  await openDetail(page);
  await detail(page).getByRole('button', { name: 'Atrás' }).click();
  await expectHome(page);
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Favoritos' }).click();
  await expect(menuProfile(page)).not.toBeInViewport();
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Favoritos');

  // Nothing is left over the root screen: back goes where the browser was before the app.
  await page.goBack();
  expect(page.url()).not.toBe(app);
  await page.goForward();
  await expect(page.locator('page-tabs')).toBeVisible();
  await expect(page.locator('page-login-registration')).toHaveCount(0);
});
