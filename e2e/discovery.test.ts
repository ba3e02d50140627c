/*
 * Walks the demo user through finding a salon: the list near the device, favourites, offers, and
 * the list when the position is refused. The first three tests follow a path across screens and
 * compare what one screen shows with the next, such as the total on an offer and the total in the
 * salon opened from it. Each test signs in for itself. Checks that something is absent come after
 * a check that related content is visible, because an absence also holds on a screen that has not
 * loaded yet.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, activePage, expect, shot, signIn, test, visibleAlert } from './support';

/**
 * Locators are looked up again at each use, so these can be made before their page is on screen.
 */
const near = (page: Page) => page.locator('page-near');
const detail = (page: Page) => page.locator('page-detail');

async function openTab(page: Page, name: string): Promise<void> {
  await page.locator('page-tabs ion-tab-button').filter({ hasText: name }).click();
}

/**
 * The text matches any part of an item, so several items can match; `first()` takes the topmost,
 * where a click on several matches would fail.
 */
async function expandGroup(page: Page, name: string): Promise<void> {
  await detail(page).locator('ion-item').filter({ hasText: name }).first().click();
}

test('near lists the salons around Santo Domingo; a salon opens with its modes, services and total', async ({
  page,
}) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await expect(near(page).getByText('Estudio Piantini Belleza')).toBeVisible();
  // A count of zero passes at once on an empty list, so this has to follow the check that the
  // nearby salon is visible.
  await expect(near(page).getByText('Estudio Cibao Chic')).toHaveCount(0);
  await expect(near(page).getByRole('button', { name: 'Cómo llegar' }).first()).toBeVisible();
  await shot(page, 'cerca');

  await near(page).getByRole('button', { name: 'Ver Estudio Piantini Belleza' }).click();
  const screen = detail(page);
  await expect(screen.getByText('Detalle Establecimiento')).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'Estudio Piantini Belleza' })).toBeVisible();
  await expect(screen.getByText('Estacionamiento gratis')).toBeVisible();
  expect(await page.title()).not.toBe('hackeado');
  await expect(screen.getByText('Lista de Servicios')).toBeVisible();
  // Given a list, the check wants exactly these two radios in this order.
  await expect(screen.locator('ion-radio')).toHaveText(['Reserva', 'Walk-in']);

  await expandGroup(page, 'Asesoría');
  await screen.locator('ion-checkbox').filter({ hasText: 'Diagnóstico capilar' }).click();
  const footer = page.locator('page-detail ion-footer');
  // The first service ticked adds nothing to the total, yet the footer is there. The total after
  // the second tick is therefore the price of "Prueba de color" alone.
  await expect(footer.locator('ion-button')).toHaveText('Agregar al carrito (RD$ 0.00)');
  await screen.locator('ion-checkbox').filter({ hasText: 'Prueba de color' }).click();
  const priced = await screen.locator('ion-checkbox').filter({ hasText: 'Prueba de color' }).innerText();
  // Takes the figure as it is printed: "RD$ 1,250.00" gives "1,250.00", which the footer must
  // repeat to the character. Without a match `price` is undefined and the next check fails.
  const price = /RD\$ ([\d,.]+)/.exec(priced)?.[1];
  await expect(footer.locator('ion-button')).toHaveText(`Agregar al carrito (RD$ ${price})`);
  await shot(page, 'detalle-reserva');

  await screen.locator('ion-radio').filter({ hasText: 'Walk-in' }).click();
  // Changing the mode drops the services ticked under "Reserva", and the footer goes with them.
  await expect(footer).toHaveCount(0);
  await expandGroup(page, 'Cabello');
  await screen.locator('ion-checkbox').first().click();
  await expect(footer.locator('ion-button')).toHaveText(/Agregar al carrito \(RD\$ [\d,]+\.\d\d\)/);
  await shot(page, 'detalle-walkin');
});

test('a favourite added on near shows in Favoritos and goes again when removed', async ({ page }) => {
  const salon = 'Nail Bar La Esperilla';
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await near(page)
    .getByRole('button', { name: `Agregar ${salon} a favoritos` })
    .click();
  // The button changes its name once the salon is a favourite. Waiting for that keeps the tab from
  // being opened before the change has taken hold.
  await expect(near(page).getByRole('button', { name: `Quitar ${salon} de favoritos` })).toBeVisible();

  await openTab(page, 'Favoritos');
  const favorites = page.locator('page-favorites');
  await expect(favorites.getByText('Agregados Recientemente')).toBeVisible();
  await expect(favorites.getByText(salon)).toBeVisible();
  await shot(page, 'favoritos');
  await favorites.getByRole('button', { name: `Quitar ${salon} de favoritos` }).click();
  await expect(favorites.getByText(salon)).toHaveCount(0);
  // Another favourite still showing proves that one salon was removed and that the list is not
  // simply blank.
  await expect(favorites.getByText('Salón Bella Colonial')).toBeVisible();
});

test('an offer opens its details and then the salon in offer mode', async ({ page }) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await page.locator('page-main-directory ion-segment-button').filter({ hasText: 'Ofertas' }).click();
  const offers = page.locator('page-offer');
  await expect(offers.getByText('Nuevas en Nolva')).toBeVisible();
  await shot(page, 'ofertas');
  await offers.locator('salon-card:not(.banner) .open').first().click();

  const details = page.locator('page-offer-details');
  await expect(details.getByText('Detalle Oferta')).toBeVisible();
  await expect(details.getByText(/con 20% de descuento/)).toBeVisible();
  const button = details.locator('ion-footer ion-button');
  // Kept to be compared with the salon's own footer below: both screens must show the same total.
  const label = ((await button.textContent()) ?? '').trim();
  expect(label).toMatch(/^Agregar al carrito \(RD\$ [\d,]+\.\d\d\)$/);
  await button.click();

  const screen = detail(page);
  await expect(screen.getByText('Servicios de la Oferta')).toBeVisible();
  await expandGroup(page, 'La oferta incluye:');
  // The offer's services come as a set, so the opened group has no boxes to tick.
  await expect(screen.locator('ion-checkbox')).toHaveCount(0);
  await expect(page.locator('page-detail ion-footer ion-button')).toHaveText(label);
  await shot(page, 'detalle-oferta');
});

test('with the position refused, near says so and shows no alert', async ({ page, context }) => {
  // Has to come before signing in, so that near opens with the permission already gone.
  await context.clearPermissions();
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await expect(
    near(page).getByText('Active la ubicación del dispositivo para ver los salones.'),
  ).toBeVisible();
  await expect(near(page).getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await expect(visibleAlert(page)).toHaveCount(0);
  await expect(activePage(page).locator('salon-card')).toHaveCount(0);
  await shot(page, 'cerca-sin-ubicacion');
});
