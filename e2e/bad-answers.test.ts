import type { Locator, Page, Route } from '@playwright/test';
import {
  DEMO_USER,
  activePage,
  alertTexts,
  answerAlert,
  expect,
  goOffline,
  goOnline,
  openFromMenu,
  shot,
  signIn,
  test,
} from './support';

/**
 * Every list and history screen under the answers a backend or a network in between can give
 * instead of the list: each is answered by the browser in place of the backend, and the screen
 * must say what happened in Spanish, stay responsive, throw nothing, and load the real rows when
 * "Reintentar" is tapped once the backend answers again.
 */

const UNREADABLE = 'El servidor envió una respuesta que no se pudo leer. Intente de nuevo en unos minutos.';
const SERVER_FAILED = 'El servidor no pudo atender la solicitud. Intente de nuevo en unos minutos.';
/** A large answer: the size that froze the page for over a minute. */
const LARGE_ANSWER_BYTES = 20 * 1024 * 1024;

interface Screen {
  /** The operation's path, answered in place of the backend. */
  path: string;
  /** The screen's element. */
  element: string;
  /** Opens the screen from the home list of a signed-in user; the bad answer comes then. */
  open: (page: Page) => Promise<void>;
  /** What the screen says could not be loaded. */
  what: string;
  /** Text of the demo account's real rows. */
  real: string;
  /** The answer holding these rows (nulls included) in the form of the screen's operation. */
  answer: (rows: unknown[]) => unknown;
  /** One row that can be shown, and the text it shows. */
  row: (at: number) => unknown;
  rowText: string;
}

const salon = (at: number) => ({
  idSalon: `prueba-${at}`,
  name: `Salón de Prueba ${at}`,
  address: `Calle de las Pruebas ${at}, Ensanche Naco, Santo Domingo`,
  isBanner: false,
  favorite: false,
  distance: '1.2 km',
  duration: '5 min',
  latitude: 18.47,
  longitude: -69.93,
});

const purchase = (name: string) => (at: number) => ({
  name: `${name} ${at}`,
  typeOfTransaction: 'Compra',
  price: 1000,
  serviceCharge: 75,
  subscription: {
    amount: 1075,
    created: '2025-03-01T08:15:00',
    idStatus: 1,
    transaction: { paymentMethod: 'Visa XXXX-1111' },
  },
  scheduledBillingTransaction: { description: 'Sin cobros programados' },
});

