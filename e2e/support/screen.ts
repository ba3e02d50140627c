import path from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';

/** Where the journeys keep pictures of their screens for looking at: the folder NOLVA_SHOTS names, if any. */
export const SHOTS_DIR = process.env['NOLVA_SHOTS'];

const shooting = new WeakMap<Page, Promise<unknown>>();

/**
 * A picture of the page as `file` in SHOTS_DIR; nothing when no folder is named. A page takes one
 * picture at a time: the journey's own and the checks' pictures of each screen wait for each other.
 */
export function shotFile(page: Page, file: string): Promise<void> {
  if (!SHOTS_DIR) return Promise.resolve();
  const dir = SHOTS_DIR;
  const next = (shooting.get(page) ?? Promise.resolve())
    .catch(() => undefined)
    .then(() => page.screenshot({ path: path.join(dir, file) }));
  shooting.set(page, next);
  return next.then(() => undefined);
}

/** A picture of the screen as `name`.png in SHOTS_DIR; nothing when no folder is named. */
export function shot(page: Page, name: string): Promise<void> {
  return shotFile(page, `${name}.png`);
}

/**
 * The screen on top: the page of an open modal, else the last shown page of a navigation stack.
 * While a transition runs the entering page is the one returned.
 */
export function activePage(page: Page): Locator {
  return page
    .locator('ion-modal:not(.overlay-hidden) .ion-page, ion-nav > .ion-page:not(.ion-page-hidden)')
    .filter({ visible: true })
    .last();
}

const tidy = (text: string): string =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\n');

/** What the top screen shows as text, one line per visual line, blank lines dropped. */
export async function screenText(page: Page): Promise<string> {
  return tidy(await activePage(page).innerText());
}

export function visibleAlert(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)').last();
}

export interface AlertTexts {
  title: string;
  subTitle: string;
  message: string;
  buttons: string[];
}

/** Waits for an alert and reads its title, sub-title, message and button labels. */
export async function alertTexts(page: Page): Promise<AlertTexts> {
  const alert = visibleAlert(page);
  await expect(alert).toBeVisible();
  const read = async (selector: string) => {
    const part = alert.locator(selector);
    return (await part.count()) > 0 ? tidy(await part.first().innerText()) : '';
  };
  return {
    title: await read('.alert-title'),
    subTitle: await read('.alert-sub-title'),
    message: await read('.alert-message'),
    buttons: (await alert.locator('.alert-button').allInnerTexts()).map(tidy),
  };
}

/**
 * Presses one of the alert's buttons (by its label, letter case aside) and waits for it to close.
 * The alert is held by its own id: the next one may come up while this one is still fading out.
 */
export async function answerAlert(page: Page, button = 'Ok'): Promise<void> {
  const id = await visibleAlert(page).getAttribute('id');
  const alert = id ? page.locator(`ion-alert[id="${id}"]`) : visibleAlert(page);
  await alert
    .locator('.alert-button')
    .filter({ hasText: new RegExp(`^\\s*${escape(button)}\\s*$`, 'i') })
    .click();
  await expect(alert).toBeHidden();
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function visibleToast(page: Page): Locator {
  return page.locator('ion-toast:not(.overlay-hidden)').last();
}

/** Waits for a toast and reads its message. */
export async function toastText(page: Page): Promise<string> {
  const toast = visibleToast(page);
  await expect(toast).toBeVisible();
  return tidy(await toast.locator('.toast-message').innerText());
}

/** Swipes a booking row to the left, as a thumb does, to show its "Reclamar" option. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('la fila no está en pantalla');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 120, y, { steps: 8 });
  await page.mouse.move(box.x + box.width - 220, y, { steps: 8 });
  await page.mouse.up();
}
