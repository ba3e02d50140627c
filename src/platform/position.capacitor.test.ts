/*
 * Runs the phone's position service against a fake geolocation plugin and a fake explanation, both
 * handed to its constructor. The mocks are shared by the whole suite and put back after each test,
 * as is the global `window.cordova` that some tests install. Two things are checked throughout:
 * the order of steps, from permission state through explanation to the request itself, and the way
 * plugin failures become a PositionError. The order is proved by holding the explanation open and
 * looking at what has not been called yet.
 */
import type { PermissionStatus, Position } from '@capacitor/geolocation';
import type { ExplainPermission } from './permission-prompt';
import { PositionError } from './position';
import { CapacitorPositionService } from './position.capacitor';

const granted: PermissionStatus = { location: 'granted', coarseLocation: 'granted' };
const geolocation = {
  getCurrentPosition: vi.fn((_options?: unknown): Promise<Position> => new Promise(() => undefined)),
  checkPermissions: vi.fn(() => Promise.resolve(granted)),
};
const explain = vi.fn<ExplainPermission>(() => Promise.resolve());
/**
 * A new service for each call, because an instance remembers its wait for `deviceready`; a shared
 * one would not wait again in a later test. Passing both arguments also skips the default
 * explanation, which needs an injection context.
 */
const service = () => new CapacitorPositionService(geolocation, explain);

/** The phone's plugin errors: a code and an English text. */
function pluginError(code: string, message: string): Error {
  // The code becomes a property of the error, which is where the service looks before it turns to
  // the text.
  return Object.assign(new Error(message), { code });
}

