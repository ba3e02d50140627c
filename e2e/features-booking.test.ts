/*
 * Covers what happens around a booking rather than the plain booking itself: repeating a past
 * visit, resuming one left half done, and the account figures in the side menu. The user's steps
 * go through the screens, while states the user cannot bring about there, such as a consumed visit
 * or a professional taken by someone else, are set up through the database or the API. A booking
 * in progress lives in the phone's store, so `storeSettled` has to run between a choice and the
 * reload or closed tab that follows it. `startRequests` records what a start asks of the backend,
 * so that two starts can be compared.
 */
import type { Page } from '@playwright/test';
import {
  activePage,
  bookThroughApi,
  createUser,
  dayText,
  expect,
  firstServiceToCart,
  openFromMenu,
  openSalon,
  openWalkinSalon,
  payFromBalance,
  pickDateAndTime,
  reservationDay,
  sessionToken,
  shot,
  signIn,
  signInOnForm,
  signOut,
  summaryTotal,
  test,
  tokenRequest,
  userWithBalance,
  withDatabase,
} from './support';

const PIANTINI = 'Estudio Piantini Belleza';
/**
 * Two digits for dates and times as the app prints them: 9 gives "09", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The home screen's offer of a booking left in progress. */
const resumeCard = (page: Page) => page.locator('page-main-directory resume-booking');

/**
 * Waits until the phone's store (the browser's copy of the SQLite file) has taken every write:
 * its bytes stay the same for a moment. A choice is written in the background, and a reload or a
 * closed tab in the middle of that write loses the write, as it would on any browser.
 */
async function storeSettled(page: Page): Promise<void> {
  // Gives a short fingerprint of the stored file, or an empty string when it cannot be read or is
  // not there yet. The inner function runs inside the browser page, so it can use nothing from the
  // test's scope.
  const bytes = () =>
    page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const open = indexedDB.open('jeepSqliteStore');
          // Resolves instead of rejecting, so that a failed read counts as "not settled" and the
          // poll tries again.
          open.onerror = () => resolve('');
          open.onsuccess = () => {
            const db = open.result;
            const read = db
              .transaction('databases', 'readonly')
              .objectStore('databases')
              .get('dataSQLite.db');
            read.onerror = () => resolve('');
            read.onsuccess = () => {
              const value = read.result as Uint8Array | null;
              // The poll opens the database anew for each reading; closing it here keeps
              // connections from piling up, as an open one holds up a version change or a
              // deletion.
              db.close();
              if (!value) return resolve('');
              let sum = 0;
              // A rolling sum in which the order of the bytes counts, held to 32 unsigned bits by
              // `>>> 0`. Bytes 1 and 2 give 1, then 1 * 31 + 2 = 33, so the fingerprint is "2:33".
              for (let at = 0; at < value.length; at++) sum = (sum * 31 + value[at]) >>> 0;
              resolve(`${value.length}:${sum}`);
            };
          };
        }),
    );
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await bytes();
        // Two readings in a row must agree, and an empty one does not count. Readings A, B, B give
        // false, false, true, so the store has been still for at least one interval of 300 ms.
        const same = now !== '' && now === last;
        last = now;
        return same;
      },
      { intervals: [300], timeout: 15_000 },
    )
    .toBe(true);
}

/** The backend paths a start of the app asks for, from a reload until home has loaded its list. */
async function startRequests(page: Page): Promise<string[]> {
  const paths: string[] = [];
  const listen = (request: { url(): string }) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) paths.push(pathname);
  };
  // Listening starts before the reload, so the earliest requests are caught too.
  page.on('request', listen);
  await page.reload();
  await expect(page.locator('page-near salon-card').first()).toBeVisible();
  // The offer of a booking in progress comes once home is idle: wait for it, or for it not to come.
  await page.waitForTimeout(1_500);
  // Without this the listener would stay on the page and go on collecting after the function has
  // returned.
  page.off('request', listen);
  // Repeats are merged and the paths sorted, because the order in which requests leave varies
  // between starts: b, a, b becomes a, b. Two results can then be compared directly.
  return [...new Set(paths)].sort();
}

