import { expect, type Page } from '@playwright/test';
import { activePage } from './screen';

/** Opens a screen from the side menu, opening its group first when it sits in one. */
export async function openFromMenu(page: Page, entry: string, group?: string): Promise<void> {
  await activePage(page).locator('ion-menu-button').first().click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.menu-profile')).toBeInViewport();
  if (group) await menu.getByText(group, { exact: true }).click();
  await menu.getByText(entry, { exact: true }).click();
}
