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

/**
 * The journeys' present moment: the clock the server was started with (playwright.config.ts),
 * run on by the time since. Pages get it too, so both sides agree on "today".
 */
export function demoNow(): Date {
  const start = Date.parse(process.env['PW_CLOCK'] ?? '');
  const setAt = Number(process.env['PW_CLOCK_SET_AT']);
  if (Number.isNaN(start) || !setAt) return new Date();
  return new Date(Date.now() + (start - setAt));
}

/** Every page of the context starts on the journeys' clock; its timers run as usual. */
export async function onDemoClock(context: BrowserContext): Promise<void> {
  await context.clock.install({ time: demoNow() });
}