test.describe('"Reservar de nuevo"', () => {
  test('a consumed booking opens its salon with the same services ticked, saying plainly which is no longer offered', async ({
    page,
  }) => {
    const user = await userWithBalance(20000);
    const booked = await bookThroughApi(user, PIANTINI);
    // Works in three steps on one connection: the booking is marked so that it appears under
    // "Consumida", a second line is added to it, and the name of the service really booked is
    // returned.
    const service = withDatabase((db) => {
      db.prepare('UPDATE reservations SET state = 2 WHERE id = ?').run(booked.idReservation);
      // A second service of that visit, which the salon no longer has: another salon's service.
      const other = db
        .prepare(
          'SELECT s.id FROM services s JOIN salons sa ON sa.id = s.salon_id WHERE sa.name <> ? ORDER BY s.id LIMIT 1',
        )
        .get(PIANTINI) as { id: string };
      // Copies the booked line, changing the service and its name and moving it one position on.
      // The salon, time and professional stay believable while the service belongs to another
      // salon.
      db.prepare(
        `INSERT INTO reservation_lines (reservation_id, position, service_id, service_name, price, stylist_id,
           stylist_name, start, duration_minutes, tip, points, rating)
         SELECT reservation_id, position + 1, ?, 'Keratina de temporada', price, stylist_id, stylist_name, start,
           duration_minutes, 0, 0, NULL
         FROM reservation_lines WHERE reservation_id = ?`,
      ).run(other.id, booked.idReservation);
      // `get` returns the first row by position, which is the service booked, not the line just
      // inserted after it.
      return (
        db
          .prepare(
            'SELECT service_name AS name FROM reservation_lines WHERE reservation_id = ? ORDER BY position',
          )
          .get(booked.idReservation) as { name: string }
      ).name;
    });

    await signIn(page, user.username, user.password);
    await openFromMenu(page, 'Reservas');
    const list = page.locator('page-appointment');
    await expect(page.locator('ion-menu')).toBeHidden();
    await list.locator('ion-segment-button').filter({ hasText: 'Consumida' }).click();
    await expect(list.getByText(booked.code)).toBeVisible();
    // Only a visit that took place is booked again.
    await shot(page, 'reservar-de-nuevo-lista');
    await list.getByRole('button', { name: `Reservar de nuevo en ${PIANTINI}` }).click();

    const detail = page.locator('page-detail');
    await expect(detail.getByRole('heading', { name: PIANTINI })).toBeVisible();
    const notice = detail.locator('booking-notice');
    // One sentence for the service that was ticked and one for the service that is gone; `\s*`
    // accepts whatever white space the layout puts between them.
    await expect(notice).toHaveText(
      /Se marcó el servicio que había elegido\.\s*"Keratina de temporada" ya no se ofrece en este salón\./,
    );
    await expect(detail.getByRole('checkbox', { name: new RegExp(service) })).toBeChecked();
    const footer = detail.locator('ion-footer ion-button');
    await expect(footer).toHaveText(/^Agregar al carrito \(RD\$ [\d,]+\.\d\d\)$/);
    await shot(page, 'reservar-de-nuevo-detalle');
    await footer.click();
    const cart = page.locator('page-cart');
    await expect(cart.getByText(service)).toBeVisible();
    // The missing service must not reach the cart either, although the past booking lists it.
    await expect(cart.getByText('Keratina de temporada')).toHaveCount(0);

    // From the booking's own details too.
    await cart.getByRole('button', { name: 'Atrás' }).click();
    // The cart lies over the salon and the salon over the list, so it takes two steps back to
    // reach the booking again.
    await detail.getByRole('button', { name: 'Atrás' }).click();
    await list.locator('ion-item').filter({ hasText: booked.code }).first().click();
    const checkout = page.locator('page-checkout');
    await expect(checkout.locator('.code')).toHaveText(booked.code);
    await checkout.getByRole('button', { name: 'Reservar de nuevo' }).click();
    await expect(activePage(page).getByRole('heading', { name: PIANTINI })).toBeVisible();
    await expect(activePage(page).getByRole('checkbox', { name: new RegExp(service) })).toBeChecked();
  });
});

