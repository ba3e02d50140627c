/** Distances and travel times shown in the salon lists, and the coordinate boxes that find the nearest. */
import type { Box } from '../repos/salons';

export interface Position {
  latitude: number;
  longitude: number;
}

const EARTH_KM = 6371;
/** No place on Earth is farther than half its girth. */
export const HALF_GIRTH_KM = Math.PI * EARTH_KM;
const RAD = Math.PI / 180;
// A hair wider than the circle, so that rounding in the last digit never leaves a place out; the
// distance itself then decides.
const MARGIN_DEGREES = 1e-6;

/** Reads the query's coordinates; an unreadable pair means "no position" rather than a failure. */
export function readPosition(latitude: unknown, longitude: unknown): Position | null {
  const lat = typeof latitude === 'number' ? latitude : Number(latitude);
  const lng = typeof longitude === 'number' ? longitude : Number(longitude);
  if (latitude === null || longitude === null || latitude === '' || longitude === '') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { latitude: lat, longitude: lng };
}

export function distanceKm(a: Position, b: Position): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLng = (b.longitude - a.longitude) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLng / 2) ** 2;
  return EARTH_KM * 2 * Math.asin(Math.sqrt(h));
}

/**
 * Coordinate boxes that together hold every place within `km` of `from` (two when the circle
 * crosses the antimeridian); null when the circle covers the whole Earth.
 */
export function boxesAround(from: Position, km: number): Box[] | null {
  if (km >= HALF_GIRTH_KM) return null;
  const angle = km / EARTH_KM;
  const dLat = angle / RAD + MARGIN_DEGREES;
  const south = from.latitude - dLat;
  const north = from.latitude + dLat;
  // The widest longitude of a circle that leaves both poles out; one that reaches a pole spans them all.
  const ratio = Math.sin(angle) / Math.cos(from.latitude * RAD);
  if (south <= -90 || north >= 90 || ratio >= 1) {
    return [{ south: Math.max(south, -90), north: Math.min(north, 90), west: -180, east: 180 }];
  }
  const dLng = Math.asin(ratio) / RAD + MARGIN_DEGREES;
  const west = from.longitude - dLng;
  const east = from.longitude + dLng;
  if (west < -180) {
    return [
      { south, north, west: west + 360, east: 180 },
      { south, north, west: -180, east },
    ];
  }
  if (east > 180) {
    return [
      { south, north, west, east: 180 },
      { south, north, west: -180, east: east - 360 },
    ];
  }
  return [{ south, north, west, east }];
}

export function distanceText(km: number): string {
  if (km < 1) return `${Math.max(10, Math.round((km * 1000) / 10) * 10)} m`;
  return `${km < 100 ? km.toFixed(1) : Math.round(km)} km`;
}

/** City traffic: about 25 km/h door to door, plus a few minutes to park. */
export function durationText(km: number): string {
  const minutes = Math.round((km / 25) * 60) + 3;
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  return `${hours} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** Lower case without accents, for searches that forgive "peluqueria" for "Peluquería". */
export function fold(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
