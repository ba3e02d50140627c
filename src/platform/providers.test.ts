/*
 * Checks which class the injector hands out for each platform token, depending on the settings and
 * on whether the app runs on the phone. Each test builds an injector from
 * `providePlatformServices` alone, whose second argument is false for the browser and true for the
 * phone. Asking for a token constructs its service, so a provider that cannot be built fails here
 * as well as one that points to the wrong class.
 */
import { Injector, type Provider } from '@angular/core';
import type { AppSettings } from '../app/app-settings';
import { KeyboardService, PlatformService, SplashService, StatusBarService } from './app-shell';
import {
  CapacitorKeyboardService,
  CapacitorPlatformService,
  CapacitorSplashService,
  CapacitorStatusBarService,
} from './app-shell.capacitor';
import { CameraService } from './camera';
import { CapacitorCameraService } from './camera.capacitor';
import { FacebookService } from './facebook';
import { CapacitorFacebookService } from './facebook.capacitor';
import { StandInFacebookService, WebFacebookService } from './facebook.web';
import { NativeMapService } from './native-map';
import { CapacitorNativeMapService } from './native-map.capacitor';
import { NavigationAppsService } from './navigation-apps';
import { CapacitorNavigationAppsService } from './navigation-apps.capacitor';
import { NetworkService } from './network';
import { CapacitorNetworkService } from './network.capacitor';
import { PositionService } from './position';
import { CapacitorPositionService } from './position.capacitor';
import { providePlatformServices } from './providers';
import { PushService } from './push';
import { CapacitorPushService } from './push.capacitor';
import { StandInPushService, WebPushService } from './push.web';
import { SqliteService } from './sqlite';
import { CapacitorSqliteService } from './sqlite.capacitor';
import { PlainTokenSeal, TokenSeal } from './token-seal';
import { WebTokenSeal } from './token-seal.web';

/**
 * The tests vary only `standIns`; the other values are fixed and serve to fill the settings type.
 */
function settings(standIns: { facebook: boolean; push: boolean }): AppSettings {
  return {
    baseUrl: 'http://127.0.0.1:8787',
    apiKey: '0123456789abcdef0123456789abcdef',
    apiValue: 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=',
    pushAppId: '5b0c3f3e-2a41-4a4e-9c1d-0a6e1f6b9d21',
    pushSenderId: '123456789012',
    googleMapsApiKey: 'AIzaSyExampleExampleExampleExampleExam',
    googleMapsLoaderUrl: 'http://127.0.0.1:8787/dev/maps/api/js',
    facebookAppId: '1234567890',
    standIns,
  };
}

describe('providePlatformServices in a browser', () => {
  it.each([
    [{ facebook: true, push: true }, StandInFacebookService, StandInPushService],
    [{ facebook: false, push: false }, WebFacebookService, WebPushService],
  ])('with stand-ins %o picks the matching Facebook and push services', (standIns, facebook, push) => {
    const injector = Injector.create({
      providers: providePlatformServices(settings(standIns), false) as Provider[],
    });
    expect(injector.get(FacebookService)).toBeInstanceOf(facebook);
    const pushService = injector.get(PushService);
    expect(pushService).toBeInstanceOf(push);
    expect(pushService instanceof StandInPushService).toBe(standIns.push);
    expect(injector.get(TokenSeal)).toBeInstanceOf(WebTokenSeal);
  });
});

describe('providePlatformServices on the phone', () => {
  it('builds every phone adapter on its default plugin', () => {
    const injector = Injector.create({
      providers: providePlatformServices(settings({ facebook: false, push: false }), true) as Provider[],
    });
    // Pairs of token and expected class. `as const` keeps each pair a tuple, so the loop below can
    // take it apart with the right types.
    const made = [
      [PlatformService, CapacitorPlatformService],
      [SplashService, CapacitorSplashService],
      [StatusBarService, CapacitorStatusBarService],
      [KeyboardService, CapacitorKeyboardService],
      [NetworkService, CapacitorNetworkService],
      [PositionService, CapacitorPositionService],
      [PushService, CapacitorPushService],
      [FacebookService, CapacitorFacebookService],
      [CameraService, CapacitorCameraService],
      [NavigationAppsService, CapacitorNavigationAppsService],
      [NativeMapService, CapacitorNativeMapService],
      [SqliteService, CapacitorSqliteService],
      // The database itself is encrypted there.
      [TokenSeal, PlainTokenSeal],
    ] as const;
    // Each `get` runs the adapter's constructor with its default arguments. That matters for the
    // position service, whose default explanation calls `inject` and therefore works only while an
    // injector is building it.
    for (const [token, adapter] of made) expect(injector.get<object>(token)).toBeInstanceOf(adapter);
  });

  it('answers that the phone has a database to open, without loading the plugin', async () => {
    const injector = Injector.create({
      providers: providePlatformServices(settings({ facebook: false, push: false }), true) as Provider[],
    });
    // Nothing was stored beforehand and no plugin is faked, so the answer has to come from the
    // adapter itself.
    await expect(injector.get(SqliteService).hasStoredDatabase('data.db')).resolves.toBe(true);
  });
});
