import type { Coordinates } from './position';

export type NavigationApp = 'google_maps' | 'waze';

/** Hand-off to the navigation apps Google Maps and Waze. */
export abstract class NavigationAppsService {
  abstract isAppAvailable(app: NavigationApp): Promise<boolean>;
  /**
   * Opens the app with a route from start (when given) to the destination.
   * Rejects with an Error whose message is the reason the app gave.
   */
  abstract navigate(app: NavigationApp, destination: Coordinates, start?: Coordinates): Promise<void>;
}

/** "lat,lng" in decimal text with no blank; anything but two finite numbers is refused. */
export function formatLatLng(point: Coordinates): string {
  const { latitude, longitude } = point;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new Error('Coordenadas inválidas');
  }
  return `${plainDecimal(latitude)},${plainDecimal(longitude)}`;
}

/** Decimal digits only: "1e-7" would be read as a place name, not a coordinate. */
function plainDecimal(value: number): string {
  const text = String(value);
  return /e/i.test(text)
    ? value
        .toFixed(7)
        .replace(/\.?0+$/, '')
        .replace(/^-0$/, '0')
    : text;
}
