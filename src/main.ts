import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppSettings, SettingsError } from './app/app-settings';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { settingsForStart } from './app/remembered-settings';
import { hideWebSplash } from './platform/app-shell.web';

function browserStorage(): Storage | undefined {
  try {
    return localStorage;
  } catch {
    return undefined;
  }
}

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
  hideWebSplash();
}

settingsForStart({ storage: browserStorage(), onInvalid: showStartupFailure })
  .then((settings: AppSettings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch(showStartupFailure);

// The installed web app's offline copy of the shell: production web builds only (the phone build
// has its files on board), registered once the first screen has loaded.
function registerServiceWorker(): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () =>
    // Wrapped: a browser under automation may stub the call out and answer nothing.
    Promise.resolve(navigator.serviceWorker.register('ngsw-worker.js'))
      .then(() => undefined)
      .catch((error: unknown) => console.warn('No se pudo registrar el service worker:', error));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
registerServiceWorker();
