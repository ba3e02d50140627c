/*
 * Five booking journeys run from the salon's page to the checkout or the list of reservations,
 * each with its own user who starts with a balance of 20000. The browser does the steps under
 * test, while the API and direct database writes prepare states and check the balance
 * independently of the page. Texts read on one screen, such as the service, total and code, are
 * kept and compared with the later screens, the calendar file, the PDF and the balance. These
 * values must therefore be read before the screen that shows them is left.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { pdfText } from '../src/testing/pdf-text';
import {
  activePage,
  alertTexts,
  answerAlert,
  bookThroughApi,
  centsOf,
  dayText,
  expect,
  firstServiceToCart,
  openSalon,
  openWalkinSalon,
  payFromBalance,
  pickDateAndTime,
  pickerText,
  reservationDay,
  SHOTS_DIR,
  sessionToken,
  shot,
  signIn,
  summaryTotal,
  test,
  tokenRequest,
  type TestUser,
  userWithBalance,
  withDatabase,
} from './support';

const pad = (n: number) => String(n).padStart(2, '0');

const PIANTINI = 'Estudio Piantini Belleza';

/**
 * Asks the backend for the user's record instead of reading the page, so a wrong figure on screen
 * cannot confirm itself. The username is encoded because a character such as "+" or "&" would
 * change the query.
 */
async function balanceOf(user: TestUser): Promise<number> {
  const token = await sessionToken(user);
  const record = (await tokenRequest(
    token,
    `/api/nolva/user?username=${encodeURIComponent(user.username)}`,
  )) as {
    balance: number;
  };
  return record.balance;
}

/** Every professional of the salon able to take each of its services, so a service offers several. */
function everyProfessionalTakesEverything(salonName: string): void {
  // The two joins pair each professional of the salon with each of its services: 3 professionals
  // and 4 services give 12 rows. OR IGNORE lets pairs already stored stay as they are instead of
  // failing the insert.
  withDatabase((db) =>
    db
      .prepare(
        `INSERT OR IGNORE INTO stylist_services (stylist_id, service_id)
         SELECT st.id, sv.id FROM salons sa JOIN stylists st ON st.salon_id = sa.id
         JOIN services sv ON sv.salon_id = sa.id WHERE sa.name = ?`,
      )
      .run(salonName),
  );
}

/**
 * Expects a screen with the menu button in front, such as the home list after sign-in, and returns
 * once the reservations can be tapped.
 */
async function openAppointments(page: Page): Promise<void> {
  await activePage(page).locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText('Reservas', { exact: true }).click();
  await expect(page.locator('page-appointment ion-title')).toHaveText('Reservas');
  // The menu slides away before the list takes taps.
  await expect(page.locator('ion-menu')).toBeHidden();
}

