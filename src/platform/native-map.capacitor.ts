/*
 * Puts a Google map of the Capacitor plugin behind the MapView interface. The service loads the
 * plugin on demand, creates the map, waits for its ready callback and then applies the tilt and
 * two optional features whose failure is ignored, before it hands out the view. From then on the
 * listeners registered in the view's constructor turn native taps into calls of the handlers
 * collected by onMapClick and onMarkerClick. Marker and info window taps find their marker through
 * the id table that addClusteredMarkers fills.
 */
import type { GoogleMap } from '@capacitor/google-maps';
import { type MapCamera, type MapMarker, type MapView, NativeMapService } from './native-map';

/**
 * Shared by every service instance and never counted down, so the first map is nolva-map-1, the
 * next nolva-map-2, and a new map cannot take the id of one still open.
 */
let mapCount = 0;

class CapacitorMapView implements MapView {
  /** Native marker id to the caller's marker. */
  private readonly markers = new Map<string, MapMarker>();
  private readonly markerClicks: ((marker: MapMarker) => void)[] = [];
  private readonly mapClicks: (() => void)[] = [];
  private infoTap?: (marker: MapMarker) => void;

  constructor(private readonly map: GoogleMap) {
    // The callbacks read the fields at tap time, so handlers and markers added after construction
    // are still reached.
    const listening = [
      map.setOnMarkerClickListener((data) => {
        const marker = this.markers.get(data.markerId);
        // An id missing from the table is ignored, for instance when a tap arrives before
        // addMarkers has returned its ids.
        if (marker) for (const handler of this.markerClicks) handler(marker);
      }),
      map.setOnInfoWindowClickListener((data) => {
        const marker = this.markers.get(data.markerId);
        if (marker) this.infoTap?.(marker);
      }),
      map.setOnMapClickListener(() => {
        for (const handler of this.mapClicks) handler();
      }),
    ];
    for (const registration of listening) {
      // A failed registration is only logged: the map stays usable and the other listeners keep
      // working.
      registration.catch((error: unknown) => console.warn('Mapa: no se pudo escuchar los toques:', error));
    }
  }

  async addClusteredMarkers(markers: MapMarker[], onInfoTap: (marker: MapMarker) => void): Promise<void> {
    // There is one slot per view, so a later call also replaces the handler for markers added
    // earlier, even when its list is empty.
    this.infoTap = onInfoTap;
    if (markers.length === 0) return;
    const ids = await this.map.addMarkers(
      markers.map((marker) => ({
        coordinate: { lat: marker.latitude, lng: marker.longitude },
        title: marker.title,
        snippet: marker.snippet,
        iconUrl: marker.iconUrl,
      })),
    );
    // Ids are paired with markers by position, ids[0] with markers[0], which relies on the plugin
    // answering in the order of the input.
    ids.forEach((id, index) => this.markers.set(id, markers[index]));
    // The native cluster zooms to a tapped cluster's bounds and draws its own default icons.
    await this.map.enableClustering();
  }

  onMapClick(handler: () => void): void {
    this.mapClicks.push(handler);
  }

  onMarkerClick(handler: (marker: MapMarker) => void): void {
    this.markerClicks.push(handler);
  }

  setCenter(latitude: number, longitude: number, zoom: number): Promise<void> {
    return this.map.setCamera({ coordinate: { lat: latitude, lng: longitude }, zoom, animate: true });
  }

  destroy(): Promise<void> {
    return this.map.destroy();
  }
}

/** The plugin's map class, as far as the service makes maps with it. */
export interface GoogleMapFactory {
  create(options: Parameters<typeof GoogleMap.create>[0], ready?: () => void): Promise<GoogleMap>;
}

/** The phone's Google map (@capacitor/google-maps), loaded when the first map is made. */
export class CapacitorNativeMapService extends NativeMapService {
  constructor(
    private readonly apiKey: string,
    private readonly loadGoogleMap: () => Promise<GoogleMapFactory> = () =>
      import('@capacitor/google-maps').then((plugin) => plugin.GoogleMap),
  ) {
    super();
  }

  async create(element: HTMLElement, camera: MapCamera): Promise<MapView> {
    const GoogleMap = await this.loadGoogleMap();
    mapCount += 1;
    let resolveReady!: () => void;
    // The executor runs at once, so resolveReady is already assigned when create receives the
    // callback below.
    const ready = new Promise<void>((resolve) => (resolveReady = resolve));
    const map = await GoogleMap.create(
      {
        id: `nolva-map-${mapCount}`,
        element,
        apiKey: this.apiKey,
        forceCreate: true,
        config: {
          center: { lat: camera.latitude, lng: camera.longitude },
          zoom: camera.zoom,
        },
      },
      () => resolveReady(),
    );
    // Both the created map object and the ready callback are needed; if the callback never came,
    // this call would stay pending.
    await ready;
    // A tilt of 0 or none skips the extra camera call, because centre and zoom were already given
    // in the config.
    if (camera.tilt) await map.setCamera({ angle: camera.tilt, animate: false });
    // The native view shows its zoom buttons and toolbar itself; location needs the permission.
    await Promise.all([
      map.enableCurrentLocation(true).catch(() => undefined),
      map.enableIndoorMaps(true).catch(() => undefined),
    ]);
    return new CapacitorMapView(map);
  }
}
