/*
 * Tests the check of a parsed config.json and the rule for which addresses may be used. Refusals
 * start from one valid object with a single key changed, so the reported problem can only come
 * from that key.
 */
import { isAllowedUrl, parseSettings, SettingsError } from './app-settings';

/**
 * The base address ends in a slash on purpose, to show that it is trimmed. The 44 Base64
 * characters of apiValue, one of them padding, decode to the required 32 bytes.
 */
const valid = {
  baseUrl: 'https://api.nolva.do/',
  apiKey: '0123456789abcdef0123456789abcdef',
  apiValue: 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=',
  pushAppId: '5b0c3f3e-2a41-4a4e-9c1d-0a6e1f6b9d21',
  pushSenderId: '123456789012',
  googleMapsApiKey: 'AIzaSyExampleExampleExampleExampleExam',
  googleMapsLoaderUrl: 'https://maps.googleapis.com/maps/api/js',
  facebookAppId: '1234567890',
};

describe('parseSettings', () => {
  it('accepts a complete file, trims the trailing slash and defaults the stand-ins to off', () => {
    const settings = parseSettings(valid);
    expect(settings.baseUrl).toBe('https://api.nolva.do');
    expect(settings.standIns).toEqual({ facebook: false, push: false });
    expect(settings.mapTilesUrl).toBeUndefined();
  });

  it('keeps a tile server for the browser map when one is named', () => {
    const tiles = 'https://tiles.nolva.do/{z}/{x}/{y}.png';
    // The text comes back unchanged; taking it from a parsed URL would have percent-encoded the
    // braces of the placeholders.
    expect(parseSettings({ ...valid, mapTilesUrl: tiles }).mapTilesUrl).toBe(tiles);
  });

  // A key present but undefined counts as missing, because only non-blank strings are accepted.
  // The short secret is valid Base64 but decodes to just 5 bytes, so it fails on length.
  it.each([
    ['a missing key', { ...valid, apiValue: undefined }, 'falta "apiValue"'],
    ['plain http to another host', { ...valid, baseUrl: 'http://api.nolva.do' }, '"baseUrl" debe usar https'],
    ['an api key that is not 32 hex', { ...valid, apiKey: 'ABC' }, '"apiKey"'],
    ['a secret that is not 32 bytes', { ...valid, apiValue: 'c2hvcnQ=' }, '"apiValue"'],
    [
      'an insecure map loader',
      { ...valid, googleMapsLoaderUrl: 'http://maps.example.com/js' },
      'googleMapsLoaderUrl',
    ],
    [
      'an insecure tile server',
      { ...valid, mapTilesUrl: 'http://tiles.example.com/{z}/{x}/{y}.png' },
      'mapTilesUrl',
    ],
  ])('refuses %s', (_label, raw, problem) => {
    // Asserts the throw on its own, since the try block below would pass silently if nothing were
    // thrown.
    expect(() => parseSettings(raw)).toThrowError(SettingsError);
    try {
      parseSettings(raw);
    } catch (error) {
      expect((error as SettingsError).problems.join('\n')).toContain(problem);
    }
  });

  it.each([
    ['https://api.nolva.do', true],
    ['http://127.0.0.1:8100', true],
    ['http://localhost:8100', true],
    ['http://[::1]:8100', true],
    ['http://10.0.0.2', false],
    ['ftp://api.nolva.do', false],
    ['not a url', false],
  ])('isAllowedUrl(%s) is %s', (url, allowed) => {
    expect(isAllowedUrl(url)).toBe(allowed);
  });
});
