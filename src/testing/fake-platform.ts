/*
 * Gives tests in-memory replacements for the phone services, injected under the real service
 * classes. A test sets a fake's public fields to choose the outcome, runs the screen, then reads
 * the arrays where the fake logged its calls; methods such as `goOffline`, `tapMarker` or `open`
 * play the user's or the device's part by running handlers registered earlier. Many outcomes go
 * through `answer`, so one field can hold a value, an Error or a `Deferred`. Outcomes are read at
 * call time, so they must be set before the call they should affect, and they stay in force until
 * changed.
 */
import type { Provider } from '@angular/core';
import { KeyboardService, PlatformService, SplashService, StatusBarService } from '../platform/app-shell';
import { CameraService, type PictureOptions, type PictureSource } from '../platform/camera';
import {
  FacebookError,
  type FacebookLoginResult,
  type FacebookProfile,
  FacebookService,
} from '../platform/facebook';
import { GoogleMapsLoader } from '../platform/google-maps-loader';
import { type MapCamera, type MapMarker, type MapView, NativeMapService } from '../platform/native-map';
import { type NavigationApp, NavigationAppsService } from '../platform/navigation-apps';
import { NetworkService } from '../platform/network';
import { type Coordinates, PositionError, type PositionRequest, PositionService } from '../platform/position';
import { type OpenedNotification, type PushIds, PushService } from '../platform/push';
import { SqliteService } from '../platform/sqlite';
import { SqlJsSqliteService } from './sqljs-sqlite';

/** A promise with its resolve and reject at hand, for holding a fake's answer back. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; that is what makes the `!` declarations hold.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Answers with the value, throws an Error, or waits for a Deferred. */
type Answer<T> = T | Error | Deferred<T>;

/**
 * Turns a configured outcome into a promise. For example, 'connected' resolves at once, a
 * `PositionError` rejects, and `deferred<string>()` stays pending until the test settles it. An
 * Error is therefore never delivered as a resolved value.
 */
function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) return Promise.reject(value);
  // A `Deferred` is recognised by its keys, so a plain value having both `promise` and `resolve`
  // would be taken for one. The null check is needed because `typeof null` is 'object' and `in`
  // throws on null.
  if (typeof value === 'object' && value !== null && 'promise' in value && 'resolve' in value) {
    return (value as Deferred<T>).promise;
  }
  return Promise.resolve(value as T);
}

export class FakeNetworkService extends NetworkService {
  onDevice = false;
  type: string | undefined = 'wifi';
  online = true;
  /**
   * Being sets, these hold a function registered twice only once, and a single call of its remover
   * takes it out.
   */
  private readonly connectHandlers = new Set<() => void>();
  private readonly disconnectHandlers = new Set<() => void>();

  connectionType(): Promise<string | undefined> {
    return Promise.resolve(this.type);
  }
  platformOnline(): boolean {
    return this.online;
  }
  onConnect(handler: () => void): () => void {
    this.connectHandlers.add(handler);
    return () => this.connectHandlers.delete(handler);
  }
  onDisconnect(handler: () => void): () => void {
    this.disconnectHandlers.add(handler);
    return () => this.disconnectHandlers.delete(handler);
  }

  /** The connection returns: type and flag change, then the connect handlers run. */
  goOnline(type = 'wifi'): void {
    // State changes before the handlers run, so a handler that asks `connectionType()` or
    // `platformOnline()` already sees the new connection.
    this.type = type;
    this.online = true;
    // Iterates over a copy, so a handler may subscribe or unsubscribe while running without
    // changing who is called in this round. Iterating the live set would also visit handlers added
    // midway.
    for (const handler of [...this.connectHandlers]) handler();
  }
  /** The connection is lost: type "none", flag off, then the disconnect handlers run. */
  goOffline(): void {
    this.type = 'none';
    this.online = false;
    for (const handler of [...this.disconnectHandlers]) handler();
  }
  /**
   * Counts both kinds together: one connect and one disconnect handler give 2, and it returns to 0
   * once both removers have run, which lets a test check for leftover subscriptions.
   */
  get listenerCount(): number {
    return this.connectHandlers.size + this.disconnectHandlers.size;
  }
}

export class FakePositionService extends PositionService {
  /** What the high-accuracy request answers: resolve, a refusal, or held back. */
  highAccuracy: Answer<void> = undefined;
  position: Answer<Coordinates> = { latitude: 18.4861, longitude: -69.9312 };
  /**
   * Both request kinds share one list, so a test can check which was asked first. Entries are
   * added before the answer is worked out, so refused and pending requests appear too.
   */
  readonly calls: ({ kind: 'highAccuracy' } | { kind: 'position'; request?: PositionRequest })[] = [];

