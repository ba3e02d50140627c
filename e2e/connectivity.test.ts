import { DEMO_USER, expect, goOffline, goOnline, signIn, test, visibleToast } from './support';

test('the connection toast: the first change only records the state, later ones are shown', async ({
  page,
  context,
}) => {
  await signIn(page, DEMO_USER.username, DEMO_USER.password);

  await goOffline(context);
  // Recorded, not shown: the watcher has seen no state before this one.
  await expect(visibleToast(page)).toHaveCount(0);

  await goOnline(context);
  await expect(visibleToast(page)).toContainText(/Ahora estás online via \S+/);
  // An offline toast would still be up: toasts stay 4 s.
  await expect(page.locator('ion-toast').filter({ hasText: 'offline' })).toHaveCount(0);

  await goOffline(context);
  await expect(visibleToast(page).filter({ hasText: 'Ahora estás offline' })).toBeVisible();
  await goOnline(context);
});
