/*
 * Walks the app under a dark colour scheme and fails where a light ground shows. The journeys
 * share expectDark, which waits for a screen, lets it settle and expects lightGrounds to return an
 * empty list, so a failure prints the offending elements with their colours. The first journey
 * covers the start page before and after the main script runs, the second a booking up to its
 * receipt, the third the tabs and the screens behind the side menu. A scan reads the document at
 * one moment, so a journey has to have a screen's content loaded before checking it.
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
  swipeOpen,
  test,
  withDatabase,
} from './support';

// The phone set to its dark look: every screen these journeys reach is scanned by axe (contrast
// included) as in every journey, and checked here for light grounds left from the light look.
test.use({ colorScheme: 'dark' });

/**
 * What stands out as a light box on a dark screen: a visible element, light or shadow DOM, at least
 * 40 × 40 px, whose own ground is a near-white grey. Pictures draw their own grounds and are left
 * out, and so is the passing ripple of a tap; the brand's light accents (buttons, the chosen tab) are
 * coloured, not grey.
 */
async function lightGrounds(page: Page): Promise<string[]> {
  // The function is sent to the page as text and runs there, so its helpers must be defined inside
  // it and only plain data, here strings, can come back.
  return page.evaluate(() => {
    const found: string[] = [];
    const channels = (color: string): number[] | null => {
      // Takes what stands between the brackets of rgb() or rgba(). Any other notation gives null,
      // which light() counts as not light.
      const match = /rgba?\(([^)]+)\)/.exec(color);
      if (!match) return null;
      // 'rgb(255, 255, 255)' yields three numbers and alpha falls back to 1; 'rgba(0, 0, 0, 0)',
      // the computed value of a transparent ground, yields alpha 0.
      const [r, g, b, a = 1] = match[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const light = (color: string): boolean => {
      const parts = channels(color);
      if (!parts) return false;
      const [r, g, b, a] = parts;
      // All three conditions must hold: at least half opaque, every channel 200 or more, and
      // channels within 40 of each other. rgb(244, 245, 248) has a minimum of 244 and a spread of
      // 4, so it is reported; rgb(255, 200, 230) has a spread of 55 and passes as coloured.
      return a >= 0.5 && Math.min(r, g, b) >= 200 && Math.max(r, g, b) - Math.min(r, g, b) <= 40;
    };
    // Builds the label a failure prints, such as 'div.inner in ion-item'. Classes starting with
    // ng- or sc- are dropped to keep it short.
    const name = (element: Element): string => {
      const classes = Array.from(element.classList).filter(
        (c) => !c.startsWith('ng-') && !c.startsWith('sc-'),
      );
      let host: Element = element;
      // Climbs from shadow root to host until the root is no longer a shadow root, so an element
      // nested several levels deep is reported with its outermost host.
      for (let root = host.getRootNode(); root instanceof ShadowRoot; root = host.getRootNode())
        host = root.host;
      const where = host === element ? '' : ` in ${host.localName}`;
      return `${element.localName}${classes.length ? `.${classes.join('.')}` : ''}${where}`;
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        // querySelectorAll does not look into shadow trees, so each open one is visited by itself.
        // This comes before the skips below, so a host that is skipped still has its inside
        // scanned.
        if (element.shadowRoot) visit(element.shadowRoot);
        if (element instanceof HTMLImageElement || element.localName === 'svg') continue;
        if (element.classList.contains('ripple-effect')) continue;
        const style = getComputedStyle(element);
        // Visibility is inherited, so a hidden ancestor counts here; opacity is not, and the value
        // tested is the element's own.
        if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
        const box = element.getBoundingClientRect();
        // An element that is not displayed has an empty box and drops out by its size. What lies
        // wholly above or below the window is left out as well, so a long list is judged by the
        // part in view.
        if (box.width < 40 || box.height < 40 || box.bottom <= 0 || box.top >= innerHeight) continue;
        if (light(style.backgroundColor)) found.push(`${name(element)} ${style.backgroundColor}`);
      }
    };
    visit(document);
    return found;
  });
}

/** The screen on top is drawn in the dark look: dark ground, and no light box left on it. */
async function expectDark(page: Page, screen: Locator = activePage(page)): Promise<void> {
  // The screen passed in is only waited for; the scan that follows covers the whole document,
  // including anything lying over that screen.
  await expect(screen).toBeVisible();
  // Screens slide in; the grounds are read once nothing moves.
  await page.waitForTimeout(350);
  expect(await lightGrounds(page)).toEqual([]);
}

