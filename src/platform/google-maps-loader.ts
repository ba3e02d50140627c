/** Loads the Google Maps web API script at run time. */
export abstract class GoogleMapsLoader {
  /** True when the API (window.google.maps) is present. */
  abstract isLoaded(): boolean;
  /**
   * Adds the script for the URL (with its query already built); the API
   * announces itself through the global callback named in that URL.
   */
  abstract loadScript(url: string, id: string): void;
}
