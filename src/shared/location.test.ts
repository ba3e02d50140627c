/*
 * Runs `ScreenLocation` over the real `LocationAcquisition` with a faked platform, overlays and
 * user, and checks which coordinates a screen ends up with. `start` builds new fakes and hands
 * back the screen's location; a test then calls `acquire` and looks at the signals, the platform's
 * call log, the loading steps or the alerts. The large table crosses the user's location type with
 * the answers to the accuracy and position requests; the later tests cover a second acquisition
 * and the options. `platform` and `fakes` are assigned by `start`, so a test has to call it before
 * touching either.
 */
import { TestBed } from '@angular/core/testing';
import type { SessionUserModel } from '../models/user.model';
import { PositionError } from '../platform/position';
import { alertTexts } from '../testing/fake-overlays';
import { type FakePlatform, createFakePlatform, provideFakePlatform } from '../testing/fake-platform';
import { type ScreenFakes, createScreenFakes } from '../testing/screen-fakes';
import { LocationAcquisition, type LocationOptions, ScreenLocation } from './location';

const HOME = { latitude: 18.4602, longitude: -69.9388 };
const JOB = { latitude: 18.4719, longitude: -69.9381 };
/**
 * Has to equal the position the fake platform answers by default, since no test here sets it.
 */
const HERE = { latitude: 18.4861, longitude: -69.9312 };

const withAddresses: SessionUserModel = {
  username: 'cliente1',
  latHome: HOME.latitude,
  lngHome: HOME.longitude,
  latJob: JOB.latitude,
  lngJob: JOB.longitude,
};
/**
 * Without stored coordinates the home and job types find no point and fall through to the
 * position.
 */
const noAddresses: SessionUserModel = { username: 'cliente2' };

type Accuracy = 'accepted' | 'refused';
type Position = 'ok' | 'failing' | 'denied';

describe('location acquisition', () => {
  let platform: FakePlatform;
  let fakes: ScreenFakes;

  function start(user: SessionUserModel, accuracy: Accuracy, position: Position, options?: LocationOptions) {
    platform = createFakePlatform();
    fakes = createScreenFakes();
    // The answer is queued up front, because `acquire` awaits the alert after a failed position.
    fakes.overlays.alerts.answerWith('Ok');
    fakes.user = user;
    if (accuracy === 'refused') platform.position.refuseHighAccuracy();
    if (position === 'failing') platform.position.failPosition('unavailable');
    // A denied position has its own error code and ends as a refusal; 'unavailable' above ends as
    // a failure with an alert.
    if (position === 'denied') platform.position.position = new PositionError('denied');
    TestBed.configureTestingModule({ providers: [...fakes.providers, ...provideFakePlatform(platform)] });
    return new ScreenLocation(TestBed.inject(LocationAcquisition), options);
  }

  // The second row traced: type 1 has no stored point, so the position is read and fails, the
  // alert appears, the load is skipped and the coordinates stay at 0, 0.
  it.each([
    // type, user, high accuracy, position → coordinates, position read, load run, alert
    [1, withAddresses, 'accepted', 'ok', HERE, true, true, false],
    [1, withAddresses, 'accepted', 'failing', null, true, false, true],
    [1, withAddresses, 'refused', 'ok', null, false, false, false],
    [2, withAddresses, 'accepted', 'ok', HOME, false, true, false],
    [2, withAddresses, 'accepted', 'failing', HOME, false, true, false],
    [2, withAddresses, 'refused', 'ok', null, false, false, false],
    [3, withAddresses, 'accepted', 'ok', JOB, false, true, false],
    [3, withAddresses, 'refused', 'ok', null, false, false, false],
    // Home or job chosen but no coordinates stored: the position is read instead.
    [2, noAddresses, 'accepted', 'ok', HERE, true, true, false],
    [3, noAddresses, 'accepted', 'failing', null, true, false, true],
    [3, noAddresses, 'refused', 'ok', null, false, false, false],
    [undefined, noAddresses, 'accepted', 'ok', HERE, true, true, false],
    // The browser's permission refused counts as a refusal: no alert.
    [1, withAddresses, 'accepted', 'denied', null, true, false, false],
  ] as const)(
    'type %s (%o), high accuracy %s, position %s',
    async (locationType, user, accuracy, position, expected, read, loaded, alerted) => {
      const location = start({ ...user, locationType }, accuracy, position);
      const loads: unknown[] = [];
      // The load records the coordinates as it finds them, which shows they were set before it
      // ran.
      await location.acquire(async () => void loads.push(location.coordinates()));

      expect(location.coordinates()).toEqual(expected ?? { latitude: 0, longitude: 0 });
      expect(loads).toEqual(loaded ? [expected] : []);
      expect(platform.position.calls.some((call) => call.kind === 'position')).toBe(read);
      // Accuracy is asked for first even where a stored address makes the position unnecessary.
      expect(platform.position.calls[0]).toEqual({ kind: 'highAccuracy' });
      expect(alertTexts(fakes.overlays.alerts)).toEqual(
        alerted ? [{ title: 'Alerta', subTitle: 'Error obteniendo la geolocalización' }] : [],
      );
      // A position that merely fails leaves the flag true; the two kinds of refusal turn it off.
      const refused = accuracy === 'refused' || position === 'denied';
      expect(location.isGPSActive()).toBe(!refused);
    },
  );

  // The position fails on purpose: the indicator must go away on that path as well.
  it('reads the position with high accuracy under a loading indicator that goes away', async () => {
    const location = start({ locationType: 1 }, 'accepted', 'failing');
    await location.acquire(() => Promise.resolve());
    expect(platform.position.calls[1]).toEqual({ kind: 'position', request: { enableHighAccuracy: true } });
    expect(fakes.overlays.loadings.steps).toEqual(['present', 'dismiss']);
  });

  it('keeps the coordinates of the last success when a later acquisition fails', async () => {
    const location = start({ locationType: 1 }, 'accepted', 'ok');
    await location.acquire(() => Promise.resolve());
    // The second `acquire` runs on the same `ScreenLocation`, whose signals still hold HERE from
    // the first.
    platform.position.failPosition();
    const loads: number[] = [];
    const outcome = await location.acquire(async () => void loads.push(1));
    expect(outcome.status).toBe('failed');
    expect(location.coordinates()).toEqual(HERE);
    expect(loads).toEqual([]);
  });

  // The first two rows pass over the stored home of type 2 because `useDefaultLocation` is false.
  // The third finds no stored point for type 1 and stops before reading, which gives 'kept'; the
  // fourth takes the stored home before `readPosition` is looked at, which gives 'located'.
  it.each([
    // The map: always the position, its own message on failure.
    [{ useDefaultLocation: false, alertOnFailure: false }, 2, 'failing', 'failed', true],
    [{ useDefaultLocation: false }, 2, 'ok', 'located', true],
    // The filter tab on entry: the current type goes on without reading the position.
    [{ readPosition: false }, 1, 'ok', 'kept', false],
    [{ readPosition: false }, 2, 'ok', 'located', false],
  ] as const)(
    'with options %o and type %s (position %s) ends %s',
    async (options, type, position, status, read) => {
      const location = start({ ...withAddresses, locationType: type }, 'accepted', position, options);
      const outcome = await location.acquire(() => Promise.resolve());
      expect(outcome.status).toBe(status);
      expect(platform.position.calls.some((call) => call.kind === 'position')).toBe(read);
      expect(fakes.overlays.alerts.created).toHaveLength(0);
    },
  );
});