  requestHighAccuracy(): Promise<void> {
    this.calls.push({ kind: 'highAccuracy' });
    return answer(this.highAccuracy);
  }
  getCurrentPosition(request?: PositionRequest): Promise<Coordinates> {
    this.calls.push({ kind: 'position', request });
    return answer(this.position);
  }
  /**
   * Lasts for every later request until `highAccuracy` is assigned again; a promise already handed
   * out is not affected.
   */
  refuseHighAccuracy(): void {
    this.highAccuracy = new PositionError('refused');
  }
  failPosition(code: 'denied' | 'unavailable' | 'timeout' = 'unavailable'): void {
    this.position = new PositionError(code);
  }
}

export class FakePushService extends PushService {
  ids: Answer<PushIds> = { userId: 'player-0001' };
  /** Every call in order, e.g. ['startInit:app:sender', 'showNotificationsInFocus', ...]. */
  readonly calls: string[] = [];
  /**
   * Handlers are kept in registration order and never removed; the same function registered twice
   * runs twice.
   */
  private readonly openedHandlers: ((notification: OpenedNotification) => void)[] = [];

  startInit(appId: string, senderId: string): void {
    this.calls.push(`startInit:${appId}:${senderId}`);
  }
  showNotificationsInFocus(): void {
    this.calls.push('showNotificationsInFocus');
  }
  onNotificationOpened(handler: (notification: OpenedNotification) => void): void {
    this.calls.push('onNotificationOpened');
    this.openedHandlers.push(handler);
  }
  endInit(): void {
    this.calls.push('endInit');
  }
  getIds(): Promise<PushIds> {
    this.calls.push('getIds');
    return answer(this.ids);
  }
  /** The user opens a notification. */
  open(notification: OpenedNotification): void {
    // Runs the handlers synchronously. A notification opened before any handler is registered is
    // dropped, not queued, so registration has to come first.
    for (const handler of this.openedHandlers) handler(notification);
  }
}

/** The profile the fake Facebook answers with unless a test says otherwise. */
export const FACEBOOK_PROFILE: Readonly<FacebookProfile> = {
  id: '1020304050',
  name: 'Carla Santos',
  first_name: 'Carla',
  last_name: 'Santos',
  email: 'carla@example.do',
  gender: 'female',
  birthday: '05/14/1990',
  picture_large: { data: { url: 'https://graph.example/carla.jpg' } },
};

export class FakeFacebookService extends FacebookService {
  loginResult: Answer<FacebookLoginResult> = { accessToken: 'fb-token', userId: '1020304050' };
  /**
   * Each fake gets a deep copy, so a test that edits the profile, even the nested `picture_large`,
   * leaves the shared constant intact for other tests. `Readonly` protects only the top level, and
   * only at compile time.
   */
  profile: Answer<FacebookProfile> = structuredClone(FACEBOOK_PROFILE);
  status: Answer<string> = 'connected';
  readonly calls: { op: 'login' | 'api' | 'getLoginStatus' | 'logout'; args: unknown[] }[] = [];

  login(permissions: string[]): Promise<FacebookLoginResult> {
    this.calls.push({ op: 'login', args: [permissions] });
    return answer(this.loginResult);
  }
  api(path: string, permissions: string[]): Promise<FacebookProfile> {
    this.calls.push({ op: 'api', args: [path, permissions] });
    return answer(this.profile);
  }
  getLoginStatus(): Promise<string> {
    this.calls.push({ op: 'getLoginStatus', args: [] });
    return answer(this.status);
  }
  /**
   * Only logs the call: `status`, `loginResult` and `profile` stay as they were, so a test that
   * needs a signed-out status has to set it.
   */
  logout(): Promise<void> {
    this.calls.push({ op: 'logout', args: [] });
    return Promise.resolve();
  }
  cancelLogin(): void {
    this.loginResult = new FacebookError('cancelled');
  }
}

/**
 * The three steps are answered independently: `crop` gives `cropped` and `readAsDataUrl` gives
 * `dataUrl` whatever address they receive. Whether the app passed one step's result on to the next
 * shows only in the arguments kept in `calls`.
 */
export class FakeCameraService extends CameraService {
  isAndroid = false;
  picture: Answer<string> = '/photos/foto.jpg';
  cropped: Answer<string> = '/photos/foto-recortada.jpg';
  dataUrl: Answer<string> = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
  readonly calls: { op: 'getPicture' | 'crop' | 'readAsDataUrl'; args: unknown[] }[] = [];

  getPicture(source: PictureSource, options: PictureOptions): Promise<string> {
    this.calls.push({ op: 'getPicture', args: [source, options] });
    return answer(this.picture);
  }
  crop(fileAddress: string, options: { quality: number }): Promise<string> {
    this.calls.push({ op: 'crop', args: [fileAddress, options] });
    return answer(this.cropped);
  }
  readAsDataUrl(fileAddress: string): Promise<string> {
    this.calls.push({ op: 'readAsDataUrl', args: [fileAddress] });
    return answer(this.dataUrl);
  }
}

