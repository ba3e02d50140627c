import { provideHttpClient, withFetch } from '@angular/common/http';
import { type ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { providePlatformServices } from '../platform/providers';
import { AppSettings } from './app-settings';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      // The set-input API lets pushed parameters reach signal inputs.
      provideIonicAngular({ useSetInputAPI: true, swipeBackEnabled: false }),
      { provide: AppSettings, useValue: settings },
      providePlatformServices(settings),
    ],
  };
}
