import type { Provider } from '@angular/core';
import { NolvaApi } from '../shared/nolva-api.service';
import { type FakeNavigation, createFakeNavigation, provideFakeNavigation } from './fake-navigation';
import { FakeNolvaApi } from './fake-nolva-api';
import { type FakeOverlays, createFakeOverlays, provideFakeOverlays } from './fake-overlays';

/** What nearly every screen test needs: Ionic's overlays, the navigation and the backend, all fake. */
export interface ScreenFakes {
  api: FakeNolvaApi;
  overlays: FakeOverlays;
  nav: FakeNavigation;
  providers: Provider[];
}

export function createScreenFakes(): ScreenFakes {
  const api = new FakeNolvaApi();
  const overlays = createFakeOverlays();
  const nav = createFakeNavigation();
  return {
    api,
    overlays,
    nav,
    providers: [
      ...provideFakeOverlays(overlays),
      ...provideFakeNavigation(nav),
      { provide: NolvaApi, useValue: api },
    ],
  };
}
