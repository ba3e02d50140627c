export interface MapMarker {
  id: string;
  latitude: number;
  longitude: number;
  title: string;
  snippet?: string;
}

export interface MapView {
  /** Adds the markers in a cluster; the handler runs when a marker's info window is tapped. */
  addClusteredMarkers(markers: MapMarker[], onInfoTap: (marker: MapMarker) => void): Promise<void>;
  setCenter(latitude: number, longitude: number, zoom: number): Promise<void>;
  destroy(): Promise<void>;
}

/** A native map view in an element of the screen. */
export abstract class NativeMapService {
  abstract create(
    element: HTMLElement,
    center: { latitude: number; longitude: number; zoom: number },
  ): Promise<MapView>;
}
