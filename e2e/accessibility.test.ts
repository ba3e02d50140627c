/*
 * Runs one browser journey over the registration and login forms with the text size doubled. For
 * the fields it tries, it checks that each can be scrolled fully into view, filled, and shown in
 * large text, and that neither form overflows sideways. The size is changed once on the welcome
 * page and carries over because the journey moves on by clicks, without loading the document
 * again. It ends with a real sign-in.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_USER, activePage, expect, test } from './support';

/** The browser's text size at twice the default, as a user's text zoom sets it. */
async function doubleTextSize(page: Page): Promise<void> {
  // The important flag lets this rule win over a root font size set by the app. The style belongs
  // to the current document, so it has to be added after goto and would be lost on a reload.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

/** A field that can be seen whole, typed into, and shows text at least twice the usual size. */
async function expectUsable(field: Locator, value: string): Promise<void> {
  await field.scrollIntoViewIfNeeded();
  await expect(field).toBeInViewport({ ratio: 1 });
  await field.fill(value);
  await expect(field).toHaveValue(value);
  // The computed size is text in pixels, and parseFloat drops the unit: "32px" gives 32 and
  // passes, while an unzoomed "16px" fails.
  const size = await field.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  expect(size).toBeGreaterThanOrEqual(28);
}

/** Nothing sticks out sideways: a zoomed form must not need scrolling left and right. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const overflow = await activePage(page).evaluate((screen) => {
    const content = screen.querySelector('ion-content');
    // Ionic scrolls inside the shadow root of ion-content, so the document itself would show no
    // overflow there. One pixel is tolerated for rounding: content 391 wide in a 390 wide scroller
    // passes, 392 does not.
    const scroller = content?.shadowRoot?.querySelector('.inner-scroll') ?? document.documentElement;
    return scroller.scrollWidth - scroller.clientWidth;
  });
  expect(overflow).toBeLessThanOrEqual(1);
}

test('at 200 % text size the login and registration forms stay usable', async ({ page }) => {
  await page.goto('/');
  await doubleTextSize(page);

  await activePage(page).getByRole('button', { name: 'REGISTRARME' }).click();
  const registration = page.locator('page-registration');
  await expect(registration).toBeVisible();
  for (const label of ['Usuario', 'Contraseña', 'Nombres', 'Apellidos']) {
    await expectUsable(registration.getByLabel(label, { exact: true }), 'Prueba');
  }
  await expectNoSidewaysScroll(page);
  const register = registration.getByRole('button', { name: 'REGISTRAR' });
  await register.scrollIntoViewIfNeeded();
  await expect(register).toBeInViewport({ ratio: 1 });
  await registration.locator('ion-back-button').click();

  await activePage(page).getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  const form = page.locator('page-login-form');
  // The name field is found as a textbox, but a password input has no such role, so the next line
  // goes by label. The demo user's real credentials are typed because this form, unlike the
  // registration form, is submitted.
  await expectUsable(form.getByRole('textbox', { name: 'usuario' }), DEMO_USER.username);
  await expectUsable(form.getByLabel('contraseña'), DEMO_USER.password);
  await expectNoSidewaysScroll(page);
  const send = form.getByRole('button', { name: 'INICIAR SESIÓN' });
  await send.scrollIntoViewIfNeeded();
  await expect(send).toBeInViewport({ ratio: 1 });
  await send.click();
  await expect(page.locator('page-tabs')).toBeVisible();
});
