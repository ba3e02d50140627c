import { Injectable, inject, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import { GoogleMapsLoader } from '../platform/google-maps-loader';
import { PositionService } from '../platform/position';
import { ConnectivityServiceProvider } from './connectivity-service';

/** The part of the Google Maps web API (with its places library) that the address picker uses. */
export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface GoogleLatLng {
  lat(): number;
  lng(): number;
}

export interface GoogleMap {
  setCenter(center: LatLngLiteral | GoogleLatLng): void;
}

export interface GoogleMarker {
  setMap(map: GoogleMap | null): void;
}

export interface AutocompletePrediction {
  description: string;
  place_id: string;
}

export interface PlaceResult {
  name?: string;
  geometry?: { location?: GoogleLatLng };
}

export interface AutocompleteService {
  getPlacePredictions(
    request: { input: string; componentRestrictions: { country: string } },
    callback: (predictions: AutocompletePrediction[] | null, status: string) => void,
  ): void;
}

export interface PlacesService {
  getDetails(
    request: { placeId: string; fields?: string[] },
    callback: (place: PlaceResult | null, status: string) => void,
  ): void;
}

export interface GoogleMapsApi {
  Map: new (
    element: HTMLElement,
    options: { center: LatLngLiteral; zoom: number; mapTypeId: string },
  ) => GoogleMap;
  Marker: new (options: { position: LatLngLiteral; map: GoogleMap; title: string }) => GoogleMarker;
  MapTypeId: { ROADMAP: string };
  places: {
    AutocompleteService: new () => AutocompleteService;
    PlacesService: new (attributionContainer: GoogleMap | HTMLElement) => PlacesService;
    PlacesServiceStatus: { OK: string };
  };
}

/** The API as the loaded script leaves it on the page. */
export function googleMapsApi(): GoogleMapsApi | undefined {
  return (globalThis as { google?: { maps?: GoogleMapsApi } }).google?.maps;
}

const RECONNECT_WAIT_MS = 2000;

/**
 * Loads the Google Maps web API once per run of the app, makes the address
 * picker's map and covers it with the picker's overlay while there is no
 * connection. One instance serves every opening of the picker.
 */
@Injectable({ providedIn: 'root' })
export class GooglemapsServiceProvider {
  private readonly loader = inject(GoogleMapsLoader);
  private readonly connectivity = inject(ConnectivityServiceProvider);
  private readonly position = inject(PositionService);

  /** Set once a map was made in this run of the app. */
  mapInitialised = false;
  /** The map of the current picker, once made. */
  map: GoogleMap | undefined;
  /** Set when the current picker's map could not be made for want of the phone's position. */
  readonly positionFailed = signal(false);

  private mapElement: HTMLElement | undefined;
  private overlay: HTMLElement | undefined;
  private mapInArea = false;
  private reportReady: (() => void) | undefined;
  private watchers: Subscription[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];

  /**
   * Takes the picker's map area and overlay and loads the API; resolves when
   * the picker may use the places services.
   */
  init(mapElement: HTMLElement, overlay?: HTMLElement): Promise<void> {
    this.release();
    this.mapElement = mapElement;
    this.overlay = overlay;
    // A map made for an earlier opening lives in an element that is gone.
    this.map = undefined;
    this.mapInArea = false;
    this.positionFailed.set(false);
    const ready = new Promise<void>((resolve) => (this.reportReady = resolve));
    this.watchConnection();
    void this.loadGoogleMaps();
    return ready;
  }

  /** Called when the picker closes: no more map or overlay work for it. */
  release(): void {
    for (const watcher of this.watchers) watcher.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.watchers = [];
    this.timers = [];
    this.mapElement = undefined;
    this.overlay = undefined;
    this.reportReady = undefined;
  }

  async loadGoogleMaps(): Promise<void> {
    if (!this.loader.isLoaded()) {
      this.showOverlay();
      if (!(await this.connectivity.isOnline())) return;
      try {
        await this.loader.load();
      } catch {
        // The script did not arrive; the overlay stays until the connection returns.
        return;
      }
      if (await this.initMap()) this.ready();
      // The script came, so the connection is there: without a position the
      // picker says so instead of asking for internet.
      this.hideOverlay();
      return;
    }
    if (await this.connectivity.isOnline()) {
      void this.initMap();
      this.hideOverlay();
    } else {
      this.showOverlay();
    }
    this.ready();
  }

  /** Makes a map centred on the phone's position; resolves false when no position could be had. */
  async initMap(): Promise<boolean> {
    this.mapInitialised = true;
    const element = this.mapElement;
    const maps = googleMapsApi();
    if (!element || !maps) return false;
    let center: LatLngLiteral;
    try {
      await this.position.requestHighAccuracy();
      const coordinates = await this.position.getCurrentPosition();
      center = { lat: coordinates.latitude, lng: coordinates.longitude };
    } catch {
      if (element === this.mapElement) this.positionFailed.set(true);
      return false;
    }
    // The picker may have closed while the position was read.
    if (element !== this.mapElement) return false;
    this.map = new maps.Map(element, { center, zoom: 15, mapTypeId: maps.MapTypeId.ROADMAP });
    this.mapInArea = true;
    this.positionFailed.set(false);
    return true;
  }

  private watchConnection(): void {
    this.watchers.push(
      this.connectivity.watchOnline().subscribe(() => {
        const timer = setTimeout(() => {
          this.timers = this.timers.filter((t) => t !== timer);
          if (!this.loader.isLoaded()) {
            void this.loadGoogleMaps();
            return;
          }
          // Checked per opening: a run-wide flag would leave a later picker without a map.
          if (!this.mapInArea) void this.initMap().then((made) => made && this.ready());
          this.hideOverlay();
        }, RECONNECT_WAIT_MS);
        this.timers.push(timer);
      }),
      this.connectivity.watchOffline().subscribe(() => this.showOverlay()),
    );
  }

  private ready(): void {
    const report = this.reportReady;
    this.reportReady = undefined;
    report?.();
  }

  private showOverlay(): void {
    if (this.overlay) this.overlay.style.display = 'flex';
  }

  private hideOverlay(): void {
    if (this.overlay) this.overlay.style.display = 'none';
  }
}
