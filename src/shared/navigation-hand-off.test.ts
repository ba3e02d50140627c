/*
 * Drives `NavigationHandOff` through its action sheet with faked overlays and a faked navigation
 * platform, checking the buttons, the launch and the alerts. `start` must run first, as it creates
 * both fakes and injects the service. The sheet's answer is then queued before `open`, which waits
 * for the sheet to close. The last table swaps in the web implementation and inspects the links it
 * opens.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationAppsService } from '../platform/navigation-apps';
import { WebNavigationAppsService } from '../platform/navigation-apps.web';
import { alertTexts } from '../testing/fake-overlays';
import { type FakePlatform, createFakePlatform, provideFakePlatform } from '../testing/fake-platform';
import { type ScreenFakes, createScreenFakes } from '../testing/screen-fakes';
import { NavigationHandOff } from './navigation-hand-off';

/**
 * The two points differ in both halves, so a swap of start and destination would show.
 */
const SALON = { latitude: 18.4719, longitude: -69.9381 };
const HOME = { latitude: 18.4602, longitude: -69.9388 };

describe('navigation-app hand-off', () => {
  let platform: FakePlatform;
  let fakes: ScreenFakes;

  function start(extra: unknown[] = []) {
    platform = createFakePlatform();
    fakes = createScreenFakes();
    fakes.overlays.alerts.answerWith('Ok');
    // `extra` stands last because Angular takes the last provider given for a token, which lets it
    // override a fake.
    TestBed.configureTestingModule({
      providers: [...fakes.providers, ...provideFakePlatform(platform), ...(extra as never[])],
    });
    return TestBed.inject(NavigationHandOff);
  }

  it('offers Google Maps, Waze and Cancelar under "Abrir en"', async () => {
    const handOff = start();
    fakes.overlays.actionSheets.answerWith('Cancelar');
    await handOff.open(SALON, HOME);
    const sheet = fakes.overlays.actionSheets.last;
    expect(sheet?.options['header']).toBe('Abrir en');
    expect(sheet?.options['buttons']).toEqual([
      expect.objectContaining({ text: 'Google Maps', icon: 'navigate' }),
      expect.objectContaining({ text: 'Waze', icon: 'navigate' }),
      expect.objectContaining({ text: 'Cancelar', role: 'cancel', icon: 'arrow-undo' }),
    ]);
    // Availability is asked after an app is chosen, so cancelling leaves no check behind.
    expect(platform.navigationApps.availabilityChecks).toEqual([]);
    expect(fakes.overlays.alerts.created).toHaveLength(0);
  });

  // Columns are button, app id, installed, launch failure and alert. The rows with `false` stop at
  // the availability check; the last two get past it and fail in `navigate`, whose reason ends the
  // alert text.
  it.each([
    ['Google Maps', 'google_maps', true, undefined, null],
    ['Waze', 'waze', true, undefined, null],
    ['Google Maps', 'google_maps', false, undefined, 'Google Maps no está disponible en el dispositivo.'],
    ['Waze', 'waze', false, undefined, 'WAZE no está disponible en el dispositivo.'],
    ['Google Maps', 'google_maps', true, 'sin conexión', 'Error abriendo Google Maps: sin conexión'],
    ['Waze', 'waze', true, 'cancelado', 'Error abriendo Waze: cancelado'],
  ] as const)('%s, installed %s, failure %s → alert %s', async (button, app, installed, failure, alert) => {
    const handOff = start();
    if (!installed) platform.navigationApps.installed.delete(app);
    platform.navigationApps.failure = failure;
    fakes.overlays.actionSheets.answerWith(button);
    await handOff.open(SALON, HOME);
    expect(platform.navigationApps.availabilityChecks).toEqual([app]);
    // A launch that fails is still in the log; a missing app is what prevents the attempt.
    expect(platform.navigationApps.navigations).toEqual(
      installed ? [{ app, destination: SALON, start: HOME }] : [],
    );
    expect(alertTexts(fakes.overlays.alerts)).toEqual(alert ? [{ title: 'Alerta', subTitle: alert }] : []);
  });

  it.each([
    ['Google Maps', { origin: '18.4602,-69.9388', destination: '18.4719,-69.9381' }],
    ['Waze', { from: 'll.18.4602,-69.9388', to: 'll.18.4719,-69.9381' }],
  ] as const)('on the web %s opens a link from the start point to the salon', async (button, expected) => {
    const opened: string[] = [];
    // The opener is a plain function here, so the link is captured instead of followed.
    const handOff = start([
      { provide: NavigationAppsService, useValue: new WebNavigationAppsService((url) => opened.push(url)) },
    ]);
    fakes.overlays.actionSheets.answerWith(button);
    await handOff.open(SALON, HOME);
    expect(opened).toHaveLength(1);
    // `searchParams` decodes the values, hence the plain commas expected; `toMatchObject` allows
    // further parameters.
    expect(Object.fromEntries(new URL(opened[0]).searchParams)).toMatchObject(expected);
  });
});
