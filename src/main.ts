import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { SettingsError } from './app/app-settings';
import { appConfig } from './app/app.config';
import { DATABASE_NAME, MyApp } from './app/app.component';
import { settingsForStart } from './app/remembered-settings';
import { whenIdle } from './app/yield-to-browser';
import { browserStorage } from './platform/browser-storage';
import { SIGNED_IN_KEY, removeStartPaint } from './first-paint/start-paint';
import { connectionName, startWebStoreAhead } from './platform/sqlite.capacitor';
import { checkWebStoreEarly } from './platform/sqlite-web-store';

function showStartupFailure(error: unknown): void {
  const problems = error instanceof SettingsError ? error.problems : [String(error)];
  console.error('Nolva no pudo iniciar:', error);
  const root = document.querySelector('app-root') ?? document.body;
  const box = document.createElement('div');
  box.className = 'startup-failure';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'Nolva no puede iniciar: la configuración de esta instalación no es válida.';
  const list = document.createElement('ul');
  for (const problem of problems) {
    const item = document.createElement('li');
    item.textContent = problem;
    list.appendChild(item);
  }
  box.append(title, list);
  root.replaceChildren(box);
  // The app that would have removed the splash never starts: it would hide the message.
  removeStartPaint();
}

// The installed web app's offline copy of the shell: production web builds only (the phone build
// has its files on board). Registered once the first screen is shown and the page is idle: the
// worker's first install downloads the whole app, which would slow the first screen down.
function registerServiceWorker(): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // Wrapped: a browser under automation may stub the call out and answer nothing.
  Promise.resolve(navigator.serviceWorker.register('ngsw-worker.js'))
    .then(() => undefined)
    .catch((error: unknown) => console.warn('No se pudo registrar el service worker:', error));
}

/** Whether the page remembers a signed-in user (the mark index.html reads too). */
function signedInMark(): boolean {
  try {
    return browserStorage()?.getItem(SIGNED_IN_KEY) != null;
  } catch {
    return false;
  }
}

// Whether this browser holds a signed-in user decides the first screen: IndexedDB is asked now,
// while the settings are read. Its first answer is waited for: arriving during the boot, it would
// wait behind the boot's work.
const storeAsked = Capacitor.isNativePlatform()
  ? undefined
  : checkWebStoreEarly(connectionName(DATABASE_NAME));
// A signed-in start opens the store before its first screen: its code and engine load from now on,
// beside the app's start.
if (!Capacitor.isNativePlatform() && signedInMark()) startWebStoreAhead();

Promise.all([settingsForStart({ storage: browserStorage(), onInvalid: showStartupFailure }), storeAsked])
  .then(([settings]) => bootstrapApplication(MyApp, appConfig(settings)))
  .then((app) => {
    const shell = app.components[0]?.instance as MyApp | undefined;
    void shell?.firstScreenShown.then(() => whenIdle(registerServiceWorker));
  }, showStartupFailure);
