/*
 * Drives the plan, subscription and gift card screens through a browser, from the side menu to the
 * closing receipt or confirmation. Tests that buy, change, cancel or activate something first make
 * an account of their own through the API, so their exact checks on charges and balance start from
 * nothing. The two history tests sign in as the shared demo user instead, because they need lists
 * long enough to page. Several tests then look past the screen, through API calls, the database or
 * a downloaded PDF, to confirm that what was shown is what was recorded.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { pdfText } from '../src/testing/pdf-text';
import {
  DEMO_USER,
  activePage,
  alertTexts,
  answerAlert,
  centsOf,
  chargesOf,
  demoNow,
  expect,
  saveCard,
  sessionToken,
  shot,
  signIn,
  signedPost,
  summaryTotal,
  test,
  tokenRequest,
  withDatabase,
} from './support';

/** Opens a side menu entry, inside its group when it has one. */
async function openMenu(page: Page, entry: string, group?: string): Promise<void> {
  // The button is looked up in the active page but the menu in the whole document, as the menu is
  // not part of a single page.
  await activePage(page).locator('ion-menu-button').first().click();
  const menu = page.locator('ion-menu');
  if (group) await menu.getByText(group, { exact: true }).click();
  // The exact match matters: a plain text search ignores case and accepts substrings, so "Planes"
  // would also hit "Historial de Planes" and the click would fail on two matches.
  await menu.getByText(entry, { exact: true }).click();
}

/**
 * The username and password serve the browser sign-in, while the token serves direct API calls
 * made for the same account beside it.
 */
interface Account {
  username: string;
  password: string;
  email: string;
  token: string;
}

/** A new account with a cédula and a saved approved card, so it can buy a plan at once. */
async function accountWithCard(): Promise<Account> {
  // Four random bytes give eight hex digits, such as e2e.plan.09af31c2. A fresh name lets later
  // checks expect exactly one charge, or none, for this user. The letters are all lower case,
  // which the e-mail case check further down relies on.
  const username = `e2e.plan.${randomBytes(4).toString('hex')}`;
  const account = { username, password: 'prueba1234', email: `${username}@example.com` };
  // Registration has to come first, since the session token is requested with these credentials
  // and the card is saved with that token. The identifier takes the last seven digits of the
  // millisecond clock, so 1700000123456 gives 001-0123456-1; the digits come round again after
  // 10,000 seconds.
  await signedPost('/api/nolva/registration', {
    ...account,
    name: 'Lucía',
    lastName: 'Marte',
    identifier: `001-${String(Date.now()).slice(-7)}-1`,
    isCedula: true,
    sex: { id: 'F' },
    useNCF: false,
    type: {},
    homeLocation: {},
    jobLocation: {},
  });
  const token = await sessionToken(account);
  // The expiry is a year followed by a month, counted from the demo clock and not the machine's: a
  // demo date in 2025 gives 202705.
  await saveCard(token, {
    holder: 'Lucia Marte',
    expiration: `${demoNow().getFullYear() + 2}05`,
    principal: true,
  });
  return { ...account, token };
}

/** A new account holding a subscription to the first plan, bought through the API. */
async function subscribedAccount(): Promise<Account> {
  const account = await accountWithCard();
  // The account is new, so the first card in the list is the one just saved. Its id is needed for
  // the charge that follows.
  const [card] = (await tokenRequest(account.token, '/api/payment/cards', {
    method: 'POST',
    body: { username: account.username },
  })) as { id: string }[];
  // The amount here is a string in cents, covering price and service charge together: (1500 + 75)
  // * 100 = 157500. The plan payment below takes the same two figures apart and in pesos, so a
  // change to one call must be carried to the other.
  const charge = (await tokenRequest(account.token, '/api/payment/processpayment', {
    method: 'POST',
    body: { amount: '157500', idCard: card.id, username: account.username },
  })) as {
    rrn: string;
    authorizationCode: string;
    responseCode: string;
    cardNumberShort: string;
    dateTime: string;
  };
  // The subscription is registered with the identifiers returned by the charge, so this call can
  // only come after it.
  await signedPost('/api/nolva/planpayment', {
    username: account.username,
    idPlan: 1,
    amount: 1500,
    serviceCharge: 75,
    transactionCode: charge.rrn,
    authorizationCode: charge.authorizationCode,
    response: charge.responseCode,
    creditCard: charge.cardNumberShort,
    date: charge.dateTime,
  });
  return account;
}

