import type { BrowserContext } from '@playwright/test';

/** Near Santo Domingo's centre, where most demo salons are. */
export const SANTO_DOMINGO = { latitude: 18.4861, longitude: -69.9312 } as const;

/** The browser reports the position at Santo Domingo, with the permission already granted. */
export async function atSantoDomingo(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...SANTO_DOMINGO, accuracy: 20 });
}

/** Cuts the page off the network; the page sees navigator.onLine false and an "offline" event. */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
}

export async function goOnline(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
}
