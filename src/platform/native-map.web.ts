import type * as Leaflet from 'leaflet';
import { type MapCamera, type MapMarker, type MapView, NativeMapService } from './native-map';

type LeafletModule = typeof Leaflet;

/** Shown where no tile server is configured (there is no internet in tests and demos). */
const PLAIN_BACKGROUND = '#e9e5dc';

let leafletReady: Promise<LeafletModule> | undefined;

function addStyle(doc: Document, id: string, css: string): void {
  if (doc.getElementById(id)) return;
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = css;
  doc.head.appendChild(style);
}

/** Leaflet, its cluster plug-in and their style sheets, loaded the first time a map is made. */
function loadLeaflet(doc: Document): Promise<LeafletModule> {
  leafletReady ??= (async () => {
    const imported = (await import('leaflet')) as LeafletModule & { default?: LeafletModule };
    const L = imported.default ?? imported;
    // The cluster plug-in extends the global Leaflet object.
    (globalThis as { L?: LeafletModule }).L = L;
    const [, base, cluster, clusterLook] = await Promise.all([
      import('leaflet.markercluster'),
      import('leaflet/dist/leaflet.css', { with: { loader: 'text' } }),
      import('leaflet.markercluster/dist/MarkerCluster.css', { with: { loader: 'text' } }),
      import('leaflet.markercluster/dist/MarkerCluster.Default.css', { with: { loader: 'text' } }),
    ]);
    addStyle(doc, 'nolva-leaflet-style', base.default);
    addStyle(doc, 'nolva-cluster-style', cluster.default + clusterLook.default);
    // Leaflet's own marker pictures are not shipped with the app; a marker without a picture is a dot.
    addStyle(
      doc,
      'nolva-map-pin-style',
      '.nolva-map-pin{background:#c2185b;border:2px solid #fff;border-radius:50%;box-shadow:0 1px 4px rgba(0,0,0,.4)}',
    );
    return L;
  })();
  leafletReady.catch(() => (leafletReady = undefined));
  return leafletReady;
}

/** The popup of a marker: title and snippet as plain text, tappable as a whole. */
function infoWindow(doc: Document, marker: MapMarker, onTap: () => void): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'nolva-map-info';
  box.setAttribute('role', 'button');
  box.tabIndex = 0;
  box.style.cursor = 'pointer';
  const title = doc.createElement('strong');
  title.textContent = marker.title;
  box.appendChild(title);
  if (marker.snippet) {
    const snippet = doc.createElement('div');
    snippet.textContent = marker.snippet;
    box.appendChild(snippet);
  }
  box.addEventListener('click', onTap);
  box.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') onTap();
  });
  return box;
}

class LeafletMapView implements MapView {
  private readonly markerClicks: ((marker: MapMarker) => void)[] = [];
  private readonly mapClicks: (() => void)[] = [];

  constructor(
    private readonly L: LeafletModule,
    private readonly map: Leaflet.Map,
    private readonly doc: Document,
  ) {
    map.on('click', () => {
      for (const handler of this.mapClicks) handler();
    });
    // Leaflet names the popup's close button in English and has no setting for it.
    map.on('popupopen', (event: Leaflet.PopupEvent) => {
      event.popup
        .getElement()
        ?.querySelector('.leaflet-popup-close-button')
        ?.setAttribute('aria-label', 'Cerrar');
    });
  }

  addClusteredMarkers(markers: MapMarker[], onInfoTap: (marker: MapMarker) => void): Promise<void> {
    const L = this.L;
    const group = L.markerClusterGroup({ zoomToBoundsOnClick: true, showCoverageOnHover: false });
    for (const marker of markers) {
      const icon = marker.iconUrl
        ? L.icon({ iconUrl: marker.iconUrl, iconSize: [32, 32], iconAnchor: [16, 32], popupAnchor: [0, -30] })
        : L.divIcon({ className: 'nolva-map-pin', iconSize: [18, 18], popupAnchor: [0, -10] });
      const layer = L.marker([marker.latitude, marker.longitude], {
        icon,
        title: marker.title,
        alt: marker.title || 'Salón',
      });
      layer.bindPopup(infoWindow(this.doc, marker, () => onInfoTap(marker)));
      layer.on('click', () => {
        for (const handler of this.markerClicks) handler(marker);
      });
      group.addLayer(layer);
    }
    this.map.addLayer(group);
    return Promise.resolve();
  }

  onMapClick(handler: () => void): void {
    this.mapClicks.push(handler);
  }

  onMarkerClick(handler: (marker: MapMarker) => void): void {
    this.markerClicks.push(handler);
  }

  setCenter(latitude: number, longitude: number, zoom: number): Promise<void> {
    this.map.setView([latitude, longitude], zoom);
    return Promise.resolve();
  }

  destroy(): Promise<void> {
    this.map.remove();
    return Promise.resolve();
  }
}

/** A Leaflet map in the page; tiles come from the tile address when one is configured. */
export class WebNativeMapService extends NativeMapService {
  constructor(
    private readonly tileUrl?: string,
    private readonly doc: Document = document,
  ) {
    super();
  }

  async create(element: HTMLElement, camera: MapCamera): Promise<MapView> {
    const L = await loadLeaflet(this.doc);
    element.style.background = PLAIN_BACKGROUND;
    // The cluster needs a zoom range even when no tile layer gives one.
    const map = L.map(element, {
      zoomControl: false,
      attributionControl: Boolean(this.tileUrl),
      minZoom: 3,
      maxZoom: 19,
    });
    L.control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(map);
    map.attributionControl?.setPrefix(
      '<a href="https://leafletjs.com" title="Biblioteca de mapas interactivos">Leaflet</a>',
    );
    if (this.tileUrl) L.tileLayer(this.tileUrl, { maxZoom: 19 }).addTo(map);
    map.setView([camera.latitude, camera.longitude], camera.zoom);
    // The my-location dot: the camera starts on the user's position.
    L.circleMarker([camera.latitude, camera.longitude], {
      radius: 7,
      color: '#ffffff',
      weight: 2,
      fillColor: '#1a73e8',
      fillOpacity: 1,
      interactive: false,
    }).addTo(map);
    return new LeafletMapView(L, map, this.doc);
  }
}