test('the welcome is painted dark before the app runs, with the light logo, and so is the sign-in', async ({
  page,
}) => {
  // A promise's executor runs at once, so release is assigned before it is called; the exclamation
  // mark tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Holds back the main script until release() is called, which leaves the painted copy alone on
  // the page. The route must be in place before the page is requested.
  await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // The load event would wait for the held script, so the default goto would never return;
  // 'commit' returns as soon as the response has begun.
  await page.goto('/', { waitUntil: 'commit' });

  // The painted copy, from the page's own rules: dark ground, the logo drawn for dark grounds.
  const painted = page.locator('#web-welcome');
  await expect(painted.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  const logo = painted.getByRole('img', { name: 'Nolva' });
  // currentSrc is the file the browser chose, which src would not tell; it is polled because it
  // stays empty until that choice is made.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/logo-dark/);
  expect(await lightGrounds(page)).toEqual([]);
  // The browser's own bar follows the setting too.
  const themeColors = await page
    .locator('meta[name="theme-color"]')
    .evaluateAll((metas) => metas.map((meta) => [meta.getAttribute('media'), meta.getAttribute('content')]));
  // Both tags are expected whatever the scheme, in document order; their media queries leave the
  // choice to the browser.
  expect(themeColors).toEqual([
    ['(prefers-color-scheme: light)', '#8e2c6f'],
    ['(prefers-color-scheme: dark)', '#5c1d4b'],
  ]);
  // From here on the app can start and put its own welcome in place of the painted one.
  release();

  const welcome = page.locator('page-login-registration');
  await expect(painted).toHaveCount(0);
  await expect(welcome.getByRole('img', { name: 'Nolva' })).toBeVisible();
  await expect
    .poll(() =>
      welcome.getByRole('img', { name: 'Nolva' }).evaluate((img: HTMLImageElement) => img.currentSrc),
    )
    .toMatch(/logo-dark/);
  await expectDark(page, welcome);
  await shot(page, 'oscuro-bienvenida');

  await welcome.getByRole('button', { name: 'REGISTRARME' }).click();
  await expectDark(page, page.locator('page-registration'));
  await page.locator('page-registration ion-back-button').click();
  await welcome.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await expectDark(page, page.locator('page-login-form'));
  await shot(page, 'oscuro-inicio-sesion');
});

test('in the dark look a booking is made from the home tabs to its receipt', async ({ page }) => {
  // Many screens are crossed, each with a settling pause and a scan, so the test gets 150 seconds.
  test.setTimeout(150_000);
  const user = await createUser();
  // The booking is paid from the balance, so the new user is given one before signing in.
  withDatabase((db) => db.prepare('UPDATE users SET balance = 20000 WHERE username = ?').run(user.username));
  await signIn(page, user.username, user.password);

  // The home screen's three tabs and the bottom tabs.
  const home = page.locator('page-main-directory');
  for (const tab of ['Cerca', 'Ofertas', 'Filtros']) {
    await home.locator('ion-segment-button').filter({ hasText: tab }).click();
    await expectDark(page);
  }
  await shot(page, 'oscuro-filtros');
  // The loop ends on Filtros. Cerca is opened again and scanned once a salon card is there, since
  // the first pass did not wait for one.
  await home.locator('ion-segment-button').filter({ hasText: 'Cerca' }).click();
  await expect(page.locator('page-near salon-card').first()).toBeVisible();
  await expectDark(page);
  await shot(page, 'oscuro-cerca');

  // A salon, its cart, the date and time, the professionals and the payment, to the receipt.
  const salon = 'Estudio Piantini Belleza';
  await page
    .locator('page-near')
    .getByRole('button', { name: `Ver ${salon}` })
    .click();
  const detail = page.locator('page-detail');
  await expect(detail.getByRole('heading', { name: salon })).toBeVisible();
  await expectDark(page, detail);
  await shot(page, 'oscuro-detalle');
  await firstServiceToCart(page, 'Cabello');
  await expectDark(page, page.locator('page-cart'));
  await page.locator('page-cart').getByRole('button', { name: 'Continuar' }).click();
  await expectDark(page, page.locator('page-reservation'));
  // The random index runs from 0 to 3, so repeated runs spread over four slots: 0.6 * 4 = 2.4 is
  // floored to 2 and picks '30'.
  const minute = ['00', '15', '30', '45'][Math.floor(Math.random() * 4)];
  await pickDateAndTime(page, reservationDay(), 3, minute, 'PM');
  await page.locator('page-reservation').getByRole('button', { name: 'Continuar' }).click();
  const stylists = page.locator('page-reservation-stylist');
  await expectDark(page, stylists);
  // The total is read from the summary while that screen is still open, and handed on to the
  // payment step.
  const total = await summaryTotal(stylists);
  await payFromBalance(page, stylists, total);
  const checkout = page.locator('page-checkout');
  await expect(checkout.locator('.code')).toHaveText(/^R-\d{6}$/);
  await expect
    .poll(() =>
      checkout.getByRole('img', { name: 'Nolva' }).evaluate((img: HTMLImageElement) => img.currentSrc),
    )
    .toMatch(/logo-dark/);
  await expectDark(page, checkout);
  await shot(page, 'oscuro-recibo');
  await checkout.getByRole('button', { name: 'Finalizar' }).click();
  // Finishing leads back to the salon's detail, where the booking began.
  await expect(detail).toBeVisible();
});

test('in the dark look the tabs, the side menu and the screens it opens are dark', async ({ page }) => {
  test.setTimeout(150_000);
  await signIn(page, DEMO_USER.username, DEMO_USER.password);

  // The bottom tabs: activity, favourites, directory.
  for (const tab of ['Actividad', 'Favoritos', 'Directorio']) {
    await page.locator('page-tabs ion-tab-button').filter({ hasText: tab }).click();
    await expectDark(page);
    await shot(page, `oscuro-${tab.toLowerCase()}`);
  }
  // The loop ends on Directorio; the menu below is opened from the button of whichever page is
  // active.
  await page.locator('page-tabs ion-tab-button').filter({ hasText: 'Inicio' }).click();

  await activePage(page).locator('ion-menu-button').first().click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.menu-profile')).toBeInViewport();
  await expectDark(page, menu);
  await shot(page, 'oscuro-menu');
  await menu.getByText('Inicio', { exact: true }).click();
  // The menu must have left the window before the loop opens it again, or a tap could meet it
  // while it is still closing.
  await expect(menu.locator('.menu-profile')).not.toBeInViewport();

  // Each row holds the menu entry, its group, or undefined where no group is named, and the
  // screen's element, which also names the picture: 'page-plan' gives 'oscuro-plan'. Reservas has
  // to stay last, because the steps after the loop carry on from page-appointment without opening
  // it again.
  for (const [entry, group, screen] of [
    ['Planes', 'Suscripción y GiftCards', 'page-plan'],
    ['Generar Giftcard', 'Suscripción y GiftCards', 'page-giftcard-generation'],
    ['Activar Giftcard', 'Suscripción y GiftCards', 'page-giftcard'],
    ['Métodos de Pago', undefined, 'page-payment-options'],
    ['Historial de Planes', 'Mis Consumos', 'page-plan-historial'],
    ['Historial de Puntos', 'Mis Consumos', 'page-point-historial'],
    ['Historial de GiftCards', 'Mis Consumos', 'page-giftcard-historial'],
    ['Mi Perfil', 'Ajustes', 'page-profile'],
    ['Cancelar Subscripción', 'Ajustes', 'page-cancellation'],
    ['Reservas', undefined, 'page-appointment'],
  ] as const) {
    await openFromMenu(page, entry, group);
    const opened = page.locator(screen);
    await expect(opened.locator('ion-content')).toBeVisible();
    // Lists are read once loaded: a light row would come with them.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectDark(page, opened);
    await shot(page, `oscuro-${screen.replace('page-', '')}`);
  }

  // A claim on a consumed booking, and the receipts: that booking's and a plan's.
  const appointments = page.locator('page-appointment');
  await appointments.locator('ion-segment-button').filter({ hasText: 'Consumida' }).click();
  const consumed = appointments.locator('ion-item-sliding ion-item').first();
  // The demo user needs at least one consumed booking; both the claim and the first receipt are
  // opened from this row.
  await expect(consumed).toBeVisible();
  await expectDark(page, appointments);
  // The swipe uncovers the row's claim option, while a plain tap on the same row, further down,
  // opens its receipt.
  await swipeOpen(page, consumed);
  await appointments.getByText('Reclamar').first().click();
  const claim = page.locator('page-claim');
  await expectDark(page, claim);
  await shot(page, 'oscuro-reclamo');
  await claim.locator('ion-back-button').click();
  // Waits until the claim page has been removed, so that the next tap reaches the list and not a
  // page still sliding away.
  await expect(claim).toHaveCount(0);
  await consumed.click();
  const checkout = page.locator('page-checkout');
  await expect(checkout.locator('.code')).toBeVisible();
  await expectDark(page, checkout);
  await checkout.locator('ion-back-button').click();
  await expect(checkout).toHaveCount(0);

  await openFromMenu(page, 'Historial de Planes', 'Mis Consumos');
  // Opens the first plan in the history, so the demo user must have at least one.
  await page.locator('page-plan-historial .entry .open').first().click();
  const receipt = page.locator('page-plan-confirmation');
  await expect(receipt.getByRole('heading', { name: 'Recibo' })).toBeVisible();
  await expectDark(page, receipt);
  await shot(page, 'oscuro-recibo-plan');
  await receipt.getByRole('button', { name: 'Finalizar' }).click();
  // The receipt must be gone before the menu is used again for the last screen.
  await expect(receipt).toHaveCount(0);

  await openFromMenu(page, 'Contactos', 'Políticas');
  await expectDark(page, page.locator('page-contact'));
});
