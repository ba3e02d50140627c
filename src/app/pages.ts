import type { Type } from '@angular/core';

type PageLoader = () => Promise<Type<unknown>>;

/**
 * Every screen that can be pushed or set as root, loaded on first use so the
 * first screen ships only what it needs. Add a screen here when it lands.
 */
export const PAGES = {
  LoginRegistrationPage: () =>
    import('../pages/login-registration/login-registration.page').then((m) => m.LoginRegistrationPage),
  TabsPage: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
} satisfies Record<string, PageLoader>;

export type PageName = keyof typeof PAGES;
