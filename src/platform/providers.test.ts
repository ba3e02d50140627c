import { Injector, type Provider } from '@angular/core';
import type { AppSettings } from '../app/app-settings';
import { FacebookService } from './facebook';
import { StandInFacebookService, WebFacebookService } from './facebook.web';
import { providePlatformServices } from './providers';
import { PushService } from './push';
import { StandInPushService, WebPushService } from './push.web';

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
  });
});
