import {
  type Coordinates,
  PositionError,
  type PositionErrorCode,
  type PositionRequest,
  PositionService,
} from './position';

/** GeolocationPositionError codes: 1 permission denied, 2 position unavailable, 3 timeout. */
export function webPositionError(code: number): PositionError {
  const codes: Record<number, PositionErrorCode> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };
  return new PositionError(codes[code] ?? 'unavailable');
}

/**
 * How long the browser may look for a fix once allowed to: without a limit it
 * can wait for ever. The phone's position service uses the same default.
 */
export const POSITION_TIME_LIMIT_MS = 10_000;

/** The browser's navigator.geolocation; it asks for its own permission. */
export class WebPositionService extends PositionService {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {
    super();
  }

  /** A browser has no accuracy switch: only the lack of geolocation refuses. */
  requestHighAccuracy(): Promise<void> {
    return this.geolocation ? Promise.resolve() : Promise.reject(new PositionError('unsupported'));
  }

  getCurrentPosition(request: PositionRequest = {}): Promise<Coordinates> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new PositionError('unsupported'));
    return new Promise<Coordinates>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(webPositionError(error.code)),
        { enableHighAccuracy: request.enableHighAccuracy === true, timeout: POSITION_TIME_LIMIT_MS },
      );
    });
  }
}
