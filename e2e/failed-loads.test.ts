import type { Page } from '@playwright/test';
import {
  DEMO_USER,
  createUser,
  expect,
  firstServiceToCart,
  openFromMenu,
  openWalkinSalon,
  saveCard,
  sessionToken,
  shot,
  signIn,
  test,
  userWithBalance,
} from './support';

/**
 * Screens that show one record or a short list, under a load the backend fails: each says what
 * could not be loaded and why, never what an empty answer would say, and shows the real content
 * when "Reintentar" is tapped once the backend answers again.
 */

const SERVER_FAILED = 'El servidor no pudo atender la solicitud. Intente de nuevo en unos minutos.';

interface Screen {
  /** The operation's path, failed by the browser in place of the backend. */
  path: string;
  element: string;
  /** Signs in and opens the screen; the failing answer comes then. */
  open: (page: Page) => Promise<void>;
  what: string;
  /** What an empty answer would say, and the failure must not. */
  notSaid?: string;
  /** Text of the real content, once loaded. */
  real: string;
}

/** Signs the demo user in and opens a screen from the side menu. */
const fromMenu =
  (entry: string, group?: string) =>
  async (page: Page): Promise<void> => {
    await signIn(page, DEMO_USER.username, DEMO_USER.password);
    await openFromMenu(page, entry, group);
  };

const SCREENS: Record<string, Screen> = {
  'walk-in professionals': {
    path: '/api/nolva/servicestylistwalkin',
    element: 'page-walkin',
    open: async (page) => {
      const user = await userWithBalance(20000);
      await signIn(page, user.username, user.password);
      await openWalkinSalon(page);
      await firstServiceToCart(page, 'Barbería');
      await page.locator('page-cart').getByRole('button', { name: 'Continuar' }).click();
      const reservation = page.locator('page-reservation');
      await expect(reservation.getByText('MÉTODO DE PAGO')).toBeVisible();
      await reservation.getByRole('button', { name: 'Continuar' }).click();
    },
    what: 'No se pudieron cargar los profesionales.',
    notSaid: 'No hay servicios con profesionales para este turno.',
    real: 'Próximo Turno:',
  },
  'reservation details': {
    path: '/api/nolva/reservationdetails',
    element: 'page-checkout',
    open: async (page) => {
      await fromMenu('Reservas')(page);
      await page.locator('page-appointment ion-item').first().click();
    },
    what: 'No se pudo cargar la reserva.',
    real: 'Total Puntos',
  },
  'saved cards when paying': {
    path: '/api/payment/cards',
    element: 'page-payment-selection',
    open: async (page) => {
      const user = await createUser();
      await saveCard(await sessionToken(user), { holder: 'Prueba Automatica', principal: true });
      await signIn(page, user.username, user.password);
      await openFromMenu(page, 'Generar Giftcard', 'Suscripción y GiftCards');
      const screen = page.locator('page-giftcard-generation');
      const recipient = `regalo.${user.username}@correo.do`;
      await screen.getByRole('spinbutton', { name: 'Monto' }).fill('500');
      await screen.getByRole('textbox', { name: 'Correo', exact: true }).fill(recipient);
      await screen.getByRole('textbox', { name: 'Confirmación Correo' }).fill(recipient);
      await screen.getByRole('button', { name: 'COMPLETAR PAGO EN LÍNEA' }).click();
    },
    what: 'No se pudieron cargar sus tarjetas guardadas.',
    real: 'Por defecto',
  },
  'subscription to cancel': {
    path: '/api/nolva/subscriptiondetails',
    element: 'page-cancellation',
    open: fromMenu('Cancelar Subscripción', 'Ajustes'),
    what: 'No se pudo cargar su subscripción.',
    real: 'Plan Plus',
  },
  plans: {
    path: '/api/nolva/groupplan',
    element: 'page-plan',
    open: fromMenu('Planes', 'Suscripción y GiftCards'),
    what: 'No se pudieron cargar los planes.',
    notSaid: 'No hay planes disponibles en este momento.',
    real: 'Plan Plus',
  },
};

for (const [name, screen] of Object.entries(SCREENS)) {
  test(`the ${name} tell a failed load, and "Reintentar" brings them`, async ({ page }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const matches = (url: URL) => url.pathname === screen.path;
    await page.route(matches, (route) => route.fulfill({ status: 500, body: '' }));
    await screen.open(page);

    const shown = page.locator(screen.element);
    await expect(shown.getByText(screen.what)).toBeVisible();
    await expect(shown.getByText(SERVER_FAILED)).toBeVisible();
    if (screen.notSaid) await expect(shown.getByText(screen.notSaid)).toHaveCount(0);
    await expect(shown.getByText(screen.real)).toHaveCount(0);
    await shot(page, `failed-load-${name.replace(/ /g, '-')}`);

    await page.unroute(matches);
    await shown.getByRole('button', { name: 'Reintentar' }).click();
    await expect(shown.getByText(screen.real).first()).toBeVisible();
    await expect(shown.getByText(screen.what)).toHaveCount(0);
    expect(errors.map((error) => error.message)).toEqual([]);
  });
}
