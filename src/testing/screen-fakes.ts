import type { Provider } from '@angular/core';
import type { SessionUserModel } from '../models/user.model';
import { NolvaApi } from '../shared/nolva-api.service';
import { Session } from '../shared/session.service';
import { type FakeNavigation, createFakeNavigation, provideFakeNavigation } from './fake-navigation';
import { FakeNolvaApi } from './fake-nolva-api';
import { type FakeOverlays, createFakeOverlays, provideFakeOverlays } from './fake-overlays';

/**
 * What nearly every screen test needs: Ionic's overlays, the navigation and the backend, all
 * fake, and a real session signed in as `user` (read when the session is first injected).
 */
export interface ScreenFakes {
  api: FakeNolvaApi;
  user: SessionUserModel;
  overlays: FakeOverlays;
  nav: FakeNavigation;
  providers: Provider[];
}

export function createScreenFakes(): ScreenFakes {
  const api = new FakeNolvaApi();
  const overlays = createFakeOverlays();
  const nav = createFakeNavigation();
  const fakes: ScreenFakes = {
    api,
    user: {},
    overlays,
    nav,
    providers: [
      ...provideFakeOverlays(overlays),
      ...provideFakeNavigation(nav),
      { provide: NolvaApi, useValue: api },
      {
        provide: Session,
        useFactory: () => {
          const session = new Session();
          session.restore(fakes.user);
          return session;
        },
      },
    ],
  };
  return fakes;
}