test.describe('a booking in progress', () => {
  test('survives a reload: home offers it without a request of its own, and it resumes telling what changed', async ({
    page,
  }) => {
    // Two reloads and a whole reservation.
    test.slow();
    const user = await userWithBalance(20000);
    await signIn(page, user.username, user.password);
    // The yardstick for the start made later with a booking in progress. It has to be taken now,
    // with the same user and before anything is chosen.
    const startWithout = await startRequests(page);
    // The element itself is on the home screen even with nothing to offer; it just has no content.
    // Hence "empty" here, and not a count of zero.
    await expect(resumeCard(page)).toBeEmpty();

    // A service two professionals can take, so that one can stand in for the other.
    const { group, service } = withDatabase(
      (db) =>
        db
          .prepare(
            `SELECT g.name AS "group", s.name AS service FROM services s
             JOIN salons sa ON sa.id = s.salon_id JOIN service_groups g ON g.id = s.group_id
             WHERE sa.name = ? AND s.accept_reservations = 1
               AND (SELECT COUNT(*) FROM stylist_services ss WHERE ss.service_id = s.id) >= 2
             ORDER BY g.id, s.position LIMIT 1`,
          )
          .get(PIANTINI) as { group: string; service: string },
    );
    await openSalon(page, PIANTINI);
    const detail = page.locator('page-detail');
    await detail.locator('ion-item').filter({ hasText: group }).first().click();
    await detail.getByRole('checkbox', { name: new RegExp(service) }).click();
    await detail.locator('ion-footer ion-button').click();
    await page.locator('page-cart').getByRole('button', { name: 'Continuar' }).click();
    const day = reservationDay();
    // Gives 11 or 12, so the times used fall on both sides of noon.
    const hour = 11 + Math.floor(Math.random() * 2);
    const minute = ['00', '15', '30', '45'][Math.floor(Math.random() * 4)];
    // The screen uses the 12-hour clock: 11 and "15" give "11:15 AM", 12 and "30" give "12:30 PM".
    // Noon stays 12; the subtraction starts at 13. `hour` itself stays on the 24-hour clock for
    // the API call below.
    const shownTime = `${pad(hour > 12 ? hour - 12 : hour)}:${minute} ${hour >= 12 ? 'PM' : 'AM'}`;
    await pickDateAndTime(page, day, hour > 12 ? hour - 12 : hour, minute, hour >= 12 ? 'PM' : 'AM');
    await storeSettled(page);

    // The start is the same as without a booking in progress: the local store is read, nothing asked.
    expect(await startRequests(page)).toEqual(startWithout);
    const card = resumeCard(page);
    // `getMonth` counts from zero, so March is 2 and needs the 1 added to print "03".
    const dateShown = `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
    await expect(card.getByRole('heading', { name: `Continuar su reserva en ${PIANTINI}` })).toBeVisible();
    await expect(card).toContainText(`1 servicio · ${dateShown} a las ${shownTime}`);
    await shot(page, 'reserva-en-curso');
    await card.getByRole('button', { name: 'Continuar' }).click();

    const reservation = page.locator('page-reservation');
    await expect(reservation.locator('.picked').nth(1)).toHaveText(shownTime);
    await reservation.getByRole('button', { name: 'Continuar' }).click();
    const stylists = page.locator('page-reservation-stylist');
    // "Sin propina" is there at once; the salon's tips arrive after the professionals.
    await expect(
      stylists.locator('ion-select-option').filter({ hasText: '10% del servicio' }),
    ).not.toHaveCount(0);
    // Read before the slot is taken by someone else. The name is needed three times below: to
    // check the API's proposal, to find it in the notice, and to see that it has been replaced.
    const professional = (await stylists.locator('.stylist .name').first().innerText()).trim();
    await stylists.locator('ion-select').first().click();
    await page.locator('ion-alert').getByText('10% del servicio').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    // The select must show the tip before the store is watched; otherwise the store could look
    // settled while still holding the state before the choice.
    await expect(stylists.locator('ion-select').first()).toHaveText(/10% del servicio/);
    await storeSettled(page);

    // Meanwhile someone else takes that professional at that time.
    const other = await createUser();
    const token = await sessionToken(other);
    const salonId = withDatabase(
      (db) => (db.prepare('SELECT id FROM salons WHERE name = ?').get(PIANTINI) as { id: string }).id,
    );
    const idService = withDatabase(
      (db) =>
        (
          db.prepare('SELECT id FROM services WHERE salon_id = ? AND name = ?').get(salonId, service) as {
            id: string;
          }
        ).id,
    );
    const start = `${dayText(day)} ${pad(hour)}:${minute}`;
    // Asks for the same service at the same start as the booking in progress. The answer is passed
    // on unchanged as `groupStylists` in the reservation below.
    const groups = (await tokenRequest(token, '/api/nolva/servicestylist', {
      method: 'POST',
      body: { idSalon: salonId, start, services: [{ idService, serviceName: service, order: 1 }] },
    })) as { stylist: { name?: string; lastName1?: string; lastName2?: string } }[];
    const { name, lastName1, lastName2 } = groups[0].stylist;
    // Makes sure that the second user is about to take the very professional on the first user's
    // screen; with anyone else the notice expected later would not come. `filter(Boolean)` leaves
    // out missing name parts, so "A", nothing, "C" reads "A C".
    expect([name, lastName1, lastName2].filter(Boolean).join(' ')).toBe(professional);
    // `createUser` is not given a balance as `userWithBalance` is, so one is written before the
    // reservation is sent.
    withDatabase((db) =>
      db.prepare('UPDATE users SET balance = 20000 WHERE username = ?').run(other.username),
    );
    await tokenRequest(token, '/api/nolva/reservation', {
      method: 'POST',
      body: {
        idSalon: salonId,
        groupStylists: groups,
        paymentMethod: 1,
        reservationDate: start,
        username: other.username,
      },
    });

    // No wait for the store is needed here: the first user has chosen nothing since it last
    // settled.
    await page.reload();
    await resumeCard(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(stylists.locator('booking-notice')).toContainText(
      `${professional} ya no está disponible para "${service}"`,
    );
    // The tip chosen stays; the professional is the one the fresh proposal gives.
    await expect(stylists.locator('ion-select').first()).toHaveText(/10% del servicio/);
    await expect(stylists.locator('.stylist .name').first()).not.toHaveText(professional);
    await shot(page, 'reserva-retomada');

    // The total is read from the resumed screen, so the payment is checked against what the user
    // sees after the professional has changed.
    await payFromBalance(page, stylists, await summaryTotal(stylists));
    const checkout = page.locator('page-checkout');
    await expect(checkout.locator('.code')).toHaveText(/^R-\d{6}$/);

    // Booked: nothing is offered any more. (Finalizar shows the salon over the tabs.)
    await checkout.getByRole('button', { name: 'Finalizar' }).click();
    await page.locator('page-detail').getByRole('button', { name: 'Atrás' }).click();
    await expect(page.locator('page-near salon-card').first()).toBeVisible();
    // An empty card would pass at once, before the home screen has had time to offer anything, so
    // the check is held back for as long as an offer could take to appear.
    await page.waitForTimeout(1_500);
    await expect(resumeCard(page)).toBeEmpty();
  });

  test('a walk-in survives a closed tab; "Descartar" lets it go, and sign-out takes any with it', async ({
    page,
    context,
  }) => {
    const user = await userWithBalance(20000);
    await signIn(page, user.username, user.password);
    const salon = await openWalkinSalon(page);
    await firstServiceToCart(page, 'Barbería');
    await page.locator('page-cart').getByRole('button', { name: 'Continuar' }).click();
    await page.locator('page-reservation').getByRole('button', { name: 'Continuar' }).click();
    await expect(page.locator('page-walkin').getByText('Próximo Turno:').first()).toBeVisible();
    await storeSettled(page);

    // A tab of the same context shares its storage and session, which is what lets the booking
    // outlive the first tab. From here on `page` is closed and the steps go through `tab`.
    const tab = await context.newPage();
    await page.close();
    await tab.goto('/');
    const card = resumeCard(tab);
    await expect(card.getByRole('heading', { name: `Continuar su reserva en ${salon}` })).toBeVisible();
    await expect(card).toContainText('Walk-in · 1 servicio');
    await card.getByRole('button', { name: 'Continuar' }).click();
    const walkin = tab.locator('page-walkin');
    // Nothing changed in the meantime, so the notice says just that, in contrast to the
    // reservation above whose professional was taken.
    await expect(walkin.locator('booking-notice')).toHaveText('Retomó su reserva tal como la dejó.');
    await expect(walkin.locator('ion-radio').first()).toHaveClass(/radio-checked/);
    await walkin.getByRole('button', { name: 'Atrás' }).click();

    // Back home it is offered still; "Descartar" is the user saying no.
    await card.getByRole('button', { name: 'Descartar' }).click();
    await expect(card).toBeEmpty();
    // The removal is a background write as well; a reload in the middle of it could bring the
    // discarded booking back.
    await storeSettled(tab);
    await tab.reload();
    await expect(tab.locator('page-near salon-card').first()).toBeVisible();
    await tab.waitForTimeout(1_500);
    await expect(card).toBeEmpty();

    await openSalon(tab, PIANTINI);
    await firstServiceToCart(tab, 'Cabello');
    await storeSettled(tab);
    await tab.locator('page-cart').getByRole('button', { name: 'Atrás' }).click();
    await tab.locator('page-detail').getByRole('button', { name: 'Atrás' }).click();
    // Shows that there is a booking to lose before signing out; without it the empty card at the
    // end would prove nothing.
    await expect(card.getByRole('heading', { name: `Continuar su reserva en ${PIANTINI}` })).toBeVisible();
    await signOut(tab);
    await tab.locator('page-login-registration').getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    // The same user signs in again, so the empty card is the work of the sign-out and not of a
    // different account.
    await signInOnForm(tab, user.username, user.password);
    await expect(tab.locator('page-near salon-card').first()).toBeVisible();
    await tab.waitForTimeout(1_500);
    await expect(card).toBeEmpty();
  });
});

test('the side menu shows balance, points and plan at a glance, each opening its history', async ({
  page,
}) => {
  const user = await userWithBalance(12500.5);
  // Written before signing in, so the first reading of the user already has the points.
  withDatabase((db) => db.prepare('UPDATE users SET points = 340 WHERE username = ?').run(user.username));
  const asked: string[] = [];
  // Registered before signing in, so that those requests are counted in `before` and can be set
  // apart from what the menu asks for.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname === '/api/nolva/user' || pathname === '/api/nolva/subscriptiondetails') asked.push(pathname);
  });
  await signIn(page, user.username, user.password);
  await expect(page.locator('page-near salon-card').first()).toBeVisible();
  // Signing in reads the user once; nothing more until the menu opens.
  const before = asked.length;

  const menu = page.locator('ion-menu');
  // Finds a figure by its label, for reading its value as well as for tapping it.
  const figure = (label: string) => menu.locator('.glance .figure').filter({ hasText: label });
  await activePage(page).getByRole('button', { name: 'Abrir menú' }).click();
  // Amounts are shown with thousands separators and two decimals: 12500.5 becomes "12,500.50", and
  // 340 points become "340.00".
  await expect(figure('Balance')).toHaveText(/Balance\s*RD\$ 12,500\.50/);
  await expect(figure('Puntos')).toHaveText(/Puntos\s*340\.00 pts/);
  await expect(figure('Plan')).toHaveText(/Plan\s*Sin plan/);
  // Leaves out the requests counted before the menu opened. What remains must be one request for
  // each path; sorting makes their order irrelevant.
  expect(asked.slice(before).sort()).toEqual(['/api/nolva/subscriptiondetails', '/api/nolva/user']);
  await expect(menu.locator('.menu-profile')).toBeInViewport();
  await page.waitForTimeout(400);
  await shot(page, 'menu-cuenta');

  await figure('Puntos').click();
  await expect(page.locator('page-point-historial ion-title')).toHaveText('Historial de Puntos');
  // Tapping a figure leaves the menu for another page, so it is opened again from the page now
  // active before the next figure is tapped.
  await activePage(page).getByRole('button', { name: 'Abrir menú' }).click();
  await figure('Plan').click();
  await expect(page.locator('page-plan-historial ion-title')).toHaveText('Historial de Planes');
  await activePage(page).getByRole('button', { name: 'Abrir menú' }).click();
  await figure('Balance').click();
  await expect(page.locator('page-time-line ion-title')).toHaveText('Actividad');
});
