/*
 * Hands routes to Google Maps or Waze through the launchnavigator plugin and turns its callbacks
 * into promises. Both methods first wait for the same cached device-ready promise and only then
 * read the plugin from the window. They differ when something is missing or fails: isAppAvailable
 * answers false, while navigate rejects with a reason.
 */
import { afterDeviceReady } from './app-shell.capacitor';
import { type NavigationApp, NavigationAppsService, formatLatLng } from './navigation-apps';
import type { Coordinates } from './position';

interface NavigateOptions {
  app: string;
  start?: string;
  /** Called from the options only: with options as the second argument, later arguments are ignored. */
  successCallback: () => void;
  errorCallback: (error: string) => void;
}

interface LaunchNavigator {
  APP: { GOOGLE_MAPS: string; WAZE: string };
  isAppAvailable(app: string, success: (available: boolean) => void, failure?: (error: string) => void): void;
  navigate(destination: string, options: NavigateOptions): void;
}

declare global {
  interface Window {
    launchnavigator?: LaunchNavigator;
  }
}

export const NAVIGATOR_MISSING = 'el lanzador de navegación no está instalado';

/** The launchnavigator plugin on the phone. */
export class CapacitorNavigationAppsService extends NavigationAppsService {
  /**
   * Created by whichever method is called first and then shared, so the wait is set up once per
   * service.
   */
  private deviceReady?: Promise<void>;

  private appName(plugin: LaunchNavigator, app: NavigationApp): string {
    // The app names come from the plugin's own constants, not from our NavigationApp values.
    return app === 'waze' ? plugin.APP.WAZE : plugin.APP.GOOGLE_MAPS;
  }

  async isAppAvailable(app: NavigationApp): Promise<boolean> {
    await (this.deviceReady ??= afterDeviceReady());
    const plugin = window.launchnavigator;
    if (!plugin) return false;
    return new Promise<boolean>((resolve) => {
      plugin.isAppAvailable(
        this.appName(plugin, app),
        // Android answers a boolean; iOS's may cross the bridge as 1 or 0.
        (available) => resolve(Boolean(available)),
        () => resolve(false),
      );
    });
  }

  async navigate(app: NavigationApp, destination: Coordinates, start?: Coordinates): Promise<void> {
    // Formatting comes before the wait, so coordinates that are not finite numbers reject without
    // the plugin being touched.
    const target = formatLatLng(destination);
    const origin = start ? formatLatLng(start) : undefined;
    await (this.deviceReady ??= afterDeviceReady());
    const plugin = window.launchnavigator;
    if (!plugin) throw new Error(NAVIGATOR_MISSING);
    await new Promise<void>((resolve, reject) => {
      const options: NavigateOptions = {
        app: this.appName(plugin, app),
        successCallback: () => resolve(),
        // String() turns whatever crosses the bridge into text, so callers get an Error with a
        // message.
        errorCallback: (error) => reject(new Error(String(error))),
      };
      // The key is added only when there is a start, so the plugin never sees a start that is
      // undefined.
      if (origin) options.start = origin;
      plugin.navigate(target, options);
    });
  }
}
