/*
 * Drives the map loader against the real test document, playing the part of the Google script by
 * hand: a test sets window.google and calls the global callback, or fires an error event on the
 * script element. No map code has to be fetched for this.
 */
import { MAPS_LOAD_FAILED, MAPS_URL_REFUSED, WebGoogleMapsLoader } from './google-maps-loader.web';

type TestWindow = Window & { google?: unknown; mapInit?: () => void };

function scripts(): HTMLScriptElement[] {
  return [...document.querySelectorAll<HTMLScriptElement>('script#googleMaps')];
}

describe('WebGoogleMapsLoader', () => {
  // The loader works on the shared document and window. A google object left behind would make the
  // next test's loader report itself loaded and add no script.
  afterEach(() => {
    for (const script of scripts()) script.remove();
    delete (window as TestWindow).google;
    delete (window as TestWindow).mapInit;
  });

  it('adds one script with key, places and the callback, and resolves when the callback fires', async () => {
    const loader = new WebGoogleMapsLoader('https://maps.example.do/maps/api/js', 'AIza&key=x');
    const first = loader.load();
    // Called while the first load is still pending, so it joins that one instead of adding a
    // second script.
    const second = loader.load();
    expect(scripts()).toHaveLength(1);
    const src = new URL(scripts()[0].src);
    expect(src.origin + src.pathname).toBe('https://maps.example.do/maps/api/js');
    // The key contains "&" and "=" to show that it is escaped and reads back as one value.
    expect(Object.fromEntries(src.searchParams)).toEqual({
      key: 'AIza&key=x',
      libraries: 'places',
      callback: 'mapInit',
    });

    let settled = false;
    void first.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);

    // Set before the callback, as the real API would, because isLoaded looks at google.maps and
    // not at the callback.
    (window as TestWindow).google = { maps: {} };
    (window as TestWindow).mapInit?.();
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(loader.isLoaded()).toBe(true);
    await loader.load();
    expect(scripts()).toHaveLength(1);
  });

  it('rejects when the script fails and adds a fresh one on the next load', async () => {
    const loader = new WebGoogleMapsLoader('https://maps.example.do/js', 'k');
    const attempt = loader.load();
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(attempt).rejects.toThrow(MAPS_LOAD_FAILED);
    expect(scripts()).toHaveLength(0);
    expect(loader.isLoaded()).toBe(false);

    // The failed attempt has cleared the pending promise, so this call starts afresh.
    const retry = loader.load();
    expect(scripts()).toHaveLength(1);
    (window as TestWindow).google = { maps: {} };
    (window as TestWindow).mapInit?.();
    await expect(retry).resolves.toBeUndefined();
  });

  it.each(['http://maps.example.do/js', 'javascript:alert(1)', 'no es una dirección'])(
    'adds no script for the unsafe loader address %s',
    async (address) => {
      const loader = new WebGoogleMapsLoader(address, 'k');
      await expect(loader.load()).rejects.toThrow(MAPS_URL_REFUSED);
      expect(scripts()).toHaveLength(0);
    },
  );
});
