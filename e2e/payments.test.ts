/*
 * Drives card purchases and the saved-card screens through the browser, then compares what the
 * user sees with the charges and bookings recorded for that user. Journeys start with a user of
 * their own, so the counts begin at zero and stay exact. Helpers lead either a walk-in or a
 * reservation to the payment screen, checking on the way that the total does not change between
 * screens. Faults are then planted in the backend or on the network between the charge and the
 * booking, and the counts show whether the purchase was still paid and booked once. Where a card
 * is typed, its number and code are also searched for in places that must not hold them.
 */
import type { Page, Route } from '@playwright/test';
import {
  activePage,
  alertTexts,
  answerAlert,
  bookingsOf,
  centsOf,
  chargeCounts,
  chargesOf,
  chooseCardPayment,
  createUser,
  demoNow,
  expect,
  firstServiceToCart,
  openSalon,
  openWalkinSalon,
  pickDateAndTime,
  reservationDay,
  sessionToken,
  shot,
  signIn,
  summaryTotal,
  test,
  saveCard as saveCardFor,
  tokenRequest,
  withDatabase,
  type TestUser,
} from './support';

const PIANTINI = 'Estudio Piantini Belleza';
const APPROVED = '4111111111111111';
/**
 * Typed with the same holder, code and expiry as the approved card, so the number alone sets the
 * declined journey apart.
 */
const DECLINED = '4000000000000002';
/** A Visa's three digits, none the demo data holds on its own, so a search for it finds it and nothing else. */
const CODE = '731';
const HOLDER = 'Marisol Quezada Brito';
/**
 * Worked out once, when the module loads, from the demo clock and not the machine's. The saved and
 * the typed cards share it, so neither expires as the demo date moves on.
 */
const EXPIRY_YEAR = demoNow().getFullYear() + 3;

/** A card of the user's saved before the journey, as the card screen saves it. */
async function saveCard(user: TestUser, number: string, holder = 'Cliente Prueba'): Promise<void> {
  // The backend takes the year first, the form the month first: for 2030 this sends "203005",
  // while typeCard types "0530".
  await saveCardFor(await sessionToken(user), { number, holder, expiration: `${EXPIRY_YEAR}05` });
}

/** From the near list to the payment screen: a walk-in turn at a salon of its own, paid by card. */
async function toCardPayment(page: Page, user: TestUser): Promise<string> {
  await signIn(page, user.username, user.password);
  // The salon's name is handed back so that a journey can find the same salon again after a
  // restart, as reopenWalkin does.
  const salon = await openWalkinSalon(page);
  await walkinToCard(page);
  return salon;
}

/** From a salon's detail in walk-in mode to the payment screen, by card; answers the total shown. */
async function walkinToCard(page: Page): Promise<string> {
  await firstServiceToCart(page, 'Barbería');
  await page.locator('page-cart').getByRole('button', { name: 'Continuar' }).click();
  const reservation = page.locator('page-reservation');
  await chooseCardPayment(page);
  await reservation.getByRole('button', { name: 'Continuar' }).click();
  const walkin = page.locator('page-walkin');
  await expect(walkin.getByText('Próximo Turno:').first()).toBeVisible();
  // Read before leaving the walk-in screen and compared on the next one: the amount the user
  // agreed to has to be the amount offered for payment.
  const shown = await summaryTotal(walkin);
  await walkin.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.locator('page-payment-selection ion-title')).toHaveText('Seleccione método de pago');
  expect(await summaryTotal(page.locator('page-payment-selection'))).toBe(shown);
  return shown;
}

/** The same walk-in salon opened again from the near list, as after a restart. */
async function reopenWalkin(page: Page, salon: string): Promise<void> {
  await openSalon(page, salon);
  const mode = page.locator('page-detail .visit-mode').getByRole('radio', { name: 'Walk-in' });
  await mode.click();
  // Waits for the mode to take effect before the caller fills the cart; otherwise the visit could
  // go on in the mode the detail page opened in.
  await expect(mode).toBeChecked();
}