export class FakeNavigationAppsService extends NavigationAppsService {
  /**
   * Consulted by `isAppAvailable` alone; `navigate` does not look here, so it resolves even for an
   * app missing from the set.
   */
  installed = new Set<NavigationApp>(['google_maps', 'waze']);
  /** When set, navigate rejects with an Error carrying this reason. */
  failure?: string;
  readonly navigations: { app: NavigationApp; destination: Coordinates; start?: Coordinates }[] = [];
  readonly availabilityChecks: NavigationApp[] = [];

  isAppAvailable(app: NavigationApp): Promise<boolean> {
    this.availabilityChecks.push(app);
    return Promise.resolve(this.installed.has(app));
  }
  navigate(app: NavigationApp, destination: Coordinates, start?: Coordinates): Promise<void> {
    this.navigations.push({ app, destination, start });
    // Compared with undefined rather than tested for truth, so any string, even an empty one,
    // causes a rejection. The attempt has already been logged by then.
    return this.failure === undefined ? Promise.resolve() : Promise.reject(new Error(this.failure));
  }
}

export class FakeMapView implements MapView {
  readonly markers: MapMarker[] = [];
  readonly centers: { latitude: number; longitude: number; zoom: number }[] = [];
  destroyed = false;
  private infoTap?: (marker: MapMarker) => void;
  private readonly mapClicks: (() => void)[] = [];
  private readonly markerClicks: ((marker: MapMarker) => void)[] = [];

  constructor(
    readonly element: HTMLElement,
    readonly camera: MapCamera,
  ) {}

  addClusteredMarkers(markers: MapMarker[], onInfoTap: (marker: MapMarker) => void): Promise<void> {
    // Markers accumulate over several calls, while the info handler is replaced: after a second
    // call, tapping the info window of a marker from the first one reaches the second call's
    // handler.
    this.markers.push(...markers);
    this.infoTap = onInfoTap;
    return Promise.resolve();
  }
  onMapClick(handler: () => void): void {
    this.mapClicks.push(handler);
  }
  onMarkerClick(handler: (marker: MapMarker) => void): void {
    this.markerClicks.push(handler);
  }
  setCenter(latitude: number, longitude: number, zoom: number): Promise<void> {
    this.centers.push({ latitude, longitude, zoom });
    return Promise.resolve();
  }
  destroy(): Promise<void> {
    // Only raises the flag; markers and handlers remain, so taps still work afterwards.
    this.destroyed = true;
    return Promise.resolve();
  }

  tapMap(): void {
    for (const handler of this.mapClicks) handler();
  }
  tapMarker(id: string): void {
    // Looked up before the loop, so an unknown id throws even when no marker handler is
    // registered.
    const marker = this.find(id);
    for (const handler of this.markerClicks) handler(marker);
  }
  tapInfoWindow(id: string): void {
    // When no info handler is set, the optional call skips its argument as well, so `find` does
    // not run and an unknown id passes silently.
    this.infoTap?.(this.find(id));
  }
  /**
   * Returns the first marker with the id, so a later duplicate cannot be tapped.
   */
  private find(id: string): MapMarker {
    const marker = this.markers.find((candidate) => candidate.id === id);
    if (!marker) throw new Error(`No hay un marcador ${id}`);
    return marker;
  }
}

export class FakeNativeMapService extends NativeMapService {
  readonly maps: FakeMapView[] = [];
  /** When set, create rejects with it. */
  failure?: Error;

  create(element: HTMLElement, camera: MapCamera): Promise<MapView> {
    // Checked before anything is built, so `maps` holds only views that were really handed out.
    if (this.failure) return Promise.reject(this.failure);
    const map = new FakeMapView(element, camera);
    this.maps.push(map);
    return Promise.resolve(map);
  }
  get last(): FakeMapView | undefined {
    return this.maps.at(-1);
  }
}

export class FakeGoogleMapsLoader extends GoogleMapsLoader {
  loaded = false;
  loads = 0;
  /** What the next load answers; a resolved load marks the API present. */
  next: Answer<void> = undefined;

  isLoaded(): boolean {
    return this.loaded;
  }
  load(): Promise<void> {
    // Counted before the outcome is known, so failed and pending loads are included.
    this.loads += 1;
    // The flag is set only once the answer resolves: an Error leaves `loaded` as it was, and a
    // `Deferred` delays it. Even an immediate answer sets it in a later microtask, so `isLoaded()`
    // read right after an unawaited first `load()` is still false.
    return answer(this.next).then(() => {
      this.loaded = true;
    });
  }
}

