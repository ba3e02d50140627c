import type { EnvironmentProviders, Provider } from '@angular/core';
import type { AppSettings } from '../app/app-settings';

/** Picks the phone or web implementation of every phone service. */
export function providePlatformServices(settings: AppSettings): (Provider | EnvironmentProviders)[] {
  void settings;
  return [];
}
