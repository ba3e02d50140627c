/** Distances and travel times shown in the salon lists. */

export interface Position {
  latitude: number;
  longitude: number;
}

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
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(h));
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
