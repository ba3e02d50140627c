/** Loads the Google Maps web API (with its places library) at run time. */
export abstract class GoogleMapsLoader {
  /** True when the API (window.google.maps) is present. */
  abstract isLoaded(): boolean;
  /**
   * Adds the API's script once (key, places library and the callback
   * "mapInit" from the settings) and resolves when the API announces itself
   * through that callback. Rejects when the script cannot be loaded; a later
   * call tries again. While a load is under way every call gets the same one.
   */
  abstract load(): Promise<void>;
}
