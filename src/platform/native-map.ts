export interface MapMarker {
  /** The caller's key for the marker (a salon's idSalon). */
  id: string;
  latitude: number;
  longitude: number;
  title: string;
  snippet?: string;
  /** Picture of the marker, an asset path such as "assets/imgs/location.png". */
  iconUrl?: string;
}

export interface MapCamera {
  latitude: number;
  longitude: number;
  zoom: number;
  tilt?: number;
}

export interface MapView {
  /**
   * Adds the markers as one cluster (a tapped cluster shows its bounds); the
   * handler runs when a marker's info window is tapped.
   */
  addClusteredMarkers(markers: MapMarker[], onInfoTap: (marker: MapMarker) => void): Promise<void>;
  /** The handler runs on every tap on the map outside a marker. */
  onMapClick(handler: () => void): void;
  /** The handler runs on every tap on a marker (its info window opens too). */
  onMarkerClick(handler: (marker: MapMarker) => void): void;
  setCenter(latitude: number, longitude: number, zoom: number): Promise<void>;
  destroy(): Promise<void>;
}

/** A native map view in an element of the screen. */
export abstract class NativeMapService {
  /**
   * Makes a map in the element with the camera on the given position and the
   * my-location, indoor, toolbar and zoom controls on where the platform has
   * them; resolves when the map is ready.
   */
  abstract create(element: HTMLElement, camera: MapCamera): Promise<MapView>;
}
