import { appendFileSync } from 'node:fs';
import { expect, test as base } from '@playwright/test';
import { atSantoDomingo, onDemoClock } from './browser';
import { findingsMessage, watchJourney } from './checks';

export { expect } from '@playwright/test';
export * from './backend';
export * from './booking';
export * from './browser';
export * from './checks';
export * from './menu';
export * from './own-server';
export * from './profile-search';
export * from './screen';
export * from './sign-in';

/**
 * Playwright's test, with every page's position at Santo Domingo and the permission granted, its
 * clock on the journeys' Monday morning, and
 * the journey's page watched: a screen with a serious accessibility fault, an action that sends a
 * request twice or a breach of the page's security policy fails the journey at its end.
 */
export const test = base.extend({
  context: async ({ context }, use) => {
    await atSantoDomingo(context);
    await onDemoClock(context);
    await use(context);
  },
  page: async ({ page }, use, testInfo) => {
    const watch = await watchJourney(page);
    await use(page);
    const message = findingsMessage(await watch.finish());
    // JOURNEY_FINDINGS=<file> collects every journey's findings in one file, for a full list.
    const collect = process.env['JOURNEY_FINDINGS'];
    if (collect && message) appendFileSync(collect, `## ${testInfo.titlePath.join(' › ')}\n${message}\n\n`);
    // A journey that failed already says why; its findings go along as an attachment.
    if (message && testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('journey checks', { body: message, contentType: 'text/plain' });
      return;
    }
    expect(message, 'what the journey checks on every screen').toBeNull();
  },
});