const SCREENS: Record<string, Screen> = {
  near: {
    path: '/api/nolva/nearsalon',
    element: 'page-near',
    // Back to "Cerca" from another top tab: the list loads again.
    open: async (page) => {
      await activePage(page).locator('ion-segment-button').filter({ hasText: 'Ofertas' }).click();
      await activePage(page).locator('ion-segment-button').filter({ hasText: 'Cerca' }).click();
    },
    what: 'No se pudieron cargar los salones.',
    real: 'Estudio Piantini Belleza',
    answer: (rows) => ({ recent: rows.slice(0, 2), remaining: rows.slice(2) }),
    row: salon,
    rowText: 'Salón de Prueba 1',
  },
  detail: {
    path: '/api/nolva/salon',
    element: 'page-detail',
    open: (page) =>
      page.locator('page-near').getByRole('button', { name: 'Ver Estudio Piantini Belleza' }).first().click(),
    what: 'No se pudo cargar el salón.',
    real: 'Estudio Piantini Belleza',
    answer: (rows) => ({ ...salon(0), acceptReservations: true, acceptWalkin: true, services: rows }),
    row: (at) => ({
      name: `Grupo de prueba ${at}`,
      items: [{ idService: at, name: 'Corte', price: 500, order: 1, acceptReservations: true }],
    }),
    rowText: 'Grupo de prueba 1',
  },
  appointments: {
    path: '/api/nolva/reservation',
    element: 'page-appointment',
    open: (page) => openFromMenu(page, 'Reservas'),
    what: 'No se pudieron cargar sus reservas.',
    real: 'Código de Reserva:',
    answer: (rows) => rows,
    row: (at) => ({
      idReservation: `prueba-${at}`,
      // Neither "R" nor "W": no code line, so the real rows are told apart by theirs.
      code: `X-${at}`,
      reservationDate: '2025-03-05T14:30:00',
      salon: { name: `Salón de Prueba ${at}` },
    }),
    rowText: 'Salón de Prueba 1',
  },
  'time line': {
    path: '/api/nolva/activity',
    element: 'page-time-line',
    open: (page) => page.locator('ion-tab-button').filter({ hasText: 'Actividad' }).click(),
    what: 'No se pudo cargar su actividad.',
    real: 'Bienvenido a Nolva',
    answer: (rows) => rows,
    row: (at) => ({
      border: at % 2 === 0,
      icon: 'gift',
      left: { title: `Actividad de prueba ${at}`, content: 'Una entrada de la prueba', date: 'hoy' },
      right: null,
    }),
    rowText: 'Actividad de prueba 1',
  },
  points: {
    path: '/api/nolva/pointhistory',
    element: 'page-point-historial',
    open: (page) => openFromMenu(page, 'Historial de Puntos', 'Mis Consumos'),
    what: 'No se pudo cargar su historial de puntos.',
    real: 'Bono de bienvenida al Plan Plus',
    answer: (rows) => rows,
    row: (at) => ({
      title: `Grupo de prueba ${at}`,
      totalPoints: 30,
      histories: [
        { description: 'Visita de prueba', points: 10 },
        { description: 'Otra visita de prueba', points: 20 },
      ],
    }),
    rowText: 'Grupo de prueba 1',
  },
  'card vault': {
    path: '/api/payment/cards',
    element: 'page-payment-options',
    open: (page) => openFromMenu(page, 'Métodos de Pago'),
    what: 'No se pudieron cargar sus tarjetas.',
    real: 'Por defecto',
    answer: (rows) => rows,
    row: (at) => ({
      id: `prueba-${at}`,
      number: `XXXX-${String(at).padStart(4, '0')}`,
      name: 'Titular de Prueba',
      expirationDate: '203005',
      cardBrand: { id: '01', description: 'Visa' },
      principal: 0,
    }),
    rowText: 'XXXX-0001',
  },
  'plan history': {
    path: '/api/nolva/purchasehistoryplan',
    element: 'page-plan-historial',
    open: (page) => openFromMenu(page, 'Historial de Planes', 'Mis Consumos'),
    what: 'No se pudo cargar su historial de planes.',
    real: 'Plan Plus',
    answer: (rows) => rows,
    row: purchase('Plan de Prueba'),
    rowText: 'Plan de Prueba 1',
  },
  'gift card history': {
    path: '/api/nolva/purchasehistorygiftcard',
    element: 'page-giftcard-historial',
    open: (page) => openFromMenu(page, 'Historial de GiftCards', 'Mis Consumos'),
    what: 'No se pudo cargar su historial de giftcards.',
    real: 'Compra Giftcard',
    answer: (rows) => rows,
    row: purchase('Tarjeta de Prueba'),
    rowText: 'Tarjeta de Prueba 1',
  },
};

interface Bad {
  /** The response the browser gets instead of the backend's. */
  fulfil: (screen: Screen) => Parameters<Route['fulfill']>[0];
  /** What the screen says: the reason of a failed load, or how many rows it left out. */
  says: (screen: Screen) => string[];
}

const json = (body: unknown, status = 200) => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

/** Rows with nulls among them: the first and last row can be shown, `nulls` cannot. */
function withNulls(screen: Screen, count: number, nulls: number): unknown[] {
  const rows: unknown[] = Array.from({ length: count }, (_, at) => screen.row(at + 1));
  for (let at = 0; at < nulls; at++) rows.splice(1 + at * 2, 0, null);
  return rows;
}

/** The large answer of each screen, made once per worker: about 20 MB of rows that can be shown. */
const large = new Map<Screen, string>();
function largeAnswer(screen: Screen): string {
  let body = large.get(screen);
  if (!body) {
    const size = JSON.stringify(screen.row(1)).length + 1;
    body = JSON.stringify(screen.answer(withNulls(screen, Math.ceil(LARGE_ANSWER_BYTES / size), 3)));
    large.set(screen, body);
  }
  return body;
}

