import { type Locator, type Page, test as plainTest } from '@playwright/test';
import {
  DEMO_USER,
  type OwnServer,
  activePage,
  answerAlert,
  chargesOf,
  chooseCardPayment,
  createUser,
  demoNow,
  expect,
  firstServiceToCart,
  goOffline,
  goOnline,
  openFromMenu,
  openWalkinSalon,
  saveCard,
  sessionToken,
  shot,
  signIn,
  signOut,
  startServerWithSalons,
  summaryTotal,
  test,
} from './support';

const directory = (page: Page) => page.locator('page-directory');

async function openDirectory(page: Page): Promise<void> {
  await page.locator('page-tabs ion-tab-button').filter({ hasText: 'Directorio' }).click();
  await expect(directory(page).locator('.row').first()).toBeVisible();
  // The loading indicator gives the focus back to where it was as it goes: let it go first.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The names of the rows in the page, as shown. */
function rowNames(page: Page): Promise<string[]> {
  return directory(page).locator('.row .name').allInnerTexts();
}

test('the directory narrows as the user types, accents aside, and its index jumps to a letter', async ({
  page,
}) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await openDirectory(page);
  const search = directory(page).getByRole('searchbox');
  const index = directory(page).getByRole('navigation', { name: 'Índice alfabético' });
  // The demo salons' own letters can be tapped; the rest are greyed.
  const letters = index.getByRole('button');
  await expect(letters).toHaveCount(27);
  expect(await index.locator('button:not([disabled])').count()).toBeGreaterThan(1);
  await expect(index.getByRole('button', { name: 'Letra Q' })).toBeDisabled();
  await shot(page, 'directorio-indice');

  await search.pressSequentially('bella COLONIAL');
  await expect.poll(() => rowNames(page)).toEqual(['Salón Bella Colonial']);
  await expect(index.getByRole('button', { name: 'Letra S' })).toBeEnabled();
  await expect(index.getByRole('button', { name: 'Letra E' })).toBeDisabled();
  await shot(page, 'directorio-filtro');

  await search.fill('zzzz');
  await expect(directory(page).getByText('Ningún salón coincide con «zzzz».')).toBeVisible();
  await expect(index).toHaveCount(0);
  await shot(page, 'directorio-sin-coincidencias');

  await search.fill('');
  await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThan(3);
  // A letter brings its first salon to the top of the list.
  const enabled = index.locator('button:not([disabled])');
  const last = enabled.last();
  const letter = (await last.innerText()).trim();
  await last.click();
  const first = directory(page)
    .locator('.row')
    .filter({ hasText: new RegExp(`^\\s*${letter}`, 'i') });
  await expect(first.first()).toBeInViewport();
  await first.first().click();
  await expect(page.locator('page-detail')).toHaveCount(1);
});

// The side checks scan every screen with axe, which takes minutes over a list this long; the same
// screen is scanned with the demo salons above. How long a key takes is the benchmark's to time
// (`npm run bench`), on a machine doing nothing else; this journey checks what the keys leave.
plainTest.describe('the directory of 10,000 salons', () => {
  let server: OwnServer | undefined;

  plainTest.beforeAll(async () => {
    plainTest.setTimeout(180_000);
    server = await startServerWithSalons(10_000);
  });

  plainTest.afterAll(() => server?.stop());

  plainTest(
    'typed into, keeps the matches only and a bounded number of rows to the end',
    async ({ page }) => {
      plainTest.setTimeout(150_000);
      await signIn(page, DEMO_USER.username, DEMO_USER.password, server?.baseUrl);
      await openDirectory(page);
      const search = directory(page).getByRole('searchbox');
      await search.pressSequentially('peluqueria');
      await expect(directory(page).locator('.count')).toHaveText(/^[\d,]+ salones$/);
      const matches = Number((await directory(page).locator('.count').innerText()).replace(/\D/g, ''));
      // Generated names take "Peluquería" one time in eight: a share of the list, not all of it.
      expect(matches).toBeGreaterThan(500);
      expect(matches).toBeLessThan(5_000);
      const viewport = directory(page).locator('cdk-virtual-scroll-viewport');
      for (const fraction of [0, 0.5, 1]) {
        await viewport.evaluate((element, at) => (element.scrollTop = element.scrollHeight * at), fraction);
        await page.waitForTimeout(300);
        const names = await rowNames(page);
        expect(names.length).toBeGreaterThan(0);
        expect(names.length).toBeLessThan(30);
        for (const name of names)
          expect(name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()).toContain('peluqueria');
      }
      await shot(page, 'directorio-10000-filtro');
    },
  );
});

