/** Splash screen, status bar and keyboard of the phone; no-ops where the platform has none. */
export abstract class SplashService {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
  /**
   * Whether a signed-in user is stored, for what the next start paints before any script (a
   * browser paints the welcome when none is); a painted welcome gives way to the splash now when one is.
   */
  abstract paintStartFor(signedIn: boolean): void;
}

export abstract class StatusBarService {
  abstract styleDefault(): Promise<void>;
}

export abstract class KeyboardService {
  abstract show(): Promise<void>;
  abstract close(): Promise<void>;
}

/** Readiness of the phone bridge and the look the app runs with. */
export abstract class PlatformService {
  /** Resolves once the phone bridge and its plugins are available. */
  abstract ready(): Promise<void>;
  /** True when the app runs with the iOS look. */
  abstract isIosLook(): boolean;
}
