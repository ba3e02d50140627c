/*
 * Builds an object shaped like the Google Maps API whose classes write what they are given into
 * arrays on the surrounding FakeGoogleMaps. Maps and markers are recorded on construction, while
 * prediction and detail requests are recorded with an answer function that runs the caller's
 * callback. The object is reached through a global between install and uninstall, so a test that
 * installs it has to uninstall it or the next one still finds it.
 */
import type {
  AutocompletePrediction,
  GoogleLatLng,
  GoogleMap,
  GoogleMapsApi,
  LatLngLiteral,
  PlaceResult,
} from '../providers/googlemaps-service';

/**
 * The starting centre stays in options.center; centers gets only the later setCenter calls, in
 * order.
 */
export interface FakeMap extends GoogleMap {
  element: HTMLElement;
  options: { center: LatLngLiteral; zoom: number; mapTypeId: string };
  centers: LatLngLiteral[];
}

export interface FakeMarker {
  position: LatLngLiteral;
  map: GoogleMap | null;
  title: string;
}

/**
 * Leaving out the status in answer means 'OK', so a failure has to be played by passing another
 * one.
 */
export interface PendingPredictions {
  input: string;
  country: string;
  answer(predictions: AutocompletePrediction[] | null, status?: string): void;
}

export interface PendingDetails {
  placeId: string;
  boundTo: GoogleMap | HTMLElement;
  answer(place: PlaceResult | null, status?: string): void;
}

/**
 * Coordinates behind methods, the form setCenter tells from a plain literal by checking whether
 * lat is a function.
 */
export function latLng(lat: number, lng: number): GoogleLatLng {
  return { lat: () => lat, lng: () => lng };
}

/**
 * A stand-in for the part of the Google Maps API the picker uses. Requests are
 * held until the test answers them, so order and failures can be played out.
 */
export class FakeGoogleMaps {
  readonly maps: FakeMap[] = [];
  readonly markers: FakeMarker[] = [];
  readonly predictions: PendingPredictions[] = [];
  readonly details: PendingDetails[] = [];
  readonly api: GoogleMapsApi;

  constructor() {
    // The classes below have a this of their own, so they reach the arrays through these locals.
    // They are the same arrays as the public fields.
    const { maps, markers, predictions, details } = this;
    // Hides the built-in Map within this constructor.
    class Map implements FakeMap {
      centers: LatLngLiteral[] = [];
      constructor(
        readonly element: HTMLElement,
        readonly options: { center: LatLngLiteral; zoom: number; mapTypeId: string },
      ) {
        maps.push(this);
      }
      setCenter(center: LatLngLiteral | GoogleLatLng): void {
        // Both forms are recorded as literals: latLng(18.4, -69.9) becomes { lat: 18.4, lng: -69.9
        // }. A literal is kept by reference, not copied.
        this.centers.push(
          typeof center.lat === 'function'
            ? { lat: (center as GoogleLatLng).lat(), lng: (center as GoogleLatLng).lng() }
            : (center as LatLngLiteral),
        );
      }
    }
    class Marker {
      constructor(options: FakeMarker) {
        // A shallow copy: replacing a field of the options later does not alter the record, but
        // the position object is still shared.
        markers.push({ ...options });
      }
      setMap(): void {
        // not used by the picker
      }
    }
    class AutocompleteService {
      getPlacePredictions(
        request: { input: string; componentRestrictions: { country: string } },
        callback: (predictions: AutocompletePrediction[] | null, status: string) => void,
      ): void {
        predictions.push({
          input: request.input,
          country: request.componentRestrictions.country,
          // The parameter hides the outer array of the same name. The callback runs synchronously
          // inside answer, and the request stays listed afterwards.
          answer: (predictions, status = 'OK') => callback(predictions, status),
        });
      }
    }
    class PlacesService {
      constructor(private readonly boundTo: GoogleMap | HTMLElement) {}
      getDetails(
        request: { placeId: string },
        callback: (place: PlaceResult | null, status: string) => void,
      ): void {
        details.push({
          placeId: request.placeId,
          boundTo: this.boundTo,
          // Requests can be answered in another order than they were made, because each entry
          // holds its own callback.
          answer: (place, status = 'OK') => callback(place, status),
        });
      }
    }
    this.api = {
      Map,
      Marker,
      MapTypeId: { ROADMAP: 'roadmap' },
      places: { AutocompleteService, PlacesService, PlacesServiceStatus: { OK: 'OK' } },
    };
  }

  /** Puts the API on the page as the loaded script would. */
  install(): void {
    (globalThis as { google?: unknown }).google = { maps: this.api };
  }

  static uninstall(): void {
    delete (globalThis as { google?: unknown }).google;
  }
}