/** Splash, status bar and keyboard share one log so a test can check their order. */
export class FakeShellLog {
  readonly calls: string[] = [];
}

export class FakeSplashService extends SplashService {
  constructor(private readonly log: FakeShellLog) {
    super();
  }
  show(): Promise<void> {
    this.log.calls.push('splash.show');
    return Promise.resolve();
  }
  hide(): Promise<void> {
    this.log.calls.push('splash.hide');
    return Promise.resolve();
  }
  /** What each call told the next start to paint, in order (kept apart from the shared log). */
  readonly paints: boolean[] = [];
  paintStartFor(signedIn: boolean): void {
    this.paints.push(signedIn);
  }
}

export class FakeStatusBarService extends StatusBarService {
  constructor(private readonly log: FakeShellLog) {
    super();
  }
  styleDefault(): Promise<void> {
    this.log.calls.push('statusBar.styleDefault');
    return Promise.resolve();
  }
}

export class FakeKeyboardService extends KeyboardService {
  constructor(private readonly log: FakeShellLog) {
    super();
  }
  show(): Promise<void> {
    this.log.calls.push('keyboard.show');
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.log.calls.push('keyboard.close');
    return Promise.resolve();
  }
}

export class FakePlatformService extends PlatformService {
  iosLook = false;
  /**
   * Created once per fake and settled at most once, so after `readiness.resolve()` held and later
   * calls of `ready()` all resolve.
   */
  readonly readiness = deferred<void>();
  private readyNow = true;

  ready(): Promise<void> {
    // The flag is read on each call, so `holdReady()` must come before the code under test calls
    // `ready()`; a promise returned earlier is already resolved.
    return this.readyNow ? Promise.resolve() : this.readiness.promise;
  }
  isIosLook(): boolean {
    return this.iosLook;
  }
  /** Keeps ready() pending until `readiness.resolve()`. */
  holdReady(): void {
    this.readyNow = false;
  }
}

/** One fake of every phone service, reachable from a test by name. */
export interface FakePlatform {
  network: FakeNetworkService;
  position: FakePositionService;
  push: FakePushService;
  facebook: FakeFacebookService;
  camera: FakeCameraService;
  navigationApps: FakeNavigationAppsService;
  nativeMap: FakeNativeMapService;
  googleMapsLoader: FakeGoogleMapsLoader;
  /**
   * The very log the splash, status bar and keyboard fakes write to, exposed so that a test can
   * read their combined order.
   */
  shell: FakeShellLog;
  splash: FakeSplashService;
  statusBar: FakeStatusBarService;
  keyboard: FakeKeyboardService;
  platform: FakePlatformService;
  sqlite: SqlJsSqliteService;
}

export function createFakePlatform(): FakePlatform {
  // Made first because three fakes need the same instance; with a log each, the order between them
  // would be lost.
  const shell = new FakeShellLog();
  return {
    network: new FakeNetworkService(),
    position: new FakePositionService(),
    push: new FakePushService(),
    facebook: new FakeFacebookService(),
    camera: new FakeCameraService(),
    navigationApps: new FakeNavigationAppsService(),
    nativeMap: new FakeNativeMapService(),
    googleMapsLoader: new FakeGoogleMapsLoader(),
    shell,
    splash: new FakeSplashService(shell),
    statusBar: new FakeStatusBarService(shell),
    keyboard: new FakeKeyboardService(shell),
    platform: new FakePlatformService(),
    sqlite: new SqlJsSqliteService(),
  };
}

/** Providers that put the fakes in place of the phone services. */
export function provideFakePlatform(fakes: FakePlatform = createFakePlatform()): Provider[] {
  // `useValue` injects the very objects in `fakes`, so what a test sets on them is what the app
  // sees. Called without an argument, the function keeps no handle for the caller, who must then
  // get the fakes from the injector. The shell log has no provider of its own.
  return [
    { provide: NetworkService, useValue: fakes.network },
    { provide: PositionService, useValue: fakes.position },
    { provide: PushService, useValue: fakes.push },
    { provide: FacebookService, useValue: fakes.facebook },
    { provide: CameraService, useValue: fakes.camera },
    { provide: NavigationAppsService, useValue: fakes.navigationApps },
    { provide: NativeMapService, useValue: fakes.nativeMap },
    { provide: GoogleMapsLoader, useValue: fakes.googleMapsLoader },
    { provide: SplashService, useValue: fakes.splash },
    { provide: StatusBarService, useValue: fakes.statusBar },
    { provide: KeyboardService, useValue: fakes.keyboard },
    { provide: PlatformService, useValue: fakes.platform },
    { provide: SqliteService, useValue: fakes.sqlite },
  ];
}
