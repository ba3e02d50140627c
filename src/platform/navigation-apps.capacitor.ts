import { type NavigationApp, NavigationAppsService, formatLatLng } from './navigation-apps';
import type { Coordinates } from './position';

interface LaunchNavigator {
  APP: { GOOGLE_MAPS: string; WAZE: string };
  isAppAvailable(app: string, success: (available: boolean) => void, failure?: (error: string) => void): void;
  navigate(
    destination: string,
    options: { app: string; start?: string },
    success?: () => void,
    failure?: (error: string) => void,
  ): void;
}

declare global {
  interface Window {
    launchnavigator?: LaunchNavigator;
  }
}

export const NAVIGATOR_MISSING = 'el lanzador de navegación no está instalado';

/** The launchnavigator plugin on the phone. */
export class CapacitorNavigationAppsService extends NavigationAppsService {
  private appName(plugin: LaunchNavigator, app: NavigationApp): string {
    return app === 'waze' ? plugin.APP.WAZE : plugin.APP.GOOGLE_MAPS;
  }

  isAppAvailable(app: NavigationApp): Promise<boolean> {
    const plugin = window.launchnavigator;
    if (!plugin) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      plugin.isAppAvailable(
        this.appName(plugin, app),
        (available) => resolve(available === true),
        () => resolve(false),
      );
    });
  }

  navigate(app: NavigationApp, destination: Coordinates, start?: Coordinates): Promise<void> {
    const plugin = window.launchnavigator;
    if (!plugin) return Promise.reject(new Error(NAVIGATOR_MISSING));
    const options: { app: string; start?: string } = { app: this.appName(plugin, app) };
    if (start) options.start = formatLatLng(start);
    const target = formatLatLng(destination);
    return new Promise<void>((resolve, reject) => {
      plugin.navigate(
        target,
        options,
        () => resolve(),
        (error) => reject(new Error(String(error))),
      );
    });
  }
}
