/*
 * Drives the card form in a browser through two journeys: one pays for a gift card with a number
 * typed by hand, the other saves a card whose fields are mostly set in one go. Each test creates
 * its own user, so the charges and saved cards it finds at the end are its own. The first runs
 * from the menu to the receipt and then reads the payments table; the second ends at the list of
 * payment methods. Both use autofill, so the form has to group digits and read dates from a
 * field's value alone, without key presses.
 */
import type { Locator } from '@playwright/test';
import {
  activePage,
  createUser,
  demoNow,
  expect,
  sessionToken,
  shot,
  signIn,
  test,
  tokenRequest,
  withDatabase,
} from './support';

/** What a browser's autofill does to a field: the whole value set at once, then an input event, no keys. */
async function autofill(field: Locator, value: string): Promise<void> {
  // Setting value from a script fires no event, so both are dispatched by hand; they bubble so
  // that listeners on enclosing elements hear them too.
  await field.evaluate((input: HTMLInputElement, text) => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, value);
}

test('a card typed as printed on it pays a gift card; the fields say what they hold', async ({ page }) => {
  const user = await createUser();
  const token = await sessionToken(user);
  // The charge is read from the service with the user's own token, so the total expected at the
  // end follows the configuration and not a fixed figure.
  const { serviceChargeGiftcard: charge } = (await tokenRequest(
    token,
    `/api/nolva/configuration?username=${user.username}`,
  )) as { serviceChargeGiftcard: number };
  const recipient = `regalo.${user.username}@correo.do`;

  await signIn(page, user.username, user.password);
  await activePage(page).locator('ion-menu-button').first().click();
  const menu = page.locator('ion-menu');
  await menu.getByText('Suscripción y GiftCards', { exact: true }).click();
  // The screen needs its tariff (the service charge) in hand before it goes on to pay: answered,
  // and its loading indicator (made before the request) gone.
  const tariff = page.waitForResponse((response) => response.url().includes('/api/nolva/configuration'));
  // The wait for the tariff is registered before this click; started afterwards, it could miss a
  // quick answer and run into the timeout.
  await menu.getByText('Generar Giftcard', { exact: true }).click();
  await tariff;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const generation = page.locator('page-giftcard-generation');
  await generation.getByRole('spinbutton', { name: 'Monto' }).fill('500');
  await generation.getByRole('textbox', { name: 'Correo', exact: true }).fill(recipient);
  await generation.getByRole('textbox', { name: 'Confirmación Correo' }).fill(recipient);
  await generation.getByRole('button', { name: 'COMPLETAR PAGO EN LÍNEA' }).click();

  // A new account has no saved card: straight on to the card form.
  const screen = page.locator('page-payment-selection');
  await screen.getByRole('button', { name: 'CONTINUAR' }).click();
  const form = screen.locator('card-form');
  const name = form.getByRole('textbox', { name: 'Nombre en Tarjeta' });
  const number = form.getByRole('textbox', { name: 'Número de tarjeta' });
  const code = form.getByRole('textbox', { name: 'Código de seguridad' });
  const expiry = form.getByRole('textbox', { name: 'Fecha de expiración' });
  // A null input mode means that none is checked for that field, as for the name.
  for (const [field, autocomplete, inputmode] of [
    [name, 'cc-name', null],
    [number, 'cc-number', 'numeric'],
    [code, 'cc-csc', 'numeric'],
    [expiry, 'cc-exp', 'numeric'],
  ] as const) {
    await expect(field).toHaveAttribute('autocomplete', autocomplete);
    if (inputmode) await expect(field).toHaveAttribute('inputmode', inputmode);
  }
  expect(await form.locator('form').count()).toBe(1);
  await shot(page, 'tarjeta-vacia');

  // Pasted with dashes, an American Express number is grouped 4-6-5 and takes a code of four.
  await number.fill('3782-8224-6310-005');
  await expect(number).toHaveValue('3782 822463 10005');
  // Three logos greyed and this brand's not: the number alone has picked the brand.
  await expect(form.locator('img.greyed')).toHaveCount(3);
  await expect(form.getByRole('img', { name: 'American Express' })).not.toHaveClass(/greyed/);
  // Five keys are sent and the fifth must be dropped.
  await code.pressSequentially('12345');
  await expect(code).toHaveValue('1234');
  await shot(page, 'tarjeta-amex');
  // pressSequentially adds to what a field holds, so the code is emptied here, and the number
  // below, before the next card is typed.
  await code.fill('');

  // Typed as printed on the card, blanks and all.
  await name.fill('Rosa Almonte');
  await number.fill('');
  // The typed blanks must not add to those the field puts in itself.
  await number.pressSequentially('4111 1111 1111 1111');
  await expect(number).toHaveValue('4111 1111 1111 1111');
  await expect(form.getByRole('img', { name: 'Visa' })).not.toHaveClass(/greyed/);
  await expect(form.locator('img.greyed')).toHaveCount(3);
  // The same field now stops at three digits. The limit follows the brand, so the number has to be
  // entered before the code.
  await code.pressSequentially('1234');
  await expect(code).toHaveValue('123');
  // The browser fills the expiry with a four-digit year; it lands as MM/AA.
  const year = demoNow().getFullYear() + 3;
  // Counted from demoNow(), the expiry stays ahead of that date. For 2028, '07/2028' goes in and
  // '07/28' must show.
  await autofill(expiry, `07/${year}`);
  await expect(expiry).toHaveValue(`07/${String(year).slice(-2)}`);
  await shot(page, 'tarjeta-como-impresa');
  await screen.getByRole('button', { name: 'CONFIRMAR' }).click();

  const receipt = page.locator('page-plan-confirmation');
  await expect(receipt.locator('ion-title')).toHaveText('Transacción Completada');
  // A plain query does not retry, so it runs only after the receipt's title has appeared.
  const charges = withDatabase(
    (db) =>
      db
        .prepare('SELECT amount_cents AS cents, card_short AS card FROM payments WHERE username = ?')
        .all(user.username) as { cents: number; card: string }[],
  );
  // Comparing the whole list also catches a second charge. With a service charge of 25.5 the row
  // must hold (500 + 25.5) * 100 = 52550 cents; rounding removes any floating-point remainder.
  expect(charges).toEqual([{ cents: Math.round((500 + charge) * 100), card: 'XXXX-1111' }]);
});

