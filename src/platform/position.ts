export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  /** Ask for the most precise fix the phone can give. */
  enableHighAccuracy?: boolean;
}

export type PositionErrorCode = 'refused' | 'denied' | 'unavailable' | 'timeout' | 'unsupported';

const POSITION_MESSAGES: Record<PositionErrorCode, string> = {
  refused: 'No se activó la ubicación de alta precisión.',
  denied: 'No tenemos permiso para usar su ubicación.',
  unavailable: 'No se pudo obtener su ubicación.',
  timeout: 'Se agotó el tiempo para obtener su ubicación.',
  unsupported: 'Este dispositivo no ofrece ubicación.',
};

/** Why the position or the high-accuracy request failed, with a text the user can read. */
export class PositionError extends Error {
  constructor(
    readonly code: PositionErrorCode,
    message: string = POSITION_MESSAGES[code],
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

/** The phone's position service and its high-accuracy request. */
export abstract class PositionService {
  /**
   * Asks the user to turn on high-accuracy location. Resolves when it is on
   * (or the platform has nothing to ask); rejects with a PositionError when
   * the user refuses or the phone cannot.
   */
  abstract requestHighAccuracy(): Promise<void>;
  /** The current position; rejects with a PositionError when it cannot be read. */
  abstract getCurrentPosition(request?: PositionRequest): Promise<Coordinates>;
}
