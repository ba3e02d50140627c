import { test as base } from '@playwright/test';
import { atSantoDomingo } from './browser';

export { expect } from '@playwright/test';
export * from './backend';
export * from './browser';
export * from './screen';
export * from './sign-in';

/** Playwright's test, with every page's position at Santo Domingo and the permission granted. */
export const test = base.extend({
  context: async ({ context }, use) => {
    await atSantoDomingo(context);
    await use(context);
  },
});
