import type { Page } from '@playwright/test';
import { DEMO_USER, activePage, expect, signIn, test } from './support';

const SHOTS = process.env['SCREENSHOT_DIR'];

/** Keeps a picture of the screen when SCREENSHOT_DIR names a folder for them. */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('the Actividad tab draws the demo activity in both row styles', async ({ page }) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await page.locator('ion-tab-button').filter({ hasText: 'Actividad' }).click();
  const timeline = activePage(page).locator('verticaltimeline');
  await expect(timeline).toBeVisible();

  await expect(timeline.getByText('Bienvenido a Nolva')).toBeVisible();
  const framed = timeline.locator('.entry.framed');
  const open = timeline.locator('.entry.plain');
  expect(await framed.count()).toBeGreaterThan(0);
  expect(await open.count()).toBeGreaterThan(0);
  await expect(framed.filter({ hasText: 'Plan renovado' }).locator('.fa-crown svg')).toBeVisible();

  // A notice without a row style keeps its texts and has no icon.
  const notice = timeline.locator('.entry:not(.framed):not(.plain)');
  await expect(notice).toContainText('Novedades Nolva');
  await expect(notice.locator('.icon')).toHaveCount(0);
  // An icon the set lacks: the row stays, without a picture.
  const unknown = timeline.locator('.entry').filter({ hasText: 'Salón favorito' });
  await expect(unknown.locator('.icon.fa-hair-salon')).toHaveCount(1);
  await expect(unknown.locator('svg')).toHaveCount(0);
  // The mark at the start of the line has no text on either side.
  const mark = timeline.locator('.entry').filter({ has: page.locator('.fa-flag-checkered') });
  await expect(mark.locator('.title')).toHaveCount(0);
  await shot(page, 'time-line');
});

test('the points history shows its groups with their totals', async ({ page }) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await activePage(page).locator('ion-menu-button').first().click();
  const menu = page.locator('ion-menu');
  await menu.getByText('Mis Consumos', { exact: true }).click();
  await menu.getByText('Historial de Puntos', { exact: true }).click();

  const screen = page.locator('page-point-historial');
  await expect(screen.locator('ion-title')).toHaveText('Historial de Puntos');
  const groups = screen.locator('.group');
  await expect(groups.first()).toBeVisible();
  expect(await groups.count()).toBeGreaterThanOrEqual(3);
  for (const heading of await screen.locator('.heading').all()) {
    await expect(heading.locator('strong').first()).toHaveText(/^\p{L}+ \d{4}$/u);
    await expect(heading.locator('.total')).toHaveText(/^-?[\d,]+\.\d{2} pts$/);
  }
  await expect(screen.getByText('Bono de bienvenida al Plan Plus')).toBeVisible();
  await expect(screen.getByText('No posee puntos generados')).toHaveCount(0);
  await shot(page, 'point-historial');
});