/**
 * Hands the first POST to one path of the backend to `handle`; every other request passes untouched.
 * Answers once the route is set, with the moment that first POST has been handled.
 */
async function onFirstPost(
  page: Page,
  path: string,
  handle: (route: Route) => Promise<void>,
): Promise<{ handled: Promise<void> }> {
  let taken = false;
  // A Promise runs its executor at once, so `done` is set before the route below can call it; the
  // `!` tells the type checker so.
  let done!: () => void;
  const handled = new Promise<void>((resolve) => (done = resolve));
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // `fallback` hands the request to an earlier matching route, or to the network if there is
      // none. That is what lets a retry reach the backend while this route is still in place.
      if (taken || route.request().method() !== 'POST') return route.fallback();
      // Set before the handler is awaited: a second POST arriving while the first is still being
      // handled already passes through.
      taken = true;
      await handle(route);
      done();
    },
  );
  // Wrapped in an object on purpose. A promise returned bare from an async function is waited for
  // by the caller's `await`, which would then hang here: the POST is sent only after the caller
  // goes on to press the button.
  return { handled };
}

/** The request reaches the backend, which acts on it; its answer never reaches the app. */
const answerLost = async (route: Route) => {
  // `fetch` resolves once the backend has answered, so its work is done before the app sees the
  // connection drop. Aborting first would test a request that never arrived, which is a different
  // case.
  await route.fetch();
  await route.abort('connectionreset');
};

/** Types a new card into the card form on screen, key by key as a user does. */
async function typeCard(page: Page, number: string): Promise<void> {
  // Looked up on the active page because the same form serves both the payment screen and the card
  // screen.
  const form = activePage(page).locator('card-form');
  await form.getByRole('textbox', { name: 'Nombre en Tarjeta' }).fill(HOLDER);
  // Sends a key event per character, where `fill` would set the whole value at once, so the form's
  // handling of each keystroke is exercised too.
  await form.getByRole('textbox', { name: 'Número de tarjeta' }).pressSequentially(number);
  await form.getByRole('textbox', { name: 'Código de seguridad' }).pressSequentially(CODE);
  const expiry = form.getByRole('textbox', { name: 'Fecha de expiración' });
  await expiry.pressSequentially(`05${String(EXPIRY_YEAR).slice(-2)}`);
  // The slash is not typed: for 2030 the keys are "0530" and the field must read "05/30". Waiting
  // for it also makes sure the form has taken in the last key.
  await expect(expiry).toHaveValue(`05/${String(EXPIRY_YEAR).slice(-2)}`);
}

/** Everything the browser keeps: both web storages and every IndexedDB record, as text. */
async function browserStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // Declared inside the callback because Playwright sends the callback to the browser as source,
    // where helpers of this module do not exist.
    const text = (value: unknown): string => {
      if (value instanceof Uint8Array || value instanceof ArrayBuffer) {
        // Turns each byte into the character of that code, so a card number stored as plain bytes
        // is still found by a text search: 52 49 becomes "41".
        return Array.from(new Uint8Array(value as ArrayBuffer), (byte) => String.fromCharCode(byte)).join('');
      }
      // Goes down through nested objects and arrays and keeps their values, not their property
      // names, one to a line.
      if (value && typeof value === 'object') return Object.values(value).map(text).join('\n');
      return String(value);
    };
    const parts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const info of await indexedDB.databases()) {
      // The browser may list a database without a name, and one without a name cannot be opened.
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, an existing database keeps the one it has, so looking at it
        // triggers no upgrade.
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(values.map(text).join('\n'));
      }
      // An open connection would block the app from upgrading or deleting this database later in
      // the journey.
      db.close();
    }
    return parts.join('\n');
  });
}

