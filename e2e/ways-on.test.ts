/*
 * Two browser journeys check that finishing a booking or a receipt leaves the user on a screen
 * with a way on. The first books a service as a newly created user, pays from the balance and
 * expects the salon's detail over the tabs; the second opens receipts from the two history screens
 * as the demo user and leaves each by both exits. Steps within a journey build on each other:
 * every screen is reached from the one before, so a failed wait stops the rest.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO_USER,
  activePage,
  createUser,
  expect,
  firstServiceToCart,
  openFromMenu,
  payFromBalance,
  pickDateAndTime,
  reservationDay,
  shot,
  signIn,
  summaryTotal,
  test,
  withDatabase,
} from './support';

const PIANTINI = 'Estudio Piantini Belleza';

/** The screen's own way back: Ionic's back button, which shows only where there is a screen to go back to. */
const backButton = (screen: Locator) => screen.locator('ion-header ion-back-button');

/** The bottom tabs, on screen with their four entries. */
async function expectTabs(page: Page): Promise<void> {
  const bar = page.locator('page-tabs ion-tab-bar');
  await expect(bar).toBeVisible();
  // Given an array, the assertion compares the number of tabs and their order as well as each
  // label.
  await expect(bar.locator('ion-tab-button')).toHaveText(['Inicio', 'Actividad', 'Favoritos', 'Directorio']);
}

/** A tap where a user's finger lands on the element: whatever lies on top there takes it. */
async function tapOn(page: Page, element: Locator): Promise<void> {
  // A locator's own click would scroll and wait until the element can receive it; raw mouse
  // coordinates do neither. A box at x 20, y 300, 100 wide and 40 high is clicked at 70, 320.
  const box = await element.boundingBox();
  if (!box) throw new Error('El elemento no está en pantalla');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('a booking left by "Finalizar" shows its salon over the tabs, and back leads to them', async ({
  page,
}) => {
  const user = await createUser();
  // Set before signing in, so the session starts with money for the payment from the balance
  // further down.
  withDatabase((db) => db.prepare('UPDATE users SET balance = 20000 WHERE username = ?').run(user.username));
  await signIn(page, user.username, user.password);

  // The heart keeps its own tap; a tap on the salon's name opens it.
  const card = page.locator('page-near salon-card').filter({ hasText: PIANTINI }).first();
  await card.getByRole('button', { name: `Agregar ${PIANTINI} a favoritos` }).click();
  await expect(card.getByRole('button', { name: `Quitar ${PIANTINI} de favoritos` })).toBeVisible();
  // A count of zero passes at once, so this comes after the heart's changed label has shown that
  // the tap was handled.
  await expect(page.locator('page-detail')).toHaveCount(0);
  await tapOn(page, card.locator('h2.name'));
  const detail = page.locator('page-detail');
  await expect(detail.getByRole('heading', { name: PIANTINI })).toBeVisible();

  const service = await firstServiceToCart(page, 'Cabello');
  await page.locator('page-cart').getByRole('button', { name: 'Continuar' }).click();
  // The index runs from 0 to 3: a random 0.6 gives 2.4, floored to 2, hence '30'.
  const minute = ['00', '15', '30', '45'][Math.floor(Math.random() * 4)];
  await pickDateAndTime(page, reservationDay(), 11, minute, 'AM');
  await page.locator('page-reservation').getByRole('button', { name: 'Continuar' }).click();

  // A tip chosen and taken back with "Sin propina".
  const stylists = page.locator('page-reservation-stylist');
  await expect(stylists.getByRole('button', { name: `Cambiar profesional de ${service}` })).toBeVisible();
  await expect(stylists.locator('ion-select-option')).not.toHaveCount(1);
  const tips = stylists
    .locator('price-summary .summary .row')
    .filter({ hasText: 'Propinas' })
    .locator('.amount');
  // A real tip goes first, so that RD$ 0.00 in the second round proves a reset and not just the
  // starting value.
  for (const [choice, shown] of [
    ['RD$ 200', 'RD$ 200.00'],
    ['Sin propina', 'RD$ 0.00'],
  ]) {
    await stylists.locator('ion-select').first().click();
    await page.locator('ion-alert').locator('.alert-radio-button').filter({ hasText: choice }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    // The locators above match any alert on the page, so the old one must be gone before the next
    // round opens another.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(tips).toHaveText(shown);
  }
  await expect(stylists.locator('ion-select').first()).toHaveText(/Sin propina/);
  // Read once the tip is back to zero, so the total handed to the payment holds no tip.
  const total = await summaryTotal(stylists);

  await payFromBalance(page, stylists, total);

  const checkout = page.locator('page-checkout');
  await expect(checkout.locator('.code')).toHaveText(/^R-\d{6}$/);
  await expect(checkout.locator('.lines .row').filter({ hasText: 'Total Propinas' })).toContainText(
    'RD$ 0.00',
  );
  await checkout.getByRole('button', { name: 'Finalizar' }).click();

  // Locators are looked up anew at each use, so the one made before the booking also finds the
  // detail shown now.
  await expect(detail.getByRole('heading', { name: PIANTINI })).toBeVisible();
  await expect(backButton(detail)).toBeVisible();
  await expect(detail.locator('ion-menu-button')).toHaveCount(0);
  await shot(page, 'finalizar-detalle');
  await backButton(detail).click();
  await expect(detail).toHaveCount(0);
  await expectTabs(page);
  // Checks that the checkout has left the DOM, not merely that it is hidden under the tabs.
  await expect(page.locator('page-checkout')).toHaveCount(0);
  await shot(page, 'finalizar-atras-pestanas');
});

test('a receipt opened from each history has back, and "Finalizar" returns to that history', async ({
  page,
}) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  for (const { entry, screen, title, row } of [
    {
      entry: 'Historial de Planes',
      screen: 'page-plan-historial',
      title: 'Historial de Planes',
      row: '.entry .open',
    },
    {
      entry: 'Historial de GiftCards',
      screen: 'page-giftcard-historial',
      title: 'Giftcards',
      row: '.entry:has-text("Compra Giftcard")',
    },
  ]) {
    // The second round opens the menu from the first history, where the first round ended.
    await openFromMenu(page, entry, 'Mis Consumos');
    const history = page.locator(screen);
    const rows = history.locator(row);
    await expect(rows.first()).toBeVisible();

    // Back by the header's button...
    await rows.first().click();
    const receipt = page.locator('page-plan-confirmation');
    await expect(receipt.getByRole('heading', { name: 'Recibo' })).toBeVisible();
    await expect(backButton(receipt)).toBeVisible();
    await expect(receipt.locator('ion-menu-button')).toHaveCount(0);
    await shot(page, `recibo-${screen}`);
    await backButton(receipt).click();
    await expect(receipt).toHaveCount(0);
    await expect(history).toBeVisible();

    // ...and by "Finalizar", which no longer goes home.
    await rows.first().click();
    await receipt.getByRole('button', { name: 'Finalizar' }).click();
    await expect(receipt).toHaveCount(0);
    await expect(history).toBeVisible();
    // Visibility alone does not tell which screen is on top; the title is read from the active
    // page. It can differ from the menu entry: 'Historial de GiftCards' opens 'Giftcards'.
    await expect(activePage(page).locator('ion-title')).toHaveText(title);
  }
});