test('the catalogue buys a plan by card and ends on its receipt with the new balance', async ({ page }) => {
  const account = await accountWithCard();
  await signIn(page, account.username, account.password);
  await openMenu(page, 'Planes', 'Suscripción y GiftCards');
  const catalogue = page.locator('page-plan');
  await expect(catalogue.getByText('Consiéntase')).toBeVisible();
  // An account without a plan gets the buy button on all four plans; compare the plan change test,
  // where the held plan has no button.
  await expect(catalogue.getByRole('button', { name: 'Comprar Plan' })).toHaveCount(4);
  await shot(page, 'plan-catalogue');

  // The four buttons share one name, so the plan is picked by a phrase from its description before
  // its button is sought.
  await catalogue
    .locator('.plan')
    .filter({ hasText: 'sus servicios favoritos' })
    .getByRole('button', { name: 'Comprar Plan' })
    .click();
  // The texts are read while the alert is still open; answering it comes afterwards.
  expect(await alertTexts(page)).toMatchObject({
    title: 'Confirmación de Compra',
    message: '¿Quiere comprar el Plan Esencial?',
  });
  await answerAlert(page, 'Comprar');
  const purchase = page.locator('page-credit-card');
  await expect(purchase.locator('ion-title')).toHaveText('Pagar Plan');
  await expect(purchase.getByText('Tarjetas Aceptadas:')).toBeVisible();
  await purchase.getByRole('button', { name: 'COMPLETAR PAGO EN LÍNEA' }).click();

  const payment = page.locator('page-payment-selection');
  await expect(payment.getByText('**** **** **** 1111')).toBeVisible();
  // The amount before the charge, as the receipt and the processor will have it.
  const shown = await summaryTotal(payment);
  // The plan costs 1,500.00 and the service charge is 75.00. The displayed string is kept and
  // compared again with the receipt and, turned into cents, with the stored charge.
  expect(shown).toBe('RD$ 1,575.00');
  await shot(page, 'plan-pago-resumen');
  await payment.getByRole('button', { name: 'CONFIRMAR' }).click();

  const receipt = page.locator('page-plan-confirmation');
  await expect(receipt.getByRole('heading', { name: 'Recibo' })).toBeVisible();
  await expect(receipt.locator('.order')).toContainText('Plan Esencial');
  await expect(receipt.locator('.order .strong')).toContainText(shown);
  // Comparing the whole list proves there was a single charge, of 157500 cents, tied to a plan and
  // not released.
  expect(chargesOf(account.username)).toEqual([
    { cents: centsOf(shown), usedFor: expect.stringMatching(/^plan:/), releasedAt: null },
  ]);
  const user = (await tokenRequest(account.token, `/api/nolva/user?username=${account.username}`)) as {
    balance: number;
  };
  // Only the plan's value reaches the balance; the 75 of service charge does not.
  expect(user.balance).toBe(1500);
});

test('a plan change asks for the account e-mail exactly and says when the new plan applies', async ({
  page,
}) => {
  const account = await subscribedAccount();
  await signIn(page, account.username, account.password);
  await openMenu(page, 'Planes', 'Suscripción y GiftCards');
  const catalogue = page.locator('page-plan');
  await expect(catalogue.getByText('¿Desea cambiar su Plan?')).toBeVisible();
  // The plan held is marked as the current one, with no offer to change to it.
  const held = catalogue.locator('.plan').filter({ hasText: 'Plan Esencial' });
  await expect(held.getByText('Su plan actual')).toBeVisible();
  await expect(held.getByRole('button')).toHaveCount(0);
  // Counting over the whole catalogue shows that no other plan carries the mark as well.
  await expect(catalogue.getByText('Su plan actual')).toHaveCount(1);
  await shot(page, 'planes-plan-actual');
  await catalogue
    .locator('.plan')
    .filter({ hasText: 'doble puntos' })
    .getByRole('button', { name: 'Cambiar a este Plan' })
    .click();
  await answerAlert(page, 'Cambiar');

  const change = page.locator('page-credit-card');
  await expect(change.locator('ion-title')).toHaveText('Cambiar Plan');
  // Upper case changes nothing but the case of the address, so the refusal below proves that the
  // comparison is case sensitive.
  await change.getByRole('textbox', { name: 'Correo Electrónico' }).fill(account.email.toUpperCase());
  await change.getByRole('button', { name: 'CONFIRMAR CAMBIO DE PLAN' }).click();
  expect((await alertTexts(page)).subTitle).toBe('El correo no coincide con el registrado en el NOLVA');
  await answerAlert(page);

  // Filling replaces the earlier text, so the second attempt goes on from the same form.
  await change.getByRole('textbox', { name: 'Correo Electrónico' }).fill(account.email);
  await change.getByRole('button', { name: 'CONFIRMAR CAMBIO DE PLAN' }).click();
  const done = page.locator('page-plan-change-confirmation');
  await expect(done.getByRole('heading', { name: 'Subscripción Actualizada' })).toBeVisible();
  await expect(done).toContainText('"Plan Plus"');
  // Day first, as the plan history writes it.
  await expect(done.locator('strong').nth(1)).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
});