/** The typed card is nowhere it should not be: the backend's tables, the browser, the logs, the address. */
async function expectNoCardData(page: Page, logs: string[], number: string): Promise<void> {
  const tables = withDatabase((db) => {
    // The table names come from SQLite's own catalogue, so a table added to the backend later is
    // searched without a change here.
    const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    return names.map(({ name }) => JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all())).join('\n');
  });
  const storage = await browserStorage(page);
  for (const [where, text] of [
    ['the backend tables', tables],
    ['the browser storage', storage],
    ['the browser log', logs.join('\n')],
    ['the address', page.url()],
  ]) {
    // `where` becomes the failure message, which tells which of the four places held the number.
    expect(text, where).not.toContain(number);
    // Three digits turn up easily inside longer numbers, so word boundaries are required: "731"
    // between quotes matches, the same digits within 17310 do not.
    expect(text, where).not.toMatch(new RegExp(`\\b${CODE}\\b`));
  }
  // The holder's name is searched for in fewer places. The backend tables are left out because a
  // saved card keeps its holder there, and the payment options screen shows it.
  for (const [where, text] of [
    ['the browser storage', storage],
    ['the browser log', logs.join('\n')],
    ['the address', page.url()],
  ]) {
    expect(text, where).not.toContain(HOLDER);
  }
}

async function openPaymentOptions(page: Page): Promise<void> {
  await activePage(page).locator('ion-menu-button').first().click();
  await page.locator('ion-menu').getByText('Métodos de Pago', { exact: true }).click();
  await expect(page.locator('page-payment-options ion-title')).toHaveText('Métodos de pago');
}

const logsOf = (page: Page): string[] => {
  const logs: string[] = [];
  // Hears only messages logged from now on, so it has to be called before the journey starts. The
  // array handed back keeps filling and is read at the end by expectNoCardData.
  page.on('console', (message) => logs.push(message.text()));
  return logs;
};

