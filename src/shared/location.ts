import { Injectable, inject, signal } from '@angular/core';
import { LocationTypeEnum } from '../enums/location-type.enum';
import { type Coordinates, PositionError, PositionService } from '../platform/position';
import { AlertService } from './alert.service';
import { BackendTask } from './backend-task';
import { Session } from './session.service';

export const POSITION_ALERT_TITLE = 'Alerta';
export const POSITION_ALERT_TEXT = 'Error obteniendo la geolocalización';

/** How a screen wants its coordinates decided. */
export interface LocationOptions {
  /**
   * Follow the user's default location (home, job or current). False: always
   * the phone's current position, as the map does.
   */
  useDefaultLocation?: boolean;
  /**
   * Read the phone's position when the current position is wanted. False: the
   * caller goes on with the coordinates it already holds (the filter tab on
   * entry reads the position only for a search).
   */
  readPosition?: boolean;
  /** Tell a position that cannot be read with the house alert; false leaves it to the caller. */
  alertOnFailure?: boolean;
}

/**
 * What location acquisition decided:
 * - located: use these coordinates;
 * - kept: go on with the coordinates already held (no position was read);
 * - refused: high accuracy or the permission to use the position was refused;
 * - failed: the position could not be read (alerted unless the caller opted out).
 */
export type LocationOutcome =
  | { status: 'located'; coordinates: Coordinates }
  | { status: 'kept' }
  | { status: 'refused' }
  | { status: 'failed'; error: unknown };

/** A stored coordinate pair when both halves are real numbers; null, absent or NaN is no address. */
function storedPoint(latitude: unknown, longitude: unknown): Coordinates | undefined {
  return typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
}

/**
 * Location acquisition, the one routine every discovery screen uses to decide
 * the coordinates its requests carry.
 */
@Injectable({ providedIn: 'root' })
export class LocationAcquisition {
  private readonly position = inject(PositionService);
  private readonly session = inject(Session);
  private readonly task = inject(BackendTask);
  private readonly alerts = inject(AlertService);

  async acquire(options: LocationOptions = {}): Promise<LocationOutcome> {
    const { useDefaultLocation = true, readPosition = true, alertOnFailure = true } = options;
    try {
      await this.position.requestHighAccuracy();
    } catch {
      return { status: 'refused' };
    }
    if (useDefaultLocation) {
      // A home or job type whose address has no coordinates falls back to the position.
      const stored = this.defaultPoint();
      if (stored) return { status: 'located', coordinates: stored };
    }
    if (!readPosition) return { status: 'kept' };
    try {
      const coordinates = await this.task.during(() =>
        this.position.getCurrentPosition({ enableHighAccuracy: true }),
      );
      return { status: 'located', coordinates };
    } catch (error) {
      // A browser's "no" to the position is the user refusing, as the accuracy switch is on a phone.
      if (error instanceof PositionError && error.code === 'denied') return { status: 'refused' };
      if (alertOnFailure) await this.alerts.presentAlert(POSITION_ALERT_TITLE, POSITION_ALERT_TEXT);
      return { status: 'failed', error };
    }
  }

  private defaultPoint(): Coordinates | undefined {
    const user = this.session.user();
    switch (user.locationType) {
      case LocationTypeEnum.home:
        return storedPoint(user.latHome, user.lngHome);
      case LocationTypeEnum.job:
        return storedPoint(user.latJob, user.lngJob);
      default:
        return undefined;
    }
  }
}

/**
 * A screen's coordinates and high-accuracy flag, kept between acquisitions so
 * pull-to-refresh, paging and the route start reuse them.
 */
export class ScreenLocation {
  readonly latitude = signal(0);
  readonly longitude = signal(0);
  /** Undefined until the first answer of the high-accuracy request. */
  readonly isGPSActive = signal<boolean | undefined>(undefined);
  /** The last outcome, for the screen's empty state. */
  readonly outcome = signal<LocationOutcome['status'] | undefined>(undefined);

  constructor(
    private readonly acquisition: LocationAcquisition,
    private readonly options: LocationOptions = {},
  ) {}

  coordinates(): Coordinates {
    return { latitude: this.latitude(), longitude: this.longitude() };
  }

  /** Runs location acquisition; the load step runs once coordinates are settled. */
  async acquire(load: () => Promise<unknown>): Promise<LocationOutcome> {
    const outcome = await this.acquisition.acquire(this.options);
    this.isGPSActive.set(outcome.status !== 'refused');
    this.outcome.set(outcome.status);
    if (outcome.status === 'located') {
      this.latitude.set(outcome.coordinates.latitude);
      this.longitude.set(outcome.coordinates.longitude);
    }
    if (outcome.status === 'located' || outcome.status === 'kept') await load();
    return outcome;
  }
}
