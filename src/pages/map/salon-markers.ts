import type { SalonModel } from '../../models/salon.model';
import type { MapMarker } from '../../platform/native-map';

export const SALON_MARKER_ICON = 'assets/imgs/location.png';

/**
 * One marker per salon, in list order: its name as title, its address as
 * snippet. A salon without an id or real coordinates cannot be placed and is
 * left out rather than breaking the map.
 */
export function salonMarkers(salons: readonly SalonModel[]): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const salon of salons) {
    const { idSalon, latitude, longitude } = salon;
    if (idSalon === undefined || idSalon === null || idSalon === '') continue;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') continue;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    markers.push({
      id: String(idSalon),
      latitude,
      longitude,
      title: salon.name ?? '',
      ...(salon.address ? { snippet: salon.address } : {}),
      iconUrl: SALON_MARKER_ICON,
    });
  }
  return markers;
}
