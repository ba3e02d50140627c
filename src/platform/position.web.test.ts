/*
 * Checks how the browser's callback-style geolocation is turned into promises, coordinates and
 * PositionErrors. A fake geolocation answers every request at once with one fixed outcome and
 * records the options it was given, so the tests can compare both the result and what was asked
 * for.
 */
import { PositionError } from './position';
import { POSITION_TIME_LIMIT_MS, WebPositionService } from './position.web';

function geolocationAnswering(outcome: { code: number } | { latitude: number; longitude: number }) {
  const requests: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback, options: PositionOptions) {
      requests.push(options);
      // An outcome with a `code` plays the failure, and one with coordinates the success.
      if ('code' in outcome) failure({ code: outcome.code, message: 'x' } as GeolocationPositionError);
      else success({ coords: outcome } as GeolocationPosition);
    },
  } as unknown as Geolocation;
  return { geolocation, requests };
}

describe('WebPositionService', () => {
  // 99 is no code the browser defines; it shows that unknown numbers fall back to "unavailable".
  it.each([
    [1, 'denied', 'No tenemos permiso para usar su ubicación.'],
    [2, 'unavailable', 'No se pudo obtener su ubicación.'],
    [3, 'timeout', 'Se agotó el tiempo para obtener su ubicación.'],
    [99, 'unavailable', 'No se pudo obtener su ubicación.'],
  ])('turns browser error %i into a %s PositionError with a Spanish text', async (code, kind, message) => {
    const service = new WebPositionService(geolocationAnswering({ code }).geolocation);
    const failure = await service.getCurrentPosition().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PositionError);
    expect(failure).toMatchObject({ code: kind, message });
  });

  it('answers the coordinates and passes the high-accuracy wish on', async () => {
    const { geolocation, requests } = geolocationAnswering({ latitude: 18.47, longitude: -69.89 });
    const service = new WebPositionService(geolocation);
    await expect(service.requestHighAccuracy()).resolves.toBeUndefined();
    expect(await service.getCurrentPosition({ enableHighAccuracy: true })).toEqual({
      latitude: 18.47,
      longitude: -69.89,
    });
    // Called without a request, the service must still send an explicit `false`. The accuracy
    // request above leaves no entry, so exactly two are expected.
    await service.getCurrentPosition();
    expect(requests).toEqual([
      { enableHighAccuracy: true, timeout: POSITION_TIME_LIMIT_MS },
      { enableHighAccuracy: false, timeout: POSITION_TIME_LIMIT_MS },
    ]);
  });

  it('refuses both requests where the browser has no geolocation', async () => {
    // An undefined argument makes the constructor fall back to `navigator.geolocation`, so this
    // case relies on a test environment that has none.
    const service = new WebPositionService(undefined);
    await expect(service.requestHighAccuracy()).rejects.toMatchObject({ code: 'unsupported' });
    await expect(service.getCurrentPosition()).rejects.toMatchObject({ code: 'unsupported' });
  });
});