test.describe('card payments', () => {
  // One after the other: walk-ins side by side would want the same professional's next turn.
  test.describe.configure({ mode: 'serial' });

  test('a walk-in paid with the preferred saved card ends on its checkout', async ({ page }) => {
    const user = await createUser();
    await saveCard(user, '5500000000000004');
    await toCardPayment(page, user);
    const screen = page.locator('page-payment-selection');
    await expect(screen.getByText('**** **** **** 0004')).toBeVisible();
    // The preferred card has to come first and be chosen already, since the journey confirms
    // without touching the list.
    await expect(screen.locator('ion-radio').first()).toHaveClass(/radio-checked/);
    await shot(page, 'pago-tarjetas-guardadas');
    // Two quick clicks stand for an impatient user. The counts below require that the second one
    // starts neither another charge nor another booking.
    await screen.getByRole('button', { name: 'CONFIRMAR' }).dblclick();
    await expect(page.locator('page-checkout').getByText('Su turno ha sido confirmado')).toBeVisible();
    expect(chargesOf(user.username).length).toBe(1);
    expect(bookingsOf(user.username)).toBe(1);
  });

  test('a new card saved while paying then appears under "Métodos de Pago"', async ({ page }) => {
    const logs = logsOf(page);
    const user = await createUser();
    await toCardPayment(page, user);
    const screen = page.locator('page-payment-selection');
    await expect(screen.getByRole('button', { name: 'CONTINUAR' })).toBeVisible();
    // This user has no saved card, so the screen offers "CONTINUAR", which leads to the form for a
    // new one.
    await screen.getByRole('button', { name: 'CONTINUAR' }).click();
    await expect(screen.getByText('DATOS TARJETA')).toBeVisible();
    await typeCard(page, APPROVED);
    // Four brand images are expected in all: the number typed begins with 4, so Visa stays lit and
    // the other three are greyed.
    await expect(screen.locator('img.greyed')).toHaveCount(3);
    await expect(screen.getByRole('img', { name: 'Visa' })).not.toHaveClass(/greyed/);
    await screen.getByText('Guardar tarjeta').click();
    await shot(page, 'pago-tarjeta-nueva');
    await screen.getByRole('button', { name: 'CONFIRMAR' }).click();
    await expect(page.locator('page-checkout').getByText('Su turno ha sido confirmado')).toBeVisible();

    // The checkout has no menu: the app opened again, still signed in.
    await page.goto('/');
    await expect(page.locator('page-tabs')).toBeVisible();
    await openPaymentOptions(page);
    const options = page.locator('page-payment-options');
    await expect(options.getByText('**** **** **** 1111')).toBeVisible();
    await expect(options.getByText(HOLDER.toUpperCase())).toBeVisible();
    await expect(options.getByText('Por defecto')).toBeVisible();
    await expectNoCardData(page, logs, APPROVED);
  });

  test('a declined card shows the backend message and books nothing', async ({ page }) => {
    const logs = logsOf(page);
    const user = await createUser();
    await toCardPayment(page, user);
    const screen = page.locator('page-payment-selection');
    await screen.getByRole('button', { name: 'CONTINUAR' }).click();
    await typeCard(page, DECLINED);
    await screen.getByRole('button', { name: 'CONFIRMAR' }).click();
    const alert = await alertTexts(page);
    expect(alert.subTitle).toBe('Tarjeta declinada. Verifique los datos o use otra tarjeta.');
    await answerAlert(page, 'Ok');
    await expect(screen.getByText('DATOS TARJETA')).toBeVisible();
    // Both counts matter: a declined card may leave neither a booking nor a charge that would
    // later need releasing.
    expect(bookingsOf(user.username)).toBe(0);
    expect(chargesOf(user.username).length).toBe(0);
    await expectNoCardData(page, logs, DECLINED);
  });

  test('a charge under way holds the screen: back does nothing, the indicator comes up, the turn is booked once', async ({
    page,
  }) => {
    const user = await createUser();
    await saveCard(user, APPROVED);
    await toCardPayment(page, user);
    const screen = page.locator('page-payment-selection');
    await expect(screen.locator('ion-radio').first()).toHaveClass(/radio-checked/);
    // The processor takes its time with this charge.
    let answered = false;
    await page.route('**/api/payment/processpayment', async (route) => {
      // Holds the request for three seconds before passing it on, which leaves time to try both
      // ways back while the charge is still pending.
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      await route.continue();
      answered = true;
    });
    // Measured before confirming, because the tap is made by coordinates. A locator's click would
    // wait until nothing covered the button, whereas a mouse click lands there whatever lies on
    // top.
    const back = await screen.locator('ion-back-button').boundingBox();
    await screen.getByRole('button', { name: 'CONFIRMAR' }).click();

    // Neither the header's back (tapped where it is) nor the browser's leaves the charge.
    await page.mouse.click(back!.x + back!.width / 2, back!.y + back!.height / 2);
    await page.goBack();
    await expect(page.locator('ion-loading')).toBeVisible();
    // Proves that the attempts to go back came while the charge was still held. Had it already
    // been passed on, the checks around this one would say little about a charge under way.
    expect(answered).toBe(false);
    await expect(screen).toBeVisible();
    // Read once, not waited for: a pop would have begun by now, showing the screen below while
    // the payment slides out, and the checkout would later cover that up.
    expect(await page.locator('page-walkin').getAttribute('class')).toMatch(/\bion-page-hidden\b/);

    await expect(page.locator('page-checkout').getByText('Su turno ha sido confirmado')).toBeVisible();
    // The three counts are compared together, so a second charge fails the journey even if it was
    // released afterwards.
    expect(chargeCounts(user.username)).toEqual({ captured: 1, released: 0, held: 0 });
    expect(bookingsOf(user.username)).toBe(1);
  });

  test('a walk-in that fails after its charge is completed by confirming again, charged once', async ({
    page,
  }) => {
    const user = await createUser();
    await saveCard(user, APPROVED);
    await toCardPayment(page, user);
    // Planted after the screens before payment have passed and before confirming, so it strikes
    // the booking and not an earlier step. The second confirmation below succeeds, which shows
    // that the fault is spent on one purchase.
    await tokenRequest(await sessionToken(user), '/dev/faults/next-purchase', { method: 'POST', body: {} });
    const screen = page.locator('page-payment-selection');
    await expect(screen.locator('ion-radio').first()).toHaveClass(/radio-checked/);
    await screen.getByRole('button', { name: 'CONFIRMAR' }).click();
    const alert = await alertTexts(page);
    expect(alert.title).toBe('Reservación');
    expect(alert.subTitle).toContain('El cargo a su tarjeta ya se realizó');
    await answerAlert(page, 'Ok');
    // The state between the two attempts: the card is charged and nothing is booked. The retry has
    // to add the booking and leave the number of charges at one.
    expect(chargesOf(user.username).length).toBe(1);
    expect(bookingsOf(user.username)).toBe(0);
    await expect(screen.getByRole('status')).toContainText('no se le cobrará otra vez');
    await screen.getByRole('button', { name: 'CONFIRMAR' }).click();
    await expect(page.locator('page-checkout').getByText('Su turno ha sido confirmado')).toBeVisible();
    expect(chargesOf(user.username).length).toBe(1);
    expect(bookingsOf(user.username)).toBe(1);
  });
});