test('the subscription is cancelled after two confirmations, with the same end date before and after', async ({
  page,
}) => {
  const account = await subscribedAccount();
  await signIn(page, account.username, account.password);
  await openMenu(page, 'Cancelar Subscripción', 'Ajustes');
  const screen = page.locator('page-cancellation');
  await expect(screen.locator('.row').filter({ hasText: 'Plan Activo' })).toContainText('Plan Esencial');
  await expect(screen.locator('.row').filter({ hasText: 'Correo' })).toContainText(account.email);
  await shot(page, 'cancellation');
  await screen.getByRole('button', { name: 'Cancelar Subscripción' }).click();

  const details = page.locator('page-cancellation-details');
  // The date closes a sentence on this page, so its full stop is removed; the confirmation page is
  // later compared with the bare text in full.
  const end = (await details.locator('strong').innerText()).replace(/\.$/, '');
  await expect(screen).toBeHidden();
  await shot(page, 'cancellation-details');
  // The previous page has a button with the same name, hence the search inside the details page
  // only.
  await details.getByRole('button', { name: 'Cancelar Subscripción' }).click();
  expect(await alertTexts(page)).toMatchObject({
    title: 'Confirmación de Cancelación',
    message: '¿Está seguro que desea cancelar su subscripción?',
  });
  await answerAlert(page, 'Sí');

  const done = page.locator('page-cancellation-confirmation');
  await expect(done.getByRole('heading', { name: 'Subscripción Cancelada' })).toBeVisible();
  await expect(done.locator('strong')).toHaveText(end);
  await shot(page, 'cancellation-confirmation');

  // Without a subscription the menu entry says so and goes home.
  await openMenu(page, 'Cancelar Subscripción', 'Ajustes');
  expect((await alertTexts(page)).subTitle).toBe(
    'No posee una subscripción activa para realizar una cancelación.',
  );
  await answerAlert(page);
  await expect(page.locator('page-main-directory')).toBeVisible();
});

/**
 * An unused gift card like the demo one (RD$ 1,000), bought by `buyer` under a code of its own: the
 * demo code itself can be activated once per database, and a run may repeat this journey.
 */
function unusedGiftcard(buyer: string): string {
  // Two bytes give four upper-case hex digits, so a code looks like NLV-3FA0-91BC.
  const hex = () => randomBytes(2).toString('hex').toUpperCase();
  const code = `NLV-${hex()}-${hex()}`;
  // Everything but the code and the buyer is copied from the demo row. If that row were absent,
  // the statement would insert nothing and raise no error, and the failure would only appear when
  // the code is activated.
  withDatabase((db) =>
    db
      .prepare(
        `INSERT INTO giftcards (code, amount, service_charge, email, created_by, created, id_status, payment_method)
         SELECT ?, amount, service_charge, email, ?, created, id_status, payment_method
         FROM giftcards WHERE code = 'NLV-DEMO-2025'`,
      )
      .run(code, buyer),
  );
  return code;
}

test('activating an issued code credits the balance; a cancelled code is refused', async ({ page }) => {
  const account = await accountWithCard();
  const issued = unusedGiftcard(account.username);
  await signIn(page, account.username, account.password);
  await openMenu(page, 'Activar Giftcard', 'Suscripción y GiftCards');
  const screen = page.locator('page-giftcard');
  const code = screen.getByRole('textbox', { name: 'Código Giftcard' });
  // A refused code goes first, so the same form is then shown to accept a good one.
  await code.fill('NLV-T4RW-9HZC');
  await shot(page, 'giftcard-activation');
  await screen.getByRole('button', { name: 'ACTIVAR GIFT CARD' }).click();
  expect(await alertTexts(page)).toMatchObject({
    title: 'Activación',
    subTitle:
      'El código de Giftcard no es válido, fue cancelado o ya fue usado. Verifique que lo escribió tal como lo recibió.',
  });
  await answerAlert(page);

  await code.fill(issued);
  await screen.getByRole('button', { name: 'ACTIVAR GIFT CARD' }).click();
  const done = page.locator('page-giftcard-confirmation');
  await expect(done.getByRole('heading', { name: 'Giftcard Activado Exitosamente' })).toBeVisible();
  await expect(done).toContainText('El monto fue acreditado a su balance');
  // The new account starts at zero, so the balance equals the value of the card.
  await expect(done).toContainText('Balance actual: RD$ 1,000.00');
  await shot(page, 'giftcard-activated');
  await done.getByRole('button', { name: 'Finalizar' }).click();
  await expect(page.locator('page-main-directory')).toBeVisible();
});

