import type { BrowserContext } from '@playwright/test';

/** Near Santo Domingo's centre, where most demo salons are. */
export const SANTO_DOMINGO = { latitude: 18.4861, longitude: -69.9312 } as const;

/** The browser reports the position at Santo Domingo, with the permission already granted. */
export async function atSantoDomingo(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...SANTO_DOMINGO, accuracy: 20 });
}

/**
 * Sets the context's connection. Playwright sets it page by page, and fails the whole call when a
 * page closes meanwhile: the accessibility scan's blank page does, in the middle of a journey. The
 * setting is the same each time, so it is sent again while the journey's pages are still open.
 */
async function setOffline(context: BrowserContext, offline: boolean): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await context.setOffline(offline);
      return;
    } catch (error) {
      const pageClosed = error instanceof Error && /has been closed/.test(error.message);
      if (!pageClosed || attempt === 3 || context.pages().length === 0) throw error;
    }
  }
}

/** Cuts the page off the network; the page sees navigator.onLine false and an "offline" event. */
export async function goOffline(context: BrowserContext): Promise<void> {
  await setOffline(context, true);
}

export async function goOnline(context: BrowserContext): Promise<void> {
  await setOffline(context, false);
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
