import type { Coordinates } from './position';

export type NavigationApp = 'google_maps' | 'waze';

/** Hand-off to the navigation apps Google Maps and Waze. */
export abstract class NavigationAppsService {
  abstract isAppAvailable(app: NavigationApp): Promise<boolean>;
  /** Opens the app with a route from start (when given) to the destination. */
  abstract navigate(app: NavigationApp, destination: Coordinates, start?: Coordinates): Promise<void>;
}