/**
 * From the near list to the payment screen of a reservation at Piantini by card, with a 10 % tip:
 * answers the service and the total the professionals screen showed, which the payment screen shows too.
 */
async function reservationToCard(page: Page, user: TestUser): Promise<{ service: string; shown: string }> {
  await signIn(page, user.username, user.password);
  await openSalon(page, PIANTINI);
  const service = await firstServiceToCart(page, 'Cabello');
  await page.locator('page-cart').getByRole('button', { name: 'Continuar' }).click();
  const reservation = page.locator('page-reservation');
  // Inside Sunday's hours too, and never the 10:00 the wheels open on: a wheel left as it opened sets nothing.
  const minute = ['00', '15', '30', '45'][Math.floor(Math.random() * 4)];
  // The random index runs from 0 to 3, so the time lies between 11:00 and 11:45: a draw of 0.6
  // gives 2, which is "30". Spreading the times makes it less likely that journeys want the same
  // slot.
  await pickDateAndTime(page, reservationDay(), 11, minute, 'AM');
  await chooseCardPayment(page);
  await reservation.getByRole('button', { name: 'Continuar' }).click();

  const stylists = page.locator('page-reservation-stylist');
  await expect(stylists.getByRole('button', { name: `Cambiar profesional de ${service}` })).toBeVisible();
  // Waits for the tip choices to be loaded before the select is opened; opened too early, it would
  // have no "10% del servicio" to pick.
  await expect(stylists.locator('ion-select-option')).not.toHaveCount(0);
  await stylists.locator('ion-select').first().click();
  await page.locator('ion-alert').getByText('10% del servicio').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
  // The service charge has to show in the summary before the total is read. Read sooner, the total
  // could still be the one without the tip, and the comparison on the payment screen would fail.
  await expect(stylists.locator('price-summary .summary')).toContainText('Cargos Por Servicio');
  const shown = await summaryTotal(stylists);
  await shot(page, 'profesionales-resumen');
  await stylistsToPayment(page);
  expect(await summaryTotal(page.locator('page-payment-selection'))).toBe(shown);
  return { service, shown };
}

/** "Continuar" on the professionals screen, past the fraud notice, to the payment screen. */
async function stylistsToPayment(page: Page): Promise<void> {
  await page.locator('page-reservation-stylist').getByRole('button', { name: 'Continuar' }).click();
  expect((await alertTexts(page)).title).toBe('Confirmación de Reserva');
  await answerAlert(page, 'Continuar');
  const screen = page.locator('page-payment-selection');
  // Callers must have saved the card ending in 1111 for this user beforehand. Kept apart from
  // reservationToCard so that a journey which goes back can come through here again.
  await expect(screen.getByText('**** **** **** 1111')).toBeVisible();
  await expect(screen.locator('ion-radio').first()).toHaveClass(/radio-checked/);
}

/**
 * A locator is resolved when it is used, not when it is made, so this also finds the button on a
 * payment screen opened anew.
 */
const confirmButton = (page: Page) =>
  page.locator('page-payment-selection').getByRole('button', { name: 'CONFIRMAR' });

