import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { UserModel } from '../models/user.model';
import { SaveUser } from '../shared/save-user';
import type { FakeNavigation } from './fake-navigation';
import type { FakeNolvaApi } from './fake-nolva-api';
import type { FakeOverlays } from './fake-overlays';
import { createScreenFakes } from './screen-fakes';

/**
 * What the tests of the sign-in screens share. `saveUser` is a stand-in that
 * notes in `log` what the loading indicator was doing when it ran, so a test
 * can check that the user is stored while the indicator is still up.
 */
export interface SignInFakes {
  api: FakeNolvaApi;
  overlays: FakeOverlays;
  nav: FakeNavigation;
  /** Steps in order; the test's own backend answers add theirs beside saveUser's. */
  log: string[];
  /** A copy of each user handed to saveUser, as it was at that moment. */
  saved: UserModel[];
  /** What the last loading indicator is doing: "none", "created", "shown" or "dismissed". */
  loadingState(): string;
  /** Ionic, the overlay and navigation fakes, the fake backend and the saveUser stand-in. */
  providers: (Provider | EnvironmentProviders)[];
}

export function createSignInFakes(): SignInFakes {
  const { api, overlays, nav, providers } = createScreenFakes();
  const log: string[] = [];
  const saved: UserModel[] = [];

  const loadingState = (): string => {
    const loading = overlays.loadings.last;
    if (!loading) return 'none';
    return loading.dismissed ? 'dismissed' : loading.presented ? 'shown' : 'created';
  };

  const saveUser: Pick<SaveUser, 'saveUser'> = {
    saveUser: (user) => {
      log.push(`saveUser (loading ${loadingState()})`);
      saved.push(structuredClone(user));
      return Promise.resolve(true);
    },
  };

  return {
    api,
    overlays,
    nav,
    log,
    saved,
    loadingState,
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      ...providers,
      { provide: SaveUser, useValue: saveUser },
    ],
  };
}
