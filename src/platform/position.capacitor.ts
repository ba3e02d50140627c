import { Geolocation } from '@capacitor/geolocation';
import { type Coordinates, PositionError, type PositionRequest, PositionService } from './position';

interface LocationAccuracyPlugin {
  REQUEST_PRIORITY_HIGH_ACCURACY: number;
  request(
    success: () => void,
    failure: (error: { code?: number; message?: string }) => void,
    accuracy?: number,
  ): void;
}

declare global {
  interface Window {
    cordova?: { plugins?: { locationAccuracy?: LocationAccuracyPlugin } };
  }
}

function positionFailure(error: unknown): PositionError {
  const message = error instanceof Error ? error.message : String(error);
  if (/denied|permission/i.test(message)) return new PositionError('denied');
  if (/time ?out/i.test(message)) return new PositionError('timeout');
  return new PositionError('unavailable');
}

/** Position through @capacitor/geolocation; the high-accuracy request through the location-accuracy plugin. */
export class CapacitorPositionService extends PositionService {
  requestHighAccuracy(): Promise<void> {
    const plugin = window.cordova?.plugins?.locationAccuracy;
    // Without the plugin there is nothing to ask; the position request asks for its own permission.
    if (!plugin) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      plugin.request(
        () => resolve(),
        (error) => reject(new PositionError('refused', error?.message || undefined)),
        plugin.REQUEST_PRIORITY_HIGH_ACCURACY,
      );
    });
  }

  async getCurrentPosition(request: PositionRequest = {}): Promise<Coordinates> {
    try {
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: request.enableHighAccuracy === true,
      });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      throw positionFailure(error);
    }
  }
}