/** "CONFIRMAR" once the saved cards are in and the preferred one is chosen. */
async function payWithSavedCard(page: Page): Promise<void> {
  // This check retries until the cards have arrived and one is chosen. Journeys that call
  // confirmButton directly have already waited for this on the way.
  await expect(page.locator('page-payment-selection ion-radio').first()).toHaveClass(/radio-checked/);
  await confirmButton(page).click();
}

test('a reservation paid with a saved card ends on its checkout, charged exactly the total shown', async ({
  page,
}) => {
  const user = await createUser();
  await saveCard(user, APPROVED);
  const { service, shown } = await reservationToCard(page, user);
  await shot(page, 'pago-resumen');
  await confirmButton(page).click();
  const checkout = page.locator('page-checkout');
  await expect(
    checkout.getByText('Su reserva ha sido confirmada para la fecha y hora indicada'),
  ).toBeVisible();
  // Requires the whole text to be "R-" and exactly six digits, such as R-004217.
  await expect(checkout.locator('.code')).toHaveText(/^R-\d{6}$/);
  await expect(checkout.getByText(service)).toBeVisible();
  const total = await checkout.locator('.lines .row.strong .amount').first().innerText();
  expect(total).toBe(shown);
  // Compares the whole list, so it also requires that there is just one charge. Its amount in
  // cents equals the total shown, it is tied to a reservation, and it has not been released.
  expect(chargesOf(user.username)).toEqual([
    { cents: centsOf(shown), usedFor: expect.stringMatching(/^reservation:/), releasedAt: null },
  ]);
  expect(bookingsOf(user.username)).toBe(1);
});

test.describe('one charge per purchase, whatever fails between the charge and the booking', () => {
  // Walk-ins side by side would want the same professional's next turn.
  test.describe.configure({ mode: 'serial' });

  test('back and pay again after a failed booking: the kept charge pays, nothing is charged twice', async ({
    page,
  }) => {
    const user = await createUser();
    await saveCard(user, APPROVED);
    await reservationToCard(page, user);
    await tokenRequest(await sessionToken(user), '/dev/faults/next-purchase', { method: 'POST', body: {} });
    await confirmButton(page).click();
    expect((await alertTexts(page)).subTitle).toContain('El cargo a su tarjeta ya se realizó');
    await answerAlert(page, 'Ok');

    // Back to the professionals and on again: a new payment screen, the same purchase.
    await page.locator('page-payment-selection ion-back-button').click();
    // Waits until the professionals screen is really back, since stylistsToPayment presses a
    // button on it straight away.
    await expect(page.locator('page-reservation-stylist')).toBeVisible();
    await stylistsToPayment(page);
    const screen = page.locator('page-payment-selection');
    await expect(screen.getByRole('status')).toContainText('no se le cobrará otra vez');
    await shot(page, 'pago-cargo-guardado');
    await confirmButton(page).click();
    await expect(page.locator('page-checkout').getByText('Su reserva ha sido confirmada')).toBeVisible();
    expect(chargeCounts(user.username)).toEqual({ captured: 1, released: 0, held: 0 });
    expect(bookingsOf(user.username)).toBe(1);
  });

  test('a reload between the charge and the booking: after the restart the kept charge pays', async ({
    page,
  }) => {
    const user = await createUser();
    await saveCard(user, APPROVED);
    const salon = await toCardPayment(page, user);
    // The booking never leaves: the app is closed and opened again right after the charge.
    const booking = await onFirstPost(page, '/api/nolva/reservation', (route) =>
      route.abort('connectionreset'),
    );
    await payWithSavedCard(page);
    // The charge is recorded while the page carries on by itself, so the database is polled until
    // the row appears.
    await expect.poll(() => chargesOf(user.username).length).toBe(1);
    // Closed once the booking has been sent and lost, not while it is still to go.
    await booking.handled;
    // Loading the app anew drops whatever the page held in memory. The charge can be found again
    // below only if its record outlasts the page.
    await page.goto('/');
    await expect(page.locator('page-tabs')).toBeVisible();
    expect(bookingsOf(user.username)).toBe(0);

    // Repeats the same purchase, with the same salon and the same first service, so that it can be
    // matched with the charge already made.
    await reopenWalkin(page, salon);
    await walkinToCard(page);
    await expect(page.locator('page-payment-selection').getByRole('status')).toContainText(
      'no se le cobrará otra vez',
    );
    await shot(page, 'pago-tras-reinicio');
    // The route set before the restart is still on the page, but it has had its one POST, so this
    // booking goes through to the backend.
    await payWithSavedCard(page);
    await expect(page.locator('page-checkout').getByText('Su turno ha sido confirmado')).toBeVisible();
    expect(chargeCounts(user.username)).toEqual({ captured: 1, released: 0, held: 0 });
    expect(bookingsOf(user.username)).toBe(1);
  });

  test('a lost answer of the booking: the retry finds the booking made, not a refusal', async ({ page }) => {
    const user = await createUser();
    await saveCard(user, APPROVED);
    await toCardPayment(page, user);
    await onFirstPost(page, '/api/nolva/reservation', answerLost);
    await payWithSavedCard(page);
    expect((await alertTexts(page)).subTitle).toContain('no sabemos si se completó');
    await answerAlert(page, 'Ok');
    // The backend made the booking although the app was told of a lost connection. Confirming
    // again must therefore recognise it: a count of two below would mean a double booking, an
    // alert a wrong refusal.
    expect(bookingsOf(user.username)).toBe(1);

    await confirmButton(page).click();
    await expect(page.locator('page-checkout').getByText('Su turno ha sido confirmado')).toBeVisible();
    expect(chargeCounts(user.username)).toEqual({ captured: 1, released: 0, held: 0 });
    expect(bookingsOf(user.username)).toBe(1);
  });
});