test('the card screen saves a card filled in whole, as a browser fills it', async ({ page }) => {
  const user = await createUser();
  await signIn(page, user.username, user.password);
  await activePage(page).locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText('Métodos de Pago', { exact: true }).click();
  const options = page.locator('page-payment-options');
  await options.getByRole('button', { name: 'Agregar un método de pago' }).click();
  const screen = page.locator('page-card');
  const form = screen.locator('card-form');
  await form.getByRole('textbox', { name: 'Nombre en Tarjeta' }).fill('Rosa Almonte');
  const number = form.getByRole('textbox', { name: 'Número de tarjeta' });
  await autofill(number, '5500000000000004');
  await expect(number).toHaveValue('5500 0000 0000 0004');
  await expect(form.getByRole('img', { name: 'MasterCard' })).not.toHaveClass(/greyed/);
  await autofill(form.getByRole('textbox', { name: 'Código de seguridad' }), '321');
  const year = demoNow().getFullYear() + 2;
  // This time the year comes first: for 2027, '2027-11' goes in and the saved card must read
  // '11/2027'.
  await autofill(form.getByRole('textbox', { name: 'Fecha de expiración' }), `${year}-11`);
  await screen.getByRole('button', { name: 'Agregar Tarjeta' }).click();

  // The card is found by its last four digits; the checks below retry until the list shows it.
  const saved = options.locator('section').filter({ hasText: '0004' });
  await expect(saved).toContainText('MasterCard');
  await expect(saved).toContainText(`11/${year}`);
});
