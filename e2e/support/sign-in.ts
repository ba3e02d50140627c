import { expect, type Page } from '@playwright/test';
import { activePage, answerAlert } from './screen';

/** The demo accounts of the seeded data. */
export const DEMO_USER = { username: 'cliente1', password: 'cliente123' } as const;
export const NEW_DEMO_USER = { username: 'cliente2', password: 'cliente123' } as const;

/** Signs in on the login form that is on screen, and waits for the tabs. */
export async function signInOnForm(page: Page, username: string, password: string): Promise<void> {
  const form = page.locator('page-login-form');
  await expect(form).toBeVisible();
  await form.getByRole('textbox', { name: 'usuario' }).fill(username);
  await form.getByLabel('contraseña').fill(password);
  await form.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await expect(page.locator('page-tabs')).toBeVisible();
  await expect(activePage(page)).toBeVisible();
}

/**
 * Signs in the way a user does: welcome screen, "INICIAR SESIÓN", the form, and on to the tabs; on
 * the run's own server, or on the one at `baseUrl`.
 */
export async function signIn(
  page: Page,
  username: string,
  password: string,
  baseUrl?: string,
): Promise<void> {
  await page.goto(baseUrl ? `${baseUrl}/` : '/');
  await page.locator('page-login-registration').getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await signInOnForm(page, username, password);
}

/** Signs out the way a user does, from the side menu, and waits for the welcome screen. */
export async function signOut(page: Page): Promise<void> {
  await activePage(page).getByRole('button', { name: 'Abrir menú' }).click();
  const menu = page.locator('ion-menu');
  await menu.getByRole('button', { name: 'Ajustes' }).click();
  await menu.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await answerAlert(page, 'Sí, cerrar');
  await expect(page.locator('page-login-registration')).toBeVisible();
}