test('the slot taken between the charge and the booking: the user is told the money is released', async ({
  page,
}) => {
  const user = await createUser();
  await saveCard(user, APPROVED);
  const rival = await createUser();
  // The rival saves no card and never goes through the payment screen, so its account is given a
  // balance before it books directly at the backend.
  withDatabase((db) => db.prepare('UPDATE users SET balance = 50000 WHERE username = ?').run(rival.username));
  await reservationToCard(page, user);
  // Someone else books the very professionals and times once the card is charged.
  await onFirstPost(page, '/api/nolva/reservation', async (route) => {
    // Salon, professionals and date are copied from the request just caught, which makes the clash
    // certain whatever time was drawn at random.
    const body = route.request().postDataJSON() as Record<string, unknown>;
    await tokenRequest(await sessionToken(rival), '/api/nolva/reservation', {
      method: 'POST',
      body: {
        idSalon: body['idSalon'],
        groupStylists: body['groupStylists'],
        paymentMethod: 1,
        reservationDate: body['reservationDate'],
        username: rival.username,
      },
    });
    // Only now does the user's own booking go on. The rival's was awaited first, so the slot is
    // already taken when this one arrives.
    await route.fallback();
  });
  await confirmButton(page).click();
  const alert = await alertTexts(page);
  expect(alert.title).toBe('Reservación');
  expect(alert.subTitle).toContain(
    'no se cobrará por esta compra: su autorización se libera automáticamente',
  );
  await answerAlert(page, 'Ok');
  expect(bookingsOf(user.username)).toBe(0);
  // Makes the holds run out now instead of waiting for their time, so the release promised in the
  // alert can be checked at once.
  await tokenRequest(await sessionToken(user), '/dev/holds/expire', { method: 'POST', body: {} });
  expect(chargeCounts(user.username)).toEqual({ captured: 0, released: 1, held: 0 });
});