test('a reservation paid from the plan balance ends on its checkout, whose calendar file holds it', async ({
  page,
}) => {
  const user = await userWithBalance(20000);
  await signIn(page, user.username, user.password);
  await openSalon(page, PIANTINI);
  // The name of the service put in the cart is followed through the professionals, the checkout
  // and the PDF.
  const service = await firstServiceToCart(page, 'Cabello');
  const cart = page.locator('page-cart');
  await expect(cart.getByText(service)).toBeVisible();
  await expect(cart.getByText('TOTAL')).toBeVisible();
  await shot(page, 'carrito');
  await cart.getByRole('button', { name: 'Continuar' }).click();

  const day = reservationDay();
  // Not 10:00 or 10:15, where the wheels open on the journeys' clock: a tap on the option already
  // chosen turns nothing (the untouched wheels have their own step in the refused-slot journey).
  const hour = 11 + Math.floor(Math.random() * 2);
  // With the hour being 11 or 12, eight start times are possible, from 11:00 AM to 12:45 PM. Both
  // halves of the day occur, so the AM and PM texts below are derived from the hour.
  const minute = ['00', '15', '30', '45'][Math.floor(Math.random() * 4)];
  await expect(page.locator('page-reservation').getByText('INDIQUE FECHA Y HORA')).toBeVisible();
  await pickDateAndTime(page, day, hour > 12 ? hour - 12 : hour, minute, hour >= 12 ? 'PM' : 'AM');
  const reservation = page.locator('page-reservation');
  await expect(reservation.getByText(`${pad(hour)}:${minute} ${hour >= 12 ? 'PM' : 'AM'}`)).toBeVisible();
  await expect(reservation.getByText('Con esta compra acumulará:')).toBeVisible();
  await shot(page, 'fecha-hora');
  await reservation.getByRole('button', { name: 'Continuar' }).click();

  const stylists = page.locator('page-reservation-stylist');
  await expect(stylists.getByText('FECHA Y HORA')).toBeVisible();
  // `getMonth()` counts from zero, hence the added one: 5 March 2025 becomes "05/03/2025".
  const dateShown = `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
  await expect(stylists.locator('.when')).toHaveText(
    `${dateShown} a las ${pad(hour > 12 ? hour - 12 : hour)}:${minute} ${hour >= 12 ? 'PM' : 'AM'}`,
  );
  await expect(stylists.getByRole('button', { name: `Cambiar profesional de ${service}` })).toBeVisible();
  // The tips arrive after the professionals.
  await expect(stylists.locator('ion-select-option')).not.toHaveCount(0);
  // The options open in an alert over the screen. Its removal is awaited below, since it would
  // otherwise take the taps meant for the payment.
  await stylists.locator('ion-select').first().click();
  await page.locator('ion-alert').getByText('10% del servicio').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(stylists.locator('ion-select').first()).toHaveText(/10% del servicio/);
  // The amount before it is debited: the services with the tip; no service charge from the balance.
  await expect(
    stylists
      .locator('price-summary .summary .row')
      .filter({ hasText: 'Cargos Por Servicio' })
      .locator('.amount'),
  ).toHaveText('RD$ 0.00');
  // Read before paying, because this text is the reference for the payment step, the checkout's
  // total and the balance that must be left.
  const shown = await summaryTotal(stylists);
  await shot(page, 'profesionales');
  await payFromBalance(page, stylists, shown);

  const checkout = page.locator('page-checkout');
  await expect(
    checkout.getByText('Su reserva ha sido confirmada para la fecha y hora indicada'),
  ).toBeVisible();
  await expect(checkout.locator('.kind')).toHaveText('Reserva');
  // `innerText()` does not wait for a particular value, so the confirmation text is awaited first.
  // The code then names the calendar file and must appear in both files.
  const code = (await checkout.locator('.code').innerText()).trim();
  expect(code).toMatch(/^R-\d{6}$/);
  await expect(checkout.getByText(PIANTINI)).toBeVisible();
  await expect(checkout.getByText(service)).toBeVisible();
  await expect(checkout.getByRole('button', { name: 'Finalizar' })).toBeVisible();
  await expect(checkout.locator('.lines .row.strong .amount').first()).toHaveText(shown);
  // The total is compared as a number: "RD$ 1,250.50" is 125050 cents and must leave 18749.50.
  // Closeness to two decimals absorbs floating-point error.
  expect(await balanceOf(user)).toBeCloseTo(20000 - centsOf(shown) / 100, 2);
  await shot(page, 'checkout');

  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await checkout.getByRole('button', { name: 'Agregar al calendario' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`nolva-${code}.ics`);
  // The iCalendar format folds long lines with a line break and a space. Joining them again keeps
  // a fold from splitting the texts searched for below.
  const ics = (await readFile(await file.path(), 'utf8')).replace(/\r\n /g, '');
  expect(ics).toContain(`SUMMARY:Reserva en ${PIANTINI}`);
  // Local time with a named zone, without separators: 5 March 2025 at 11:45 gives 20250305T114500.
  expect(ics).toContain(
    `DTSTART;TZID=America/Santo_Domingo:${dayText(day).replace(/-/g, '')}T${pad(hour)}${minute}00`,
  );
  // Commas within an iCalendar text are escaped with a backslash, which is doubled here because
  // this is a string literal.
  expect(ics).toContain(
    'LOCATION:Estudio Piantini Belleza\\, Av. Gustavo Mejía Ricart 54\\, Piantini\\, Santo Domingo',
  );
  expect(ics).toContain(`Código: ${code}`);

  // The receipt's PDF holds what the checkout shows.
  const created = (await checkout.locator('.created').innerText()).replace('Fecha:', '').trim();
  // The first row of the billing block holds the label and the number in separate spans, so the
  // second span gives the number alone.
  const ncf = (await checkout.locator('.bill .row').first().locator('span').nth(1).innerText()).trim();
  expect(ncf).toMatch(/^B\d+/);
  const tipLine = (await checkout.locator('.service .stylist').first().innerText()).trim();
  // The amount must start with a digit from 1 to 9, so a tip line of "RD$ 0.00" fails. This shows
  // that the 10% chosen earlier reached the receipt.
  expect(tipLine).toMatch(/ \| RD\$ [1-9][\d,]*\.\d\d$/);
  // The emphasized rows are taken by position: the first is the money total, the second the
  // points. A new emphasized row before them would shift both.
  const strong = checkout.locator('.lines .row.strong .amount');
  const total = (await strong.nth(0).innerText()).trim();
  const points = (await strong.nth(1).innerText()).trim();
  const save = checkout.getByRole('button', { name: 'Guardar recibo en PDF' });
  await save.scrollIntoViewIfNeeded();
  await shot(page, 'checkout-pdf');
  const pdf = page.waitForEvent('download');
  await save.click();
  const receipt = await pdf;
  if (SHOTS_DIR) await receipt.saveAs(path.join(SHOTS_DIR, 'checkout-recibo.pdf'));
  // The file name carries the receipt's date with its parts reversed: "05/03/2025" becomes
  // "20250305".
  expect(receipt.suggestedFilename()).toBe(`recibo-nolva-${created.split('/').reverse().join('')}.pdf`);
  const lines = await pdfText(new Uint8Array(await readFile(await receipt.path())));
  // Each text must equal a whole line of the PDF, but the order is free and further lines are
  // allowed. "Total" is thus not satisfied by "Total Propinas".
  expect(lines).toEqual(
    expect.arrayContaining([
      `Fecha: ${created}`,
      'Reserva',
      code,
      'Detalle Facturación',
      'NCF:',
      ncf,
      PIANTINI,
      service,
      tipLine,
      'Total Propinas',
      'Total',
      total,
      'Total Puntos',
      points,
    ]),
  );

  // "Finalizar" and the ways on from there: e2e/ways-on.test.ts.
});

test('a refused slot shows the backend’s message and keeps the choices', async ({ page }) => {
  const user = await userWithBalance(20000);
  await signIn(page, user.username, user.password);
  await openSalon(page, PIANTINI);
  await firstServiceToCart(page, 'Cabello');
  await page.locator('page-cart').getByRole('button', { name: 'Continuar' }).click();
  const screen = page.locator('page-reservation');
  // Confirmed untouched, the wheels give the time they show.
  await screen.locator('ion-item').filter({ hasText: 'Hora' }).click();
  await expect(page.locator('ion-modal ion-datetime').last()).toBeVisible();
  await page.locator('ion-modal').last().getByRole('button', { name: 'Seleccionar' }).click();
  // The first picker must be gone before the date and time are picked again below, or two modals
  // could be open at once.
  await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
  await expect(screen.getByText('Seleccione la hora')).toHaveCount(0);
  await expect(screen.locator('ion-item').filter({ hasText: 'Hora' })).toContainText(/\d{2}:\d{2} [AP]M/);

  const day = reservationDay();
  // The salon closes at 8:00 PM.
  await pickDateAndTime(page, day, 9, '30', 'PM');
  await screen.getByRole('button', { name: 'Continuar' }).click();
  expect(await alertTexts(page)).toMatchObject({
    title: 'Reservación',
    subTitle: 'El salón está cerrado en la fecha y hora seleccionada. Consulte su horario.',
  });
  await answerAlert(page);
  // The alert has been read and answered by now, so the refusal has arrived. That makes the absent
  // professionals screen below a result and not just a check made too early.
  await expect(screen.getByText('09:30 PM')).toBeVisible();
  await expect(screen.getByText(pickerText(day))).toBeVisible();
  await expect(page.locator('page-reservation-stylist')).toHaveCount(0);
});

test('a walk-in turn is booked with the next free professional', async ({ page }) => {
  // The journeys' clock stands on a Monday morning, inside the salon's hours.
  const user = await userWithBalance(20000);
  await signIn(page, user.username, user.password);
  const salon = await openWalkinSalon(page);
  // Must run before the professionals screen is reached, so that a second professional is there to
  // be chosen whichever service lands in the cart.
  everyProfessionalTakesEverything(salon);
  await firstServiceToCart(page, 'Barbería');
  await page.locator('page-cart').getByRole('button', { name: 'Continuar' }).click();
  const reservation = page.locator('page-reservation');
  await expect(reservation.getByText('MÉTODO DE PAGO')).toBeVisible();
  // The payment text is awaited first. A zero count taken before the screen has loaded would pass
  // without showing that a walk-in is not asked for a date.
  await expect(reservation.getByText('INDIQUE FECHA Y HORA')).toHaveCount(0);
  await reservation.getByRole('button', { name: 'Continuar' }).click();

  const walkin = page.locator('page-walkin');
  await expect(walkin.getByText('Próximo Turno:').first()).toBeVisible();
  const [first, second] = [walkin.locator('ion-radio').nth(0), walkin.locator('ion-radio').nth(1)];
  await expect(first).toHaveClass(/radio-checked/);
  // The tips arrive after the professionals; the screen takes taps once they are in.
  await expect(walkin.locator('ion-select-option')).not.toHaveCount(0);
  await expect(page.locator('.task-shield')).toHaveCount(0);
  // A tap on another professional's name chooses them, as one on the mark would. The
  // professionals can be in before the screen has finished sliding in, when it takes no
  // taps: the tap waits until the name stands still and is what a tap there reaches.
  const name = second.locator('.name');
  // Only the height is used, and it stays the same while the screen slides. The click lands 4
  // pixels from the name's left edge at half its height, and fails if the name has no box.
  const box = await name.boundingBox();
  await name.click({ position: { x: 4, y: box!.height / 2 } });
  await expect(second).toHaveClass(/radio-checked/);
  await expect(first).not.toHaveClass(/radio-checked/);
  // A tip is chosen, and left out of what the balance pays: it is paid at the salon.
  await walkin.locator('ion-select').first().click();
  // Leaving out "Sin propina" makes the first remaining option one with a tip, without tying the
  // journey to a particular percentage.
  await page
    .locator('ion-alert')
    .locator('.alert-radio-button')
    .filter({ hasNotText: 'Sin propina' })
    .first()
    .click();
  await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const summary = walkin.locator('price-summary .summary');
  await expect(summary).toContainText('Propinas (se pagan en el salón)');
  const tip = (
    await summary.locator('.row').filter({ hasText: 'Propinas' }).locator('.amount').innerText()
  ).trim();
  // A tip above zero is what gives the comparison of total and subtotal below its force: with no
  // tip the two could agree even if tips were added in.
  expect(centsOf(tip)).toBeGreaterThan(0);
  const subtotal = (
    await summary.locator('.row').filter({ hasText: 'Subtotal' }).locator('.amount').innerText()
  ).trim();
  const shown = await summaryTotal(walkin);
  expect(shown).toBe(subtotal);
  await shot(page, 'walkin');
  await payFromBalance(page, walkin, shown);

  const checkout = page.locator('page-checkout');
  await expect(checkout.getByText('Su turno ha sido confirmado para la fecha y hora indicada')).toBeVisible();
  await expect(checkout.locator('.kind')).toHaveText('Walk-in');
  await expect(checkout.locator('.code')).toHaveText(/^W-\d{6}$/);
  // The receipt's total is what left the balance; the tip is said to be paid at the salon.
  await expect(checkout.locator('.lines .row.strong .amount').first()).toHaveText(shown);
  // Label and amount are separate elements with no space between their texts, so the amount
  // follows the closing parenthesis directly.
  await expect(checkout.locator('.lines')).toContainText(`Propinas (se pagan en el salón)${tip}`);
  await expect(checkout.locator('.lines')).toContainText(/A las \d\d:\d\d [AP]M/);
  // The expected balance drops by the total without the tip, so a tip debited by mistake would
  // show up here.
  expect(await balanceOf(user)).toBeCloseTo(20000 - centsOf(shown) / 100, 2);
  await shot(page, 'checkout-walkin');
});

test('a pending reservation is listed, cancelled, listed under "Cancelada" and its balance restored', async ({
  page,
}) => {
  const user = await userWithBalance(20000);
  const booked = await bookThroughApi(user, PIANTINI);
  // Despite its name, `paid` is the balance left after the booking, not the price. The price is
  // 20000 minus this value, and the check below makes sure that something was debited.
  const paid = await balanceOf(user);
  expect(paid).toBeLessThan(20000);

  await signIn(page, user.username, user.password);
  await openAppointments(page);
  const list = page.locator('page-appointment');
  const row = list.locator('ion-item').filter({ hasText: booked.code });
  await expect(row).toContainText(`Código de Reserva: ${booked.code}`);
  await expect(row).toContainText(`En ${PIANTINI}`);
  await shot(page, 'reservas');
  await row.click();

  const checkout = page.locator('page-checkout');
  await expect(checkout.locator('.code')).toHaveText(booked.code);
  // Opened from the list, the checkout offers to cancel the pending reservation and lacks the
  // button that ends a fresh booking.
  await expect(checkout.getByRole('button', { name: 'Finalizar' })).toHaveCount(0);
  await checkout.getByRole('button', { name: 'Cancelar' }).click();
  // The question says what comes back: what the balance paid.
  const refund = (20000 - paid).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  // The refund is written with a thousands comma and two decimals: a remaining balance of 18500
  // gives "RD$ 1,500.00". The whole message is compared, so a changed amount or wording fails.
  expect((await alertTexts(page)).message).toBe(
    `¿Está seguro que desea cancelar la reserva? Se devolverán RD$ ${refund} a su Balance Plan.`,
  );
  await answerAlert(page, 'Sí');

  // This user has a single booking, so the pending list must be empty after the cancellation.
  // Waiting for that text also puts the balance check after the cancellation has taken effect.
  await expect(list.getByText('No tiene reservas pendientes.')).toBeVisible();
  await list.locator('ion-segment-button').filter({ hasText: 'Cancelada' }).click();
  await expect(list.locator('ion-item').filter({ hasText: booked.code })).toBeVisible();
  await shot(page, 'reservas-canceladas');
  expect(await balanceOf(user)).toBe(20000);
});

test('a consumed reservation is rated with stars and a comment', async ({ page }) => {
  const user = await userWithBalance(20000);
  const booked = await bookThroughApi(user, PIANTINI);
  // The state is written straight to the database, since the booking lies in the future and has
  // not been used. It must happen before the list is opened, which then finds the booking under
  // "Consumida".
  withDatabase((db) =>
    db.prepare('UPDATE reservations SET state = 2 WHERE id = ?').run(booked.idReservation),
  );

  await signIn(page, user.username, user.password);
  await openAppointments(page);
  const list = page.locator('page-appointment');
  await list.locator('ion-segment-button').filter({ hasText: 'Consumida' }).click();
  await list.locator('ion-item').filter({ hasText: booked.code }).click();

  const checkout = page.locator('page-checkout');
  await checkout.getByRole('button', { name: '4 de 5' }).click();
  await checkout.getByRole('textbox', { name: 'Comentarios' }).fill('Muy buena atención.');
  await shot(page, 'calificar');
  await checkout.getByRole('button', { name: 'Calificar Servicio' }).click();
  // Two alerts follow one another: this answers the question, and the next one, with the thanks,
  // has to be read and closed before the list can be tapped.
  await answerAlert(page, 'Sí');
  expect(await alertTexts(page)).toMatchObject({
    title: 'Calificación del Servicio',
    subTitle: '¡Gracias por calificar el servicio!',
  });
  await answerAlert(page);

  // The list still stands on "Consumida", so the same row opens the checkout again. The stars and
  // comment must now be shown as stored, with no button left to rate a second time.
  await list.locator('ion-item').filter({ hasText: booked.code }).click();
  await expect(checkout.getByText('Muy buena atención.')).toBeVisible();
  await expect(checkout.getByRole('img', { name: 'Calificación: 4 de 5 estrellas' })).toBeVisible();
  await expect(checkout.getByRole('button', { name: 'Calificar Servicio' })).toHaveCount(0);
});