/**
 * Builds expected texts with comma grouping and two decimals: 750.5 becomes RD$ 750.50.
 */
const pesos = (amount: number) =>
  `RD$ ${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

test('a gift card is checked, paid by card with its service charge and ends on its receipt', async ({
  page,
}) => {
  const account = await accountWithCard();
  // The service charge is read from the configuration, so the expected totals follow it when it
  // changes.
  const { serviceChargeGiftcard: charge } = (await tokenRequest(
    account.token,
    `/api/nolva/configuration?username=${account.username}`,
  )) as { serviceChargeGiftcard: number };
  const recipient = `amiga.${account.username}@correo.do`;
  await signIn(page, account.username, account.password);
  await openMenu(page, 'Generar Giftcard', 'Suscripción y GiftCards');
  const screen = page.locator('page-giftcard-generation');
  await screen.getByRole('spinbutton', { name: 'Monto' }).fill('750.50');
  await screen.getByRole('textbox', { name: 'Correo', exact: true }).fill(recipient);
  // Only the first letter differs from the recipient, enough for the two addresses to count as
  // different.
  await screen
    .getByRole('textbox', { name: 'Confirmación Correo' })
    .fill(recipient.replace('amiga', 'Amiga'));
  await shot(page, 'giftcard-generation');
  await screen.getByRole('button', { name: 'COMPLETAR PAGO EN LÍNEA' }).click();
  expect((await alertTexts(page)).subTitle).toBe('El correo no coincide');
  await answerAlert(page);
  // What the backend refuses after a charge is refused before one: an address without a domain, too much.
  for (const [email, amount, refusal] of [
    ['ana@correo', '750.50', 'El correo del destinatario no es válido.'],
    [recipient, '60000', 'El monto del giftcard no puede ser mayor de RD$ 50,000.00.'],
  ]) {
    // Each pass fills all three fields because the form keeps its values. Just one value is wrong
    // per pass, so the refusal can be traced to it.
    await screen.getByRole('spinbutton', { name: 'Monto' }).fill(amount);
    await screen.getByRole('textbox', { name: 'Correo', exact: true }).fill(email);
    await screen.getByRole('textbox', { name: 'Confirmación Correo' }).fill(email);
    await screen.getByRole('button', { name: 'COMPLETAR PAGO EN LÍNEA' }).click();
    expect((await alertTexts(page)).subTitle).toBe(refusal);
    await answerAlert(page);
  }
  // After three refusals nothing has been charged.
  expect(chargesOf(account.username)).toEqual([]);
  // The loop leaves 60000 in the amount, so the form is filled again with valid values.
  await screen.getByRole('spinbutton', { name: 'Monto' }).fill('750.50');
  await screen.getByRole('textbox', { name: 'Correo', exact: true }).fill(recipient);
  await screen.getByRole('textbox', { name: 'Confirmación Correo' }).fill(recipient);
  await screen.getByRole('button', { name: 'COMPLETAR PAGO EN LÍNEA' }).click();

  const payment = page.locator('page-payment-selection');
  await expect(payment.getByText('**** **** **** 1111')).toBeVisible();
  // A card is already selected on arrival; the test confirms without choosing one.
  await expect(payment.locator('ion-radio').first()).toHaveClass(/radio-checked/);
  const shown = await summaryTotal(payment);
  expect(shown).toBe(pesos(750.5 + charge));
  await shot(page, 'giftcard-pago-resumen');
  await payment.getByRole('button', { name: 'CONFIRMAR' }).click();

  const receipt = page.locator('page-plan-confirmation');
  await expect(receipt.locator('ion-title')).toHaveText('Transacción Completada');
  await expect(receipt.getByRole('heading', { name: 'Recibo' })).toBeVisible();
  // Reading all the texts does not wait for rows to appear, so the heading check above has to come
  // first. Whitespace is then collapsed to put each label and its value on one line.
  const rows = await receipt.locator('.order .row').allInnerTexts();
  expect(rows.map((row) => row.replace(/\s+/g, ' ').trim())).toEqual([
    `Giftcard ${pesos(750.5)}`,
    `Subtotal ${pesos(750.5)}`,
    `Cargos Por Servicio ${pesos(charge)}`,
    `Total ${pesos(750.5 + charge)}`,
  ]);
  await expect(receipt.locator('.bill')).toContainText('NCF:');
  // The loading overlay must be gone before the screenshot, or it would cover the receipt.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shot(page, 'giftcard-receipt');

  // One charge of value plus service charge, and the gift card mailed to the recipient.
  const { charges, mails } = withDatabase((db) => ({
    charges: db
      .prepare("SELECT amount_cents AS cents FROM payments WHERE username = ? AND used_for LIKE 'giftcard:%'")
      .all(account.username) as { cents: number }[],
    mails: db.prepare('SELECT body FROM mail_outbox WHERE to_address = ?').all(recipient) as {
      body: string;
    }[],
  }));
  // Rounding removes floating point residue when pesos become cents; with a charge of 50, 800.5
  // gives 80050.
  expect(charges).toEqual([{ cents: Math.round((750.5 + charge) * 100) }]);
  // The recipient address contains the unique username, so mails from other runs are not counted.
  expect(mails).toHaveLength(1);
  expect(mails[0].body).toContain(pesos(750.5));
});

test('the plan history pages on and opens a receipt whose PDF holds the NCF', async ({ page }) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await openMenu(page, 'Historial de Planes', 'Mis Consumos');
  const screen = page.locator('page-plan-historial');
  const rows = screen.locator('.entry');
  await expect(rows).toHaveCount(10);
  await expect(rows.filter({ hasText: 'Declinado' })).toHaveCount(1);
  await shot(page, 'plan-historial');
  await rows.last().scrollIntoViewIfNeeded();
  // The scrolling happens inside ion-content, so its own method is called; a duration of 0 jumps
  // without animation.
  await screen.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  // The next page arrives some time after the scroll, so the count is polled instead of read once.
  await expect.poll(() => rows.count()).toBeGreaterThan(10);

  await rows.first().locator('.open').click();
  const receipt = page.locator('page-plan-confirmation');
  // The number is taken from the screen and later sought in the PDF, which ties the two together.
  const ncf = (await receipt.locator('.bill .row').first().locator('.value').innerText()).trim();
  expect(ncf).toMatch(/^B\d+/);
  await expect(receipt.locator('.order')).toContainText('Plan Plus');
  await expect(screen).toBeHidden();
  await shot(page, 'plan-receipt');

  // The wait starts before the click and is awaited after it. Awaiting it here would block the
  // click, and starting it later could miss the event.
  const download = page.waitForEvent('download');
  await receipt.getByRole('button', { name: 'Guardar recibo en PDF' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^recibo-nolva-\d{8}\.pdf$/);
  const text = await pdfText(new Uint8Array(await readFile(await file.path())));
  // Each listed string must equal a whole piece of the extracted text; order and additional pieces
  // do not matter.
  expect(text).toEqual(expect.arrayContaining(['Detalle Facturación', 'NCF:', ncf, 'Plan Plus', 'Recibo']));
});

test('the gift card history pages on, opens a purchase and refuses a cancelled one', async ({ page }) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await openMenu(page, 'Historial de GiftCards', 'Mis Consumos');
  const screen = page.locator('page-giftcard-historial');
  const rows = screen.locator('.entry');
  await expect(rows).toHaveCount(10);
  await shot(page, 'giftcard-historial');
  await screen.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect.poll(() => rows.count()).toBeGreaterThan(10);

  // Several rows may carry this label, and a click needs a single target, so the first is taken.
  await rows.filter({ hasText: 'Canceló Giftcard' }).first().click();
  expect((await alertTexts(page)).subTitle).toBe(
    'Este plan fue cancelado. No se puede ver el detalle del mismo.',
  );
  // The alert is closed before the next row is clicked; the refusal leaves the list open for it.
  await answerAlert(page);

  await rows.filter({ hasText: 'Compra Giftcard' }).first().click();
  const receipt = page.locator('page-plan-confirmation');
  await expect(receipt.locator('.order .row').first()).toContainText('Giftcard');
  await expect(receipt.locator('.order')).toContainText('Cargos Por Servicio');
});
