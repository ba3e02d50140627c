import { createUser, expect, signIn, test } from './support';

/**
 * In the page before its scripts: the first save of the local database that starts once the tabs
 * are on screen is cut short the way a reload cuts it, after the store has deleted the file's entry
 * and before it writes the new one. Once per journey (the mark outlives the reload).
 */
function reloadInsideSaveAfterTabs(): void {
  const CUT = 'e2e.saveCut';
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    if (
      key === 'dataSQLite.db' &&
      this.name === 'databases' &&
      document.querySelector('page-tabs') &&
      !sessionStorage.getItem(CUT)
    ) {
      sessionStorage.setItem(CUT, 'yes');
      location.reload();
      // Not written: the page is going, its entry left deleted.
      return this.get(key);
    }
    return put.call(this, value, key);
  };
}

test('a reload in the middle of a save right after signing in keeps the user signed in', async ({ page }) => {
  await page.addInitScript(reloadInsideSaveAfterTabs);
  const user = await createUser();
  await signIn(page, user.username, user.password);
  // The home's first writes come at once: one of them is cut, and the page starts again.
  const cut = () => page.evaluate(() => sessionStorage.getItem('e2e.saveCut'));
  // Asked again while the page is going.
  await expect.poll(() => cut().catch(() => null)).toBe('yes');
  await expect(page.locator('page-tabs')).toBeVisible();
  await expect(page.locator('page-near salon-card').first()).toBeVisible();
  await expect(page.locator('page-login-registration')).toHaveCount(0);
});
