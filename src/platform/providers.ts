/*
 * Builds the Angular provider list that binds each abstract phone service to a concrete class. One
 * boolean, `native`, picks between two lists that bind the same twelve tokens, and two shared
 * entries stand at the head of both. Every entry is a factory, so no service is constructed while
 * the list is built: the injector runs a factory when its token is first asked for. Keys, ids and
 * URLs from the settings are handed to the constructors here, and the web list also reads the
 * `standIns` flags to choose a development substitute for push and Facebook.
 */
import type { EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { AppSettings } from '../app/app-settings';
import { WebSplashService } from '../first-paint/web-splash';
import { KeyboardService, PlatformService, SplashService, StatusBarService } from './app-shell';
import {
  CapacitorKeyboardService,
  CapacitorPlatformService,
  CapacitorSplashService,
  CapacitorStatusBarService,
} from './app-shell.capacitor';
import { WebKeyboardService, WebPlatformService, WebStatusBarService } from './app-shell.web';
import { CameraService } from './camera';
import { CapacitorCameraService } from './camera.capacitor';
import { WebCameraService } from './camera.web';
import { FacebookService } from './facebook';
import { CapacitorFacebookService } from './facebook.capacitor';
import { StandInFacebookService, WebFacebookService } from './facebook.web';
import { GoogleMapsLoader } from './google-maps-loader';
import { WebGoogleMapsLoader } from './google-maps-loader.web';
import { NativeMapService } from './native-map';
import { CapacitorNativeMapService } from './native-map.capacitor';
import { WebNativeMapService } from './native-map.web';
import { NavigationAppsService } from './navigation-apps';
import { CapacitorNavigationAppsService } from './navigation-apps.capacitor';
import { WebNavigationAppsService } from './navigation-apps.web';
import { NetworkService } from './network';
import { CapacitorNetworkService } from './network.capacitor';
import { WebNetworkService } from './network.web';
import { PositionService } from './position';
import { CapacitorPositionService } from './position.capacitor';
import { WebPositionService } from './position.web';
import { PushService } from './push';
import { CapacitorPushService } from './push.capacitor';
import { StandInPushService, WebPushService } from './push.web';
import { SqliteService } from './sqlite';
import { CapacitorSqliteService } from './sqlite.capacitor';
import { PlainTokenSeal, TokenSeal } from './token-seal';
import { WebTokenSeal } from './token-seal.web';

/** Picks the phone or web implementation of every phone service. */
export function providePlatformServices(
  settings: AppSettings,
  native: boolean = Capacitor.isNativePlatform(),
): (Provider | EnvironmentProviders)[] {
  // The same two classes serve phone and browser. The SQLite service gets the negated flag, so
  // `false` on a phone and `true` in a browser. Angular lets the last provider of a token win, so
  // a later entry for one of these tokens would replace the shared one.
  const shared: Provider[] = [
    { provide: SqliteService, useFactory: () => new CapacitorSqliteService(!native) },
    {
      provide: GoogleMapsLoader,
      // The settings are read inside the factory, at the first injection and not when the list is
      // built.
      useFactory: () => new WebGoogleMapsLoader(settings.googleMapsLoaderUrl, settings.googleMapsApiKey),
    },
  ];
  // The default asks Capacitor only when the argument is left out, so a caller can request either
  // list on any platform. The choice is made once per call; the factories do not look at the
  // platform again.
  if (native) {
    // A token added here needs a partner in the web list. A missing one shows up only on that
    // platform, and only when something injects it, as Angular's missing-provider error.
    return [
      ...shared,
      // The phone's database is encrypted as a whole.
      { provide: TokenSeal, useFactory: () => new PlainTokenSeal() },
      { provide: PlatformService, useFactory: () => new CapacitorPlatformService() },
      { provide: SplashService, useFactory: () => new CapacitorSplashService() },
      { provide: StatusBarService, useFactory: () => new CapacitorStatusBarService() },
      { provide: KeyboardService, useFactory: () => new CapacitorKeyboardService() },
      { provide: NetworkService, useFactory: () => new CapacitorNetworkService() },
      { provide: PositionService, useFactory: () => new CapacitorPositionService() },
      { provide: PushService, useFactory: () => new CapacitorPushService() },
      { provide: FacebookService, useFactory: () => new CapacitorFacebookService(settings.facebookAppId) },
      { provide: CameraService, useFactory: () => new CapacitorCameraService() },
      { provide: NavigationAppsService, useFactory: () => new CapacitorNavigationAppsService() },
      {
        provide: NativeMapService,
        // The native map needs the API key itself, while its web counterpart is given the address
        // of the map tiles.
        useFactory: () => new CapacitorNativeMapService(settings.googleMapsApiKey),
      },
    ];
  }
  return [
    ...shared,
    { provide: TokenSeal, useFactory: () => new WebTokenSeal() },
    { provide: PlatformService, useFactory: () => new WebPlatformService() },
    { provide: SplashService, useFactory: () => new WebSplashService() },
    { provide: StatusBarService, useFactory: () => new WebStatusBarService() },
    { provide: KeyboardService, useFactory: () => new WebKeyboardService() },
    { provide: NetworkService, useFactory: () => new WebNetworkService() },
    { provide: PositionService, useFactory: () => new WebPositionService() },
    {
      provide: PushService,
      useFactory: () =>
        settings.standIns.push
          ? new StandInPushService(settings.baseUrl, settings.pushAppId)
          : new WebPushService(),
    },
    {
      provide: FacebookService,
      // Facebook has a flag of its own, so the two substitutes switch separately: push on and
      // Facebook off gives `StandInPushService` beside `WebFacebookService`.
      useFactory: () =>
        settings.standIns.facebook
          ? new StandInFacebookService(settings.baseUrl, settings.facebookAppId)
          : new WebFacebookService(),
    },
    { provide: CameraService, useFactory: () => new WebCameraService() },
    { provide: NavigationAppsService, useFactory: () => new WebNavigationAppsService() },
    { provide: NativeMapService, useFactory: () => new WebNativeMapService(settings.mapTilesUrl) },
  ];
}