const BAD_ANSWERS: Record<string, Bad> = {
  'an empty 200': {
    fulfil: () => ({ status: 200, contentType: 'application/json', body: '' }),
    says: (screen) => [screen.what, UNREADABLE],
  },
  'an HTML page': {
    fulfil: () => ({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><html><body><h1>Bienvenido a la red del hotel</h1></body></html>',
    }),
    says: (screen) => [screen.what, UNREADABLE],
  },
  'a 500 without a body': {
    fulfil: () => ({ status: 500, body: '' }),
    says: (screen) => [screen.what, SERVER_FAILED],
  },
  'a 500 with {}': {
    fulfil: () => json({}, 500),
    says: (screen) => [screen.what, SERVER_FAILED],
  },
  'null rows': {
    fulfil: (screen) => json(screen.answer(withNulls(screen, 2, 2))),
    says: (screen) => [screen.rowText, '2 elementos no se pudieron mostrar.'],
  },
  '{} where the list belongs': {
    fulfil: () => json({}),
    says: (screen) => [screen.what, UNREADABLE],
  },
  '20 MB': {
    fulfil: (screen) => ({ status: 200, contentType: 'application/json', body: largeAnswer(screen) }),
    says: (screen) => [screen.rowText, '3 elementos no se pudieron mostrar.'],
  },
};

/** The page answers: a frame is drawn and a task runs within a second. */
async function expectResponsive(page: Page): Promise<void> {
  const started = Date.now();
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(), 0))),
  );
  expect(Date.now() - started, 'the page answers within 1 s').toBeLessThan(1_000);
}

function screenOf(page: Page, screen: Screen): Locator {
  return page.locator(screen.element);
}

for (const [screenName, screen] of Object.entries(SCREENS)) {
  test.describe(`the ${screenName} under a bad answer`, () => {
    for (const [answerName, bad] of Object.entries(BAD_ANSWERS)) {
      test(answerName, async ({ page }) => {
        const errors: Error[] = [];
        page.on('pageerror', (error) => errors.push(error));
        const matches = (url: URL) => url.pathname === screen.path;
        await signIn(page, DEMO_USER.username, DEMO_USER.password);
        // The home list has shown its real salons before the bad answer is set up.
        await expect(page.locator('page-near salon-card').first()).toBeVisible();
        await page.route(matches, (route) => route.fulfill(bad.fulfil(screen)));
        await screen.open(page);

        const shown = screenOf(page, screen);
        for (const text of bad.says(screen)) await expect(shown.getByText(text).first()).toBeVisible();
        await expect(shown.getByText(screen.real)).toHaveCount(0);
        await expectResponsive(page);
        await shot(page, `bad-answer-${screenName.replace(/ /g, '-')}-${answerName.replace(/\W+/g, '-')}`);

        await page.unroute(matches);
        await shown.getByRole('button', { name: 'Reintentar' }).first().click();
        await expect(shown.getByText(screen.real).first()).toBeVisible();
        await expect(shown.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
        await expectResponsive(page);
        expect(errors.map((error) => error.message)).toEqual([]);
      });
    }
  });
}

test('offline before any offline copy is installed, a failure is still told in its alert', async ({
  page,
  context,
}) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);
  await activePage(page).locator('ion-segment-button').filter({ hasText: 'Filtros' }).click();
  const filters = page.locator('page-filter');
  await expect(filters.getByRole('button', { name: 'Aplicar Filtros' })).toBeVisible();
  // No alert was needed yet: its code came once the first screen (the welcome) was idle.
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
  await goOffline(context);
  await filters.getByRole('button', { name: 'Aplicar Filtros' }).click();
  expect(await alertTexts(page)).toMatchObject({
    title: 'Alerta',
    subTitle: 'Se produjo un error durante el filtro',
  });
  await answerAlert(page);
  await goOnline(context);
});