/** The names the accepted cards' marks give screen readers, in order. */
function markNames(scope: Locator): Promise<string[]> {
  return scope
    .getByRole('list', { name: 'Tarjetas aceptadas' })
    .getByRole('img')
    .evaluateAll((marks) => marks.map((mark) => mark.getAttribute('alt') ?? ''));
}

test('the accepted cards are drawn with the card form’s own marks, each named', async ({ page }) => {
  const user = await createUser();
  await signIn(page, user.username, user.password);
  await openWalkinSalon(page);
  await firstServiceToCart(page, 'Barbería');
  await page.locator('page-cart').getByRole('button', { name: 'Continuar' }).click();
  const reservation = page.locator('page-reservation');
  await chooseCardPayment(page);
  await expect(reservation.getByText('TARJETAS ACEPTADAS')).toBeVisible();
  await expect
    .poll(() => markNames(reservation))
    .toEqual(['Visa', 'MasterCard', 'Discover', 'American Express']);
  const drawn = reservation.locator('card-brands img');
  for (const mark of await drawn.all()) {
    await expect(mark).toBeVisible();
    // Drawn, not a broken picture.
    expect(await mark.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
  await expect(reservation.locator('card-brands img.greyed')).toHaveCount(0);
  await shot(page, 'tarjetas-aceptadas');

  // The same marks beside the number on the card form, the other brands greyed once it is a Visa.
  await reservation.getByRole('button', { name: 'Continuar' }).click();
  const walkin = page.locator('page-walkin');
  await expect(walkin.getByText('Próximo Turno:').first()).toBeVisible();
  await walkin.getByRole('button', { name: 'Continuar' }).click();
  const payment = page.locator('page-payment-selection');
  await payment.getByRole('button', { name: 'CONTINUAR' }).click();
  await expect.poll(() => markNames(payment)).toEqual(['Visa', 'MasterCard', 'Discover', 'American Express']);
  await payment.getByRole('textbox', { name: 'Número de tarjeta' }).pressSequentially('4111111111111111');
  await expect(payment.locator('card-brands img.greyed')).toHaveCount(3);
  await shot(page, 'tarjetas-formulario');
});

test('a gift card amount tapped fills the field, and the card is charged what was shown for it', async ({
  page,
}) => {
  const user = await createUser();
  const token = await sessionToken(user);
  await saveCard(token, {
    holder: 'Prueba Automatica',
    expiration: `${demoNow().getFullYear() + 2}11`,
    principal: true,
  });
  const recipient = `regalo.${user.username}@correo.do`;
  await signIn(page, user.username, user.password);
  await openFromMenu(page, 'Generar Giftcard', 'Suscripción y GiftCards');
  const screen = page.locator('page-giftcard-generation');
  const amount = screen.getByRole('spinbutton', { name: 'Monto' });
  const amounts = screen.getByRole('group', { name: 'Montos sugeridos' }).getByRole('button');
  await expect(amounts).toHaveText(['RD$ 500', 'RD$ 1,000', 'RD$ 2,000', 'RD$ 5,000']);
  await amounts.filter({ hasText: 'RD$ 5,000' }).click();
  await expect(amount).toHaveValue('5000');
  await expect(amounts.filter({ hasText: 'RD$ 5,000' })).toHaveAttribute('aria-pressed', 'true');
  // The field stays free: another amount typed, no chip pressed; a tap again replaces it.
  await amount.fill('750');
  await expect(screen.locator('.presets [aria-pressed="true"]')).toHaveCount(0);
  await amounts.filter({ hasText: 'RD$ 2,000' }).click();
  await expect(amount).toHaveValue('2000');
  await screen.getByRole('textbox', { name: 'Correo', exact: true }).fill(recipient);
  await screen.getByRole('textbox', { name: 'Confirmación Correo' }).fill(recipient);
  await shot(page, 'giftcard-montos');
  await screen.getByRole('button', { name: 'COMPLETAR PAGO EN LÍNEA' }).click();

  const payment = page.locator('page-payment-selection');
  await expect(payment.locator('ion-radio').first()).toHaveClass(/radio-checked/);
  const shown = await summaryTotal(payment);
  expect(shown).toMatch(/^RD\$ 2,\d{3}\.\d{2}$/);
  await payment.getByRole('button', { name: 'CONFIRMAR' }).click();
  await expect(page.locator('page-plan-confirmation ion-title')).toHaveText('Transacción Completada');
  // One charge, of exactly the total on screen before it.
  expect(chargesOf(user.username).map((charge) => charge.cents)).toEqual([
    Math.round(Number(shown.replace(/[^\d.]/g, '')) * 100),
  ]);
});

test('without a connection the bookings, balance and points last loaded show marked, and sign-out deletes them', async ({
  page,
  context,
}) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  const screens = [
    { entry: 'Reservas', group: undefined, tag: 'page-appointment', rows: 'ion-item' },
    { entry: 'Historial de Puntos', group: 'Mis Consumos', tag: 'page-point-historial', rows: '.group' },
    { entry: 'Mi Perfil', group: 'Ajustes', tag: 'page-profile', rows: '.balance > p' },
  ];
  const loaded: string[][] = [];
  for (const { entry, group, tag, rows } of screens) {
    await openFromMenu(page, entry, group);
    await expect(page.locator(tag).locator(rows).first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    loaded.push(await page.locator(tag).locator(rows).allInnerTexts());
  }
  expect(loaded[0].length).toBeGreaterThan(0);

  await goOffline(context);
  for (const [at, { entry, group, tag, rows }] of screens.entries()) {
    await openFromMenu(page, entry, group);
    const state = page.locator(tag).locator('list-state');
    await expect(
      state.getByText(/^Sin conexión · datos de \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} [AP]M$/),
    ).toBeVisible();
    await expect(state.getByText('No se pudo conectar con el servidor.', { exact: false })).toBeVisible();
    await expect(state.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    expect(await page.locator(tag).locator(rows).allInnerTexts()).toEqual(loaded[at]);
    await shot(page, `sin-conexion-${tag.replace('page-', '')}`);
    // The profile's receipt types cannot load either, and say so in their own alert.
    if (tag === 'page-profile') await answerAlert(page);
  }

  // Back online, "Reintentar" brings fresh figures, and the mark goes.
  await goOnline(context);
  const profile = activePage(page);
  await profile.getByRole('button', { name: 'Reintentar' }).click();
  await expect(profile.getByText(/^Sin conexión/)).toHaveCount(0);
  await expect(profile.locator('.balance > p')).toHaveText(loaded[2]);

  // Signed out and in again, nothing of the first session is left to show when the list gets no answer.
  await signOut(page);
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await page.route('**/api/nolva/reservation?*', (route) => route.abort('internetdisconnected'));
  await openFromMenu(page, 'Reservas');
  const appointments = page.locator('page-appointment');
  await expect(appointments.getByText('No se pudieron cargar sus reservas.')).toBeVisible();
  await expect(appointments.getByText(/^Sin conexión/)).toHaveCount(0);
  await expect(appointments.locator('ion-item')).toHaveCount(0);
});
