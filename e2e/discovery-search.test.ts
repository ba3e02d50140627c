import { type Page, test as plainTest } from '@playwright/test';
import {
  DEMO_USER,
  type OwnServer,
  activePage,
  expect,
  shot,
  signIn,
  startServerWithSalons,
  test,
} from './support';

const home = (page: Page) => page.locator('page-main-directory');

async function openTab(page: Page, name: string): Promise<void> {
  await page.locator('page-tabs ion-tab-button').filter({ hasText: name }).click();
}

test('a filter search lists the matching salons and opens one', async ({ page }) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await home(page).locator('ion-segment-button').filter({ hasText: 'Filtros' }).click();
  const filters = page.locator('page-filter');
  await expect(filters.getByText('Solo reservas')).toBeVisible();
  await expect(filters.getByRole('textbox', { name: 'Servicio' })).toBeVisible();
  await filters.locator('ion-toggle').filter({ hasText: 'Solo reservas' }).click();
  await filters.locator('ion-radio').filter({ hasText: 'Puntos' }).click();
  await shot(page, 'filtros');
  const search = page.waitForRequest((request) => request.url().endsWith('/api/nolva/filter'));
  await filters.getByRole('button', { name: 'Aplicar Filtros' }).click();
  const sent = (await search).postDataJSON() as Record<string, unknown>;
  expect(sent).toMatchObject({ orderBy: 2, priceList: [], whereList: [2] });
  expect(typeof sent['latitude']).toBe('number');

  const results = page.locator('page-salon-list');
  await expect(results.getByText('Resultados')).toBeVisible();
  const rows = results.locator('ion-item');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeGreaterThan(3);
  await shot(page, 'resultados');
  const first = (await rows.first().locator('h2').innerText()).trim();
  await rows.first().click();
  await expect(activePage(page).getByText(first).first()).toBeVisible();
  await expect(page.locator('page-detail')).toHaveCount(1);
});

test('the map shows the salons and a label tap opens one detail', async ({ page }) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await home(page).getByRole('button', { name: 'Abrir menú' }).click();
  const menu = page.locator('ion-menu');
  await menu.getByRole('button', { name: 'Navegar' }).click();
  await menu.getByRole('button', { name: 'Mapa' }).click();
  const map = page.locator('page-map');
  await expect(map.getByText('Salones cercanos a usted')).toBeVisible();
  // Markers, and clusters where salons sit close together.
  const markers = map.locator('.leaflet-marker-icon');
  await expect(markers.first()).toBeVisible();
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await shot(page, 'mapa');

  // A single salon's marker inside the map area (Leaflet keeps some just outside it).
  const area = await map.locator('.map').boundingBox();
  const inside: number[] = [];
  const single = map.locator('.leaflet-marker-icon:not(.marker-cluster)');
  for (let i = 0; i < (await single.count()); i++) {
    const box = await single.nth(i).boundingBox();
    if (
      area &&
      box &&
      box.y > area.y + 20 &&
      box.y + box.height < area.y + area.height - 20 &&
      box.x > 50 &&
      box.x + box.width < area.x + area.width - 10
    ) {
      inside.push(i);
    }
  }
  expect(inside.length).toBeGreaterThan(0);
  const marker = single.nth(inside[0]);
  const name = await marker.getAttribute('title');
  // Each tap opens or closes the label; three leave it open.
  for (let tap = 0; tap < 3; tap++) await marker.click();
  const label = map.locator('.nolva-map-info');
  await expect(label).toBeVisible();
  const title = (await label.locator('strong').innerText()).trim();
  expect(title).toBe(name);
  await expect(label.locator('div')).not.toBeEmpty();
  await shot(page, 'mapa-etiqueta');
  await label.dblclick();
  await expect(page.locator('page-detail')).toHaveCount(1);
  await expect(activePage(page).getByText(title).first()).toBeVisible();
});

test('the directory lists the demo salons by name and address', async ({ page }) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await openTab(page, 'Directorio');
  const directory = page.locator('page-directory');
  await expect(directory.getByText('Directorio').first()).toBeVisible();
  // Only the rows in view are in the page: the letter index brings the salon there.
  await directory.getByRole('button', { name: 'Letra S' }).click();
  const row = directory.locator('.row').filter({ hasText: 'Salón Bella Colonial' });
  await expect(row).toBeInViewport();
  await expect(row).toContainText('Calle El Conde 204');
  await shot(page, 'directorio');
  await row.click();
  await expect(page.locator('page-detail')).toHaveCount(1);
});

// The side checks scan every screen with axe, which takes minutes over a list this long; the same
// screen is checked with the demo salons above, so this journey only counts rows.
plainTest.describe('with 10,000 salons', () => {
  let server: OwnServer | undefined;
  let baseUrl = '';

  plainTest.beforeAll(async () => {
    plainTest.setTimeout(180_000);
    server = await startServerWithSalons(10_000);
    baseUrl = server.baseUrl;
  });

  plainTest.afterAll(() => server?.stop());

  plainTest('the directory keeps a bounded number of rows while scrolling to the end', async ({ page }) => {
    // Ten thousand salons take a few seconds to arrive and lay out on a loaded machine.
    plainTest.setTimeout(150_000);
    await signIn(page, DEMO_USER.username, DEMO_USER.password, baseUrl);
    await openTab(page, 'Directorio');

    const directory = page.locator('page-directory');
    const rows = directory.locator('.row');
    await expect(rows.first()).toBeVisible();
    const viewport = directory.locator('cdk-virtual-scroll-viewport');
    const total = await viewport.evaluate((element) => element.scrollHeight);
    // Every salon has its room in the scroll height, though few are in the page.
    expect(total).toBeGreaterThan(10_000 * 70);
    const counts: number[] = [await rows.count()];
    for (const fraction of [0.25, 0.5, 0.75, 1]) {
      await viewport.evaluate((element, at) => {
        element.scrollTop = element.scrollHeight * at;
      }, fraction);
      await page.waitForTimeout(300);
      counts.push(await rows.count());
    }
    for (const count of counts) {
      expect(count).toBeGreaterThan(0);
      expect(count).toBeLessThan(60);
    }
    // The end of the list shows the last salons, not a blank.
    await expect(rows.last()).toBeInViewport();
    await shot(page, 'directorio-10000');
  });
});
