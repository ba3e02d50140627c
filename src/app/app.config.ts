import { provideHttpClient, withFetch } from '@angular/common/http';
import { type ApplicationConfig, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { providePlatformServices } from '../platform/providers';
import { AppSettings } from './app-settings';
import { provideIonic } from './ionic';
import { ShellMenuController } from './menu';
import { yieldToBrowser } from './yield-to-browser';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      // The set-input API lets pushed parameters reach signal inputs.
      provideIonic({ useSetInputAPI: true, swipeBackEnabled: false }),
      { provide: AppSettings, useValue: settings },
      // Screens turn the side menu on and off through it; the shell builds the menu on the first "on".
      { provide: MenuController, useClass: ShellMenuController },
      providePlatformServices(settings),
      // The shell is built in a task of its own, after the setting up.
      provideAppInitializer(yieldToBrowser),
    ],
  };
}
