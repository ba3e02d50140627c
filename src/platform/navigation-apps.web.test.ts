/*
 * Tests the web links for both apps and the coordinate text they are built from. Links are parsed
 * again and compared by address and query, and the service gets a recording opener in place of a
 * real browser tab.
 */
import { formatLatLng } from './navigation-apps';
import { navigationLink, WebNavigationAppsService } from './navigation-apps.web';

describe('navigation-app hand-off on the web', () => {
  const salon = { latitude: 18.4719, longitude: -69.8923 };
  const home = { latitude: 18.5, longitude: -69.9 };

  it.each([
    [
      'google_maps',
      home,
      'https://www.google.com/maps/dir/',
      { api: '1', origin: '18.5,-69.9', destination: '18.4719,-69.8923' },
    ],
    [
      'google_maps',
      undefined,
      'https://www.google.com/maps/dir/',
      { api: '1', destination: '18.4719,-69.8923' },
    ],
    [
      'waze',
      home,
      'https://www.waze.com/live-map/directions',
      { navigate: 'yes', to: 'll.18.4719,-69.8923', from: 'll.18.5,-69.9' },
    ],
    [
      'waze',
      undefined,
      'https://www.waze.com/live-map/directions',
      { navigate: 'yes', to: 'll.18.4719,-69.8923' },
    ],
  ] as const)('links %s with start %o', (app, start, base, query) => {
    // Parsing the link decodes the query, so the expected values can be written with a plain
    // comma, however the URL encodes it.
    const link = new URL(navigationLink(app, salon, start));
    expect(link.origin + link.pathname).toBe(base);
    // Compares the whole query, so a leftover origin or from fails the cases without a start.
    expect(Object.fromEntries(link.searchParams)).toEqual(query);
  });

  // Number.isFinite does not convert its argument, so the text case is refused although it begins
  // with digits.
  it.each([
    { latitude: Number.NaN, longitude: 1 },
    { latitude: 1, longitude: Number.POSITIVE_INFINITY },
    { latitude: '18.4&api=evil' as unknown as number, longitude: 1 },
  ])('refuses coordinates that are not finite numbers: %o', async (point) => {
    expect(() => formatLatLng(point)).toThrow('Coordenadas inválidas');
    const opened: string[] = [];
    const service = new WebNavigationAppsService((url) => opened.push(url));
    await expect(service.navigate('waze', point)).rejects.toThrow('Coordenadas inválidas');
    // The link is built before the opener is called, so a refused point must leave this list
    // empty.
    expect(opened).toEqual([]);
  });

  // JavaScript writes 1e-7 in exponent form, so it goes through toFixed(7) and becomes 0.0000001.
  // For -1e-9 that gives -0.0000000, trimmed to -0 and then to 0.
  it.each([
    [{ latitude: 18.4719, longitude: -69.8923 }, '18.4719,-69.8923'],
    [{ latitude: 1e-7, longitude: -3e-7 }, '0.0000001,-0.0000003'],
    [{ latitude: 1e-9, longitude: -1e-9 }, '0,0'],
  ])('writes %o as plain decimals', (point, text) => {
    expect(formatLatLng(point)).toBe(text);
  });
});
