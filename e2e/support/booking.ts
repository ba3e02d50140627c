import Database from 'better-sqlite3';
import { expect, type Page } from '@playwright/test';

/** The journey's own database, the one the backend of this run serves. */
export function withDatabase<T>(work: (db: Database.Database) => T): T {
  const file = process.env['PW_DATA_FILE'];
  if (!file) throw new Error('PW_DATA_FILE no está definido');
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** Opens a salon of the near list on its detail screen. */
export async function openSalon(page: Page, name: string): Promise<void> {
  await page
    .locator('page-near')
    .getByRole('button', { name: `Ver ${name}` })
    .click();
  await expect(page.locator('page-detail').getByRole('heading', { name })).toBeVisible();
}

/** Ticks the first service of a group on the salon detail and goes to the cart; answers its name. */
export async function firstServiceToCart(page: Page, group: string): Promise<string> {
  const detail = page.locator('page-detail');
  await detail.locator('ion-item').filter({ hasText: group }).first().click();
  const service = detail.locator('ion-checkbox').first();
  const name = (await service.locator('.service-name').innerText()).trim();
  await service.click();
  await page.locator('page-detail ion-footer ion-button').click();
  await expect(page.locator('page-cart ion-title')).toHaveText('Carrito');
  return name;
}
