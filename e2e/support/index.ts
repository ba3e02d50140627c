import { appendFileSync } from 'node:fs';
import { expect, test as base } from '@playwright/test';
import { releaseWalkinSalons } from './booking';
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

/** In the page before its scripts, when it may not have its root element yet. */
function doubleTextSize(): void {
  const apply = () => document.documentElement.style.setProperty('font-size', '200%');
  if (document.documentElement) {
    apply();
    return;
  }
  new MutationObserver((_records, observer) => {
    if (!document.documentElement) return;
    apply();
    observer.disconnect();
  }).observe(document, { childList: true });
}

/**
 * Playwright's test, with every page's position at Santo Domingo and the permission granted, its
 * clock on the journeys' Monday morning, and
 * the journey's page watched: a screen with a serious accessibility fault, an action that sends a
 * request twice, a breach of the page's security policy or an English or misspelt text fails the
 * journey at its end.
 */
export const test = base.extend({
  context: async ({ context }, use) => {
    await atSantoDomingo(context);
    await onDemoClock(context);
    // A user's text size at 200 %: every size given in rem doubles, as the browser's setting does.
    if (process.env['NOLVA_VIEW'] === 'large-text') await context.addInitScript(doubleTextSize);
    await use(context);
  },
  page: async ({ page }, use, testInfo) => {
    const watch = await watchJourney(
      page,
      testInfo.titlePath
        .slice(0, 2)
        .join(' ')
        .replace(/\.test\.ts/, ''),
    );
    try {
      await use(page);
    } finally {
      releaseWalkinSalons();
    }
    const findings = await watch.finish();
    const message = findingsMessage(findings);
    // JOURNEY_TEXTS=<file> collects every text the journeys saw, for reading them through.
    const texts = process.env['JOURNEY_TEXTS'];
    if (texts) {
      const lines = findings.texts.map(
        (shown) => `${shown.buttonName ? 'name' : 'text'}\t${shown.where}\t${shown.text}`,
      );
      appendFileSync(texts, `## ${testInfo.titlePath.join(' › ')}\n${lines.join('\n')}\n\n`);
    }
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