test('a lost answer of the charge: said plainly, paid once, the unseen charge released', async ({ page }) => {
  const user = await createUser();
  await saveCard(user, APPROVED);
  await reservationToCard(page, user);
  // The charge is what gets lost here, not the booking: the backend makes it, but the app never
  // learns of it and cannot use it for the purchase.
  await onFirstPost(page, '/api/payment/processpayment', answerLost);
  await confirmButton(page).click();
  const alert = await alertTexts(page);
  expect(alert.subTitle).toContain('no sabemos si el cargo a su tarjeta se realizó');
  expect(alert.subTitle).toContain('se libera automáticamente');
  await answerAlert(page, 'Ok');
  expect(bookingsOf(user.username)).toBe(0);

  // Confirming again makes a second charge, which pays for the booking. That is why two charges
  // are expected at the end, one captured and one released, where the journeys with a kept charge
  // expect one.
  await confirmButton(page).click();
  await expect(page.locator('page-checkout').getByText('Su reserva ha sido confirmada')).toBeVisible();
  // The first charge went through with no purchase: its hold runs out and releases it.
  await tokenRequest(await sessionToken(user), '/dev/holds/expire', { method: 'POST', body: {} });
  expect(chargeCounts(user.username)).toEqual({ captured: 1, released: 1, held: 0 });
  expect(bookingsOf(user.username)).toBe(1);
});

test('the vault: another card made preferred, a card removed', async ({ page }) => {
  const user = await createUser();
  // The order of saving matters: the first card saved becomes the preferred one, which the checks
  // below take as their starting point.
  await saveCard(user, APPROVED, 'Primera Tarjeta');
  await saveCard(user, '5500000000000004', 'Segunda Tarjeta');
  await signIn(page, user.username, user.password);
  await openPaymentOptions(page);
  const options = page.locator('page-payment-options');
  // Each section is found by the last four digits and not by its place, so both locators still
  // point at the same card if the order changes.
  const second = options.locator('section').filter({ hasText: '0004' });
  const first = options.locator('section').filter({ hasText: '1111' });
  await expect(first.getByText('Por defecto')).toBeVisible();
  await expect(second.getByText('Por defecto')).toHaveCount(0);
  await shot(page, 'metodos-de-pago');

  await second.getByRole('button', { name: 'Preferencia' }).click();
  const modal = page.locator('page-card-preference');
  await expect(modal.getByText('Actualizaremos su cuenta para utilizar la tarjeta')).toBeVisible();
  await expect(modal.getByText('**** **** **** 0004')).toBeVisible();
  await shot(page, 'ajustar-preferencia');
  await modal.getByRole('button', { name: 'Actualizar' }).click();
  await expect(second.getByText('Por defecto')).toBeVisible();
  // Checked on both cards, because the mark has to move: a second "Por defecto" left on the old
  // card would be wrong too.
  await expect(first.getByText('Por defecto')).toHaveCount(0);

  await first.getByRole('button', { name: 'Eliminar' }).click();
  const question = await alertTexts(page);
  expect(question.message).toBe('¿Está seguro que desea eliminar la tarjeta **** **** **** 1111?');
  await answerAlert(page, 'Sí, eliminar');
  await expect(first).toHaveCount(0);
  // Exactly one section left shows that the removal took the chosen card and spared the other.
  await expect(options.locator('section')).toHaveCount(1);
});

test('a card added on the card screen, checked first', async ({ page }) => {
  const logs = logsOf(page);
  const user = await createUser();
  await signIn(page, user.username, user.password);
  await openPaymentOptions(page);
  const options = page.locator('page-payment-options');
  await expect(options.getByText('No tiene tarjetas guardadas')).toBeVisible();
  await options.getByRole('button', { name: 'Agregar un método de pago' }).click();
  const screen = page.locator('page-card');
  await expect(screen.locator('ion-title')).toHaveText('Agregar tarjeta crédito');
  // Pressed with the form still empty: the alert names the holder as the first thing missing, and
  // the same form can be filled in once it is closed.
  await screen.getByRole('button', { name: 'Agregar Tarjeta' }).click();
  expect((await alertTexts(page)).title).toBe('El nombre de la tarjeta es requerido');
  await answerAlert(page, 'Ok');
  await typeCard(page, APPROVED);
  await shot(page, 'tarjeta-marca-detectada');
  await screen.getByRole('button', { name: 'Agregar Tarjeta' }).click();
  await expect(options.getByText('**** **** **** 1111')).toBeVisible();
  await expectNoCardData(page, logs, APPROVED);
});
