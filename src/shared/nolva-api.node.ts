/**
 * Builds a `NolvaApi` outside the app, in plain Node (the contract tests): a
 * bare root injector, without platform, document or zone, holding the fetch
 * HTTP backend and the given settings. The app never imports this file.
 *
 *   import { createNolvaApiForNode, sessionOf } from '../src/shared/nolva-api.node';
 *   const api = createNolvaApiForNode({ baseUrl: 'http://127.0.0.1:8100', apiKey, apiValue, ... });
 *   sessionOf(api).restore({ username, token }); // whose name and token the requests carry
 */
import '@angular/compiler';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  type EnvironmentInjector,
  Injector,
  createEnvironmentInjector,
  provideZonelessChangeDetection,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import { AppSettings } from '../app/app-settings';
import { NolvaApi } from './nolva-api.service';
import { Session } from './session.service';

/** The session each client built here signs its requests with. */
const sessions = new WeakMap<NolvaApi, Session>();

export function createNolvaApiForNode(settings: AppSettings): NolvaApi {
  const injector = createEnvironmentInjector(
    [
      // Lets the services marked providedIn 'root' (HttpClient's helpers, NolvaApi) live here.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      { provide: AppSettings, useValue: settings },
    ],
    Injector.create({ providers: [] }) as EnvironmentInjector,
  );
  const api = injector.get(NolvaApi);
  sessions.set(api, injector.get(Session));
  return api;
}

/** The signed-in user of a client built by `createNolvaApiForNode`. */
export function sessionOf(api: NolvaApi): Session {
  const session = sessions.get(api);
  if (!session) throw new Error('sessionOf: the client was not built by createNolvaApiForNode');
  return session;
}
