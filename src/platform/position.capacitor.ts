import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { afterDeviceReady } from './app-shell.capacitor';
import { type ExplainPermission, explainBeforeAsking } from './permission-prompt';
import {
  type Coordinates,
  PositionError,
  type PositionErrorCode,
  type PositionRequest,
  PositionService,
} from './position';

/** Android passes { code, message }; iOS passes a bare text. */
type AccuracyFailure = { code?: number; message?: string } | string | undefined;

interface LocationAccuracyPlugin {
  /** Android only; iOS has no priorities and ignores the argument. */
  REQUEST_PRIORITY_HIGH_ACCURACY?: number;
  request(success: () => void, failure: (error: AccuracyFailure) => void, accuracy?: number): void;
}

declare global {
  interface Window {
    cordova?: { plugins?: { locationAccuracy?: LocationAccuracyPlugin } };
  }
}

/** The geolocation plugin's error codes ("OS-PLUG-GLOC-0003"), by their number. */
const GEOLOCATION_CODES: Record<number, PositionErrorCode> = {
  3: 'denied', // permission refused
  7: 'refused', // location switched off
  8: 'denied', // location restricted for the app
  9: 'refused', // the user declined to switch location on
  10: 'timeout',
};

function positionFailure(error: unknown): PositionError {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const number = typeof code === 'string' ? /^OS-PLUG-GLOC-(\d+)$/.exec(code)?.[1] : undefined;
  let reason: PositionErrorCode | undefined = number ? GEOLOCATION_CODES[Number(number)] : undefined;
  if (!reason) {
    const text = typeof message === 'string' ? message : String(error);
    if (/denied|permission/i.test(text)) reason = 'denied';
    else if (/time ?out|in time/i.test(text)) reason = 'timeout';
    else reason = 'unavailable';
  }
  return withCause(new PositionError(reason), error);
}

function withCause<T extends Error>(error: T, cause: unknown): T {
  Object.defineProperty(error, 'cause', { value: cause, enumerable: false });
  return error;
}

/** Position through @capacitor/geolocation; the high-accuracy request through the location-accuracy plugin. */
export class CapacitorPositionService extends PositionService {
  private deviceReady?: Promise<void>;

  constructor(
    private readonly geolocation: Pick<
      GeolocationPlugin,
      'getCurrentPosition' | 'checkPermissions'
    > = Geolocation,
    private readonly explain: ExplainPermission = explainBeforeAsking(),
  ) {
    super();
  }

  /**
   * Says why Nolva needs the position before the system first asks for it. With location switched
   * off the plugin cannot tell; the next request, once it is on, can.
   */
  private async explainLocation(): Promise<void> {
    const state = await this.geolocation.checkPermissions().then(
      (status) => status.location,
      () => undefined,
    );
    await this.explain('location', state);
  }

  async requestHighAccuracy(): Promise<void> {
    await (this.deviceReady ??= afterDeviceReady());
    await this.explainLocation();
    const plugin = window.cordova?.plugins?.locationAccuracy;
    // Without the plugin there is nothing to ask; the position request asks for its own permission.
    if (!plugin) return;
    await new Promise<void>((resolve, reject) => {
      plugin.request(
        () => resolve(),
        // The plugin's own text is English: the user reads ours, the log keeps the plugin's.
        (error) => reject(withCause(new PositionError('refused'), error)),
        plugin.REQUEST_PRIORITY_HIGH_ACCURACY,
      );
    });
  }

  async getCurrentPosition(request: PositionRequest = {}): Promise<Coordinates> {
    await this.explainLocation();
    try {
      const position = await this.geolocation.getCurrentPosition({
        enableHighAccuracy: request.enableHighAccuracy === true,
      });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      throw positionFailure(error);
    }
  }
}
