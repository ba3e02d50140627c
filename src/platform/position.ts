export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The phone's position service and its high-accuracy request. */
export abstract class PositionService {
  /**
   * Asks the user to turn on high-accuracy location. Resolves when it is on
   * (or the platform has nothing to ask); rejects when the user refuses.
   */
  abstract requestHighAccuracy(): Promise<void>;
  /** The current position with the platform's default options; rejects when it cannot be read. */
  abstract getCurrentPosition(): Promise<Coordinates>;
}
