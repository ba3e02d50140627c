import { isAllowedUrl } from '../app/app-settings';
import { GoogleMapsLoader } from './google-maps-loader';

/** The global the API calls once it has loaded, and the id of its script element. */
export const MAPS_CALLBACK = 'mapInit';
export const MAPS_SCRIPT_ID = 'googleMaps';

export const MAPS_LOAD_FAILED = 'No se pudo cargar el mapa. Revise su conexión e inténtelo de nuevo.';
export const MAPS_URL_REFUSED = 'La dirección del cargador de mapas no es segura.';

type MapsWindow = Window & { google?: { maps?: unknown } } & Record<string, unknown>;

/** The loader address with the key, the places library and the callback in its query. */
export function mapsScriptUrl(loaderUrl: string, apiKey: string): string {
  const url = new URL(loaderUrl);
  url.searchParams.set('key', apiKey);
  url.searchParams.set('libraries', 'places');
  url.searchParams.set('callback', MAPS_CALLBACK);
  return url.toString();
}

/** Adds the Google Maps script to the page (phone and browser alike). */
export class WebGoogleMapsLoader extends GoogleMapsLoader {
  private pending?: Promise<void>;

  constructor(
    private readonly loaderUrl: string,
    private readonly apiKey: string,
    private readonly doc: Document = document,
  ) {
    super();
  }

  private get win(): MapsWindow {
    return this.doc.defaultView as unknown as MapsWindow;
  }

  isLoaded(): boolean {
    return this.win.google?.maps !== undefined;
  }

  load(): Promise<void> {
    if (this.isLoaded()) return Promise.resolve();
    this.pending ??= this.inject().finally(() => (this.pending = undefined));
    return this.pending;
  }

  private inject(): Promise<void> {
    if (!isAllowedUrl(this.loaderUrl)) return Promise.reject(new Error(MAPS_URL_REFUSED));
    const src = mapsScriptUrl(this.loaderUrl, this.apiKey);
    return new Promise<void>((resolve, reject) => {
      this.doc.getElementById(MAPS_SCRIPT_ID)?.remove();
      const script = this.doc.createElement('script');
      script.id = MAPS_SCRIPT_ID;
      script.async = true;
      script.src = src;
      this.win[MAPS_CALLBACK] = () => {
        delete this.win[MAPS_CALLBACK];
        resolve();
      };
      script.onerror = () => {
        delete this.win[MAPS_CALLBACK];
        // Removed so the next load adds a fresh script.
        script.remove();
        reject(new Error(MAPS_LOAD_FAILED));
      };
      this.doc.head.appendChild(script);
    });
  }
}