describe('CapacitorPositionService', () => {
  afterEach(() => {
    // A plugin left behind here would be found by the test that expects none.
    delete window.cordova;
    geolocation.getCurrentPosition.mockReset();
    // Tests replace this answer with an undecided state or a rejection, so the granted one is set
    // again for the next.
    geolocation.checkPermissions.mockReset().mockResolvedValue(granted);
    explain.mockReset().mockResolvedValue(undefined);
  });

  it('asks for a high-accuracy fix with the plugin defaults and hands back the coordinates', async () => {
    geolocation.getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: {
        latitude: 18.4861,
        longitude: -69.9312,
        accuracy: 5,
        altitudeAccuracy: null,
        altitude: null,
        speed: null,
        heading: null,
      },
    });
    const position = await service().getCurrentPosition({ enableHighAccuracy: true });
    // The other fields of the plugin's answer, such as accuracy and heading, must not come
    // through.
    expect(position).toEqual({ latitude: 18.4861, longitude: -69.9312 });
    // The exact match also shows that no time limit is passed, which leaves the plugin's own in
    // force.
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true });
  });

  // A known code wins over the text: 0009 says "denied" in its message and still reads as
  // "refused". 0002 has no entry and its text matches no pattern, so it ends as "unavailable".
  // Errors without a code are judged by their text alone, and a thrown bare string is used as that
  // text.
  it.each([
    [pluginError('OS-PLUG-GLOC-0003', 'Location permission request was denied.'), 'denied'],
    [pluginError('OS-PLUG-GLOC-0008', "Application's use of location services was restricted."), 'denied'],
    [
      pluginError('OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.'),
      'timeout',
    ],
    [pluginError('OS-PLUG-GLOC-0009', 'Request to enable location was denied.'), 'refused'],
    [pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.'), 'refused'],
    [pluginError('OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.'), 'unavailable'],
    [new Error('Could not obtain location in time.'), 'timeout'],
    [new Error('location permission was denied'), 'denied'],
    ['boom', 'unavailable'],
  ])('reads %o as "%s", with a Spanish text', async (failure, code) => {
    geolocation.getCurrentPosition.mockRejectedValue(failure);
    const error = await service()
      .getCurrentPosition()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PositionError);
    expect(error).toEqual(new PositionError(code as PositionError['code']));
    // The cause must be the very object the plugin threw, so that a log can still show the
    // original text.
    expect((error as Error).cause).toBe(failure);
  });

  describe('before the system asks for the position', () => {
    /** An explanation the user has not closed yet. */
    function explanationOnScreen() {
      // A promise runs its executor at once, so `close` is set before this function returns,
      // although the compiler cannot see that.
      let close!: () => void;
      explain.mockReturnValue(new Promise<void>((resolve) => (close = resolve)));
      return () => close();
    }

    it("reads the position only once the explanation of the plugin's state is closed", async () => {
      geolocation.checkPermissions.mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt' });
      geolocation.getCurrentPosition.mockResolvedValue({
        timestamp: 1,
        coords: {
          latitude: 1,
          longitude: 2,
          accuracy: 5,
          altitudeAccuracy: null,
          altitude: null,
          speed: null,
          heading: null,
        },
      });
      const close = explanationOnScreen();
      const reading = service().getCurrentPosition();
      // The explanation comes only after the permission check has settled, some microtasks later,
      // hence the wait.
      await vi.waitFor(() => expect(explain).toHaveBeenCalledWith('location', 'prompt'));
      // The explanation is still open here, so a request sent alongside it would be caught.
      expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
      close();
      await expect(reading).resolves.toEqual({ latitude: 1, longitude: 2 });
    });

    it('asks for high accuracy only once the explanation is closed', async () => {
      // The two states differ on purpose: the explanation must receive `location`, not
      // `coarseLocation`.
      geolocation.checkPermissions.mockResolvedValue({
        location: 'prompt-with-rationale',
        coarseLocation: 'prompt',
      });
      const request = vi.fn((success: () => void) => success());
      window.cordova = { plugins: { locationAccuracy: { REQUEST_PRIORITY_HIGH_ACCURACY: 3, request } } };
      const close = explanationOnScreen();
      const asked = service().requestHighAccuracy();
      // Sent after the call, so the service is already listening; the explanation is not reached
      // until this event arrives.
      document.dispatchEvent(new Event('deviceready'));
      await vi.waitFor(() => expect(explain).toHaveBeenCalledWith('location', 'prompt-with-rationale'));
      expect(request).not.toHaveBeenCalled();
      close();
      await expect(asked).resolves.toBeUndefined();
      expect(request).toHaveBeenCalled();
    });

    it('with location switched off the state is unknown and the position is still read', async () => {
      // A failed check counts as an undefined state and does not end the call. The rejection the
      // caller sees comes from the reading below, where 0007 becomes "refused".
      geolocation.checkPermissions.mockRejectedValue(
        pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.'),
      );
      geolocation.getCurrentPosition.mockRejectedValue(
        pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.'),
      );
      await expect(service().getCurrentPosition()).rejects.toEqual(new PositionError('refused'));
      expect(explain).toHaveBeenCalledWith('location', undefined);
    });
  });

  describe('high-accuracy request', () => {
    // Puts a fake accuracy plugin on the window; `answer` decides whether it calls back with
    // success or failure.
    function install(answer: (success: () => void, failure: (error: unknown) => void) => void) {
      const request = vi.fn(answer);
      window.cordova = {
        plugins: { locationAccuracy: { REQUEST_PRIORITY_HIGH_ACCURACY: 3, request } },
      };
      return request;
    }

    it('waits for "deviceready", then asks for high accuracy', async () => {
      const request = install((success) => success());
      const asked = service().requestHighAccuracy();
      // Gives pending microtasks a turn, so that a request made without waiting for the event
      // would have a chance to show up.
      await Promise.resolve();
      expect(request).not.toHaveBeenCalled();
      document.dispatchEvent(new Event('deviceready'));
      await expect(asked).resolves.toBeUndefined();
      // The plugin's own priority constant, 3 in this fake, has to be handed back to it as the
      // last argument.
      expect(request).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), 3);
    });

    // Android fails with an object and iOS with a bare string. Neither is read for the reason: any
    // failure of this request means "refused".
    it.each([
      ['Android', { code: 4, message: 'User chose not to make required location settings changes' }],
      ['iOS', 'Location is already being requested'],
    ])('a refusal on %s rejects as "refused" with the Spanish text', async (_platform, failure) => {
      install((_success, reject) => reject(failure));
      const asked = service().requestHighAccuracy();
      document.dispatchEvent(new Event('deviceready'));
      const error = await asked.catch((e: unknown) => e);
      expect(error).toEqual(new PositionError('refused'));
      expect((error as Error).message).toBe('No se activó la ubicación de alta precisión.');
    });

    it('without the plugin there is nothing to ask', async () => {
      // No event is sent either, so the wait for the device must also end by itself when there is
      // no cordova.
      await expect(service().requestHighAccuracy()).resolves.toBeUndefined();
    });
  });
});
