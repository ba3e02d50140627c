/*
 * Starts the server once on a temporary directory and an in-memory database, then checks through
 * injected requests how it serves built files, config.json and the Facebook dialog. The first
 * block covers compression, cache headers, conditional requests, the fallback to index.html and
 * the limits of the served directory. The second covers how the Host header or a fixed public
 * origin decides the addresses handed to the app. Tests share one app and only read from it, so
 * their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, chooseEncoding, originFromHost } from '../app';
import { loadServerSettings, type ServerSettings } from '../settings';

/**
 * Written next to the www directory, not in it. A response body that contains this text shows that
 * a path led out of the build.
 */
const SECRET = 'top-secret-outside-the-build';
/**
 * Each repeat is 7 characters but 8 bytes in UTF-8, so the script comes to 3228 bytes. The
 * repetition makes it shrink well, and the non-ASCII sign shows any damage to the text encoding.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('¡Hola! '.repeat(400))};\n`;
const INDEX = `<!doctype html><html lang="es"><head><title>Nolva</title></head><body>${'<app-root></app-root>'.repeat(20)}</body></html>`;

let dir: string;
let app: FastifyInstance;
let settings: ServerSettings;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'nolva-infra-'));
  const www = path.join(dir, 'www');
  mkdirSync(path.join(www, 'assets'), { recursive: true });
  writeFileSync(path.join(www, 'index.html'), INDEX);
  writeFileSync(path.join(www, 'main-AB12CD34.js'), SCRIPT);
  writeFileSync(path.join(www, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  writeFileSync(path.join(dir, 'secret.txt'), SECRET);
  // The link has an ordinary name inside www, so checking the request path alone cannot catch it.
  // The file's real location has to be looked at.
  symlinkSync(path.join(dir, 'secret.txt'), path.join(www, 'link.txt'));
  settings = { ...loadServerSettings(undefined, {}), allowedHosts: ['nolva.lan'] };
  app = await buildApp({ dataFile: ':memory:', wwwDir: www, settings });
  await app.ready();
});

afterAll(async () => {
  // If buildApp failed in beforeAll, app is still undefined; the optional call lets the directory
  // be removed all the same.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers });

/**
 * Unpacks by the encoding the test expects, not by the response header, so a body in another
 * format makes the decompression throw.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('static files', () => {
  // The rows fix the choice: br wins a tie and the wildcard, a weight of 0 rules an encoding out,
  // and otherwise the higher weight wins, so gzip at 0.8 beats br at 0.5.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j gets %s, with the same content', async (accept, expected) => {
    const response = await get('/main-AB12CD34.js', { 'accept-encoding': accept });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(expected);
    // Expected on the uncompressed answers too, since a shared cache must not hand a stored plain
    // or packed copy to a client that asked for something else.
    expect(response.headers['vary']).toBe('Accept-Encoding');
    expect(decoded(response.rawPayload, expected)).toBe(SCRIPT);
    // A quarter of 3228 bytes is 807, so a body that carries the header but was not really
    // compressed fails here.
    if (expected) expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
  });

  it('never picks an encoding it does not have', () => {
    expect(chooseEncoding('br', ['gzip'])).toBeNull();
    expect(chooseEncoding('br, gzip', [])).toBeNull();
  });

  // A name with a content hash may be cached for 365 days, because new content gets a new name.
  // The page that refers to those names must be revalidated, and the logo, which has no hash, gets
  // 7 days.
  it.each([
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable', 'text/javascript'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/', 'no-cache', 'text/html'],
    ['/assets/logo.png', 'public, max-age=604800', 'image/png'],
    ['/config.json', 'no-store', 'application/json'],
  ])('%s goes out with Cache-Control %j', async (url, cacheControl, type) => {
    const response = await get(url, { 'accept-encoding': 'gzip' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('does not compress what is already compressed', async () => {
    const response = await get('/assets/logo.png', { 'accept-encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.rawPayload).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  });

  it('answers 304 to a matching If-None-Match', async () => {
    // Both requests send the same Accept-Encoding, so the tag is compared with the same form of
    // the file.
    const first = await get('/main-AB12CD34.js', { 'accept-encoding': 'br' });
    const again = await get('/main-AB12CD34.js', {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers['etag']),
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload).toHaveLength(0);
  });

  it('serves the app for screen paths, but 404 for missing files and API paths', async () => {
    const screen = await get('/reservas/123');
    expect(screen.statusCode).toBe(200);
    expect(screen.body).toBe(INDEX);
    expect(screen.headers['cache-control']).toBe('no-cache');
    // The first path looks like a file. Answering it with the index page would make a browser read
    // HTML as a script.
    for (const url of ['/chunk-ZZZZZZZZ.js', '/api/nolva/nothing', '/dev/nothing']) {
      const response = await get(url);
      expect(response.statusCode, url).toBe(404);
      expect(response.json().message).toMatch(/\S/);
    }
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%5c%2e%2e%5csecret.txt',
    '/%252e%252e/secret.txt',
    '/link.txt',
    '/assets%00/../../secret.txt',
  ])('never serves a file outside the build: %s', async (url) => {
    // The status is left open: a refusal or the app's own page both pass, as long as the secret
    // stays out and the server does not fail with 500.
    const response = await get(url);
    expect(response.body).not.toContain(SECRET);
    expect(response.statusCode).not.toBe(500);
  });
});

describe('config.json', () => {
  it.each([
    ['localhost:8100', 'http://localhost:8100'],
    ['127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['[::1]:8100', 'http://[::1]:8100'],
    ['nolva.lan:8100', 'http://nolva.lan:8100'],
  ])('points the app at the host it was asked from (%s)', async (host, origin) => {
    const response = await get('/config.json', { host });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      baseUrl: origin,
      apiKey: settings.apiKey,
      apiValue: settings.apiValue,
      pushAppId: settings.pushAppId,
      pushSenderId: settings.pushSenderId,
      googleMapsApiKey: settings.googleMapsApiKey,
      googleMapsLoaderUrl: `${origin}/dev/maps/api/js`,
      mapTilesUrl: `${origin}/dev/tiles/{z}/{x}/{y}.png`,
      facebookAppId: settings.facebookAppId,
      standIns: { facebook: true, push: true },
    });
  });

  // These rows cover a loopback name used as a prefix, a path, a user part, and a port above
  // 65535.
  it.each([
    'evil.example',
    'localhost.evil.example',
    'localhost:8100/x',
    'user@localhost',
    'localhost:99999',
  ])('refuses a Host that is neither loopback nor configured: %j', async (host) => {
    const response = await get('/config.json', { host });
    expect(response.statusCode).toBe(400);
    expect(response.body).not.toContain(settings.apiValue);
  });

  it('finds no origin without a Host header', () => {
    expect(originFromHost(undefined, [])).toBeNull();
    expect(originFromHost('', [])).toBeNull();
  });

  it('uses the public origin when one is set, whatever the Host', async () => {
    // The same settings would refuse this Host with 400, so a good answer proves that the public
    // origin replaces the Host check.
    const behindProxy = await buildApp({
      dataFile: ':memory:',
      wwwDir: path.join(dir, 'www'),
      settings,
      publicOrigin: 'https://demo.nolva.do',
    });
    try {
      const config = (
        await behindProxy.inject({ url: '/config.json', headers: { host: 'evil.example' } })
      ).json();
      expect(config.baseUrl).toBe('https://demo.nolva.do');
      expect(config.googleMapsLoaderUrl).toBe('https://demo.nolva.do/dev/maps/api/js');
      expect(config.mapTilesUrl).toBe('https://demo.nolva.do/dev/tiles/{z}/{x}/{y}.png');
    } finally {
      await behindProxy.close();
    }
    // An origin has no path, so this value makes buildApp reject at startup instead of producing
    // wrong addresses later.
    await expect(
      buildApp({ dataFile: ':memory:', wwwDir: dir, settings, publicOrigin: 'https://demo.nolva.do/app' }),
    ).rejects.toThrow(/origen/);
  });

  it('accepts Facebook dialogs only for origins it serves', async () => {
    // Port 4200 is accepted for localhost, so the host name decides and the port need not be the
    // server's own.
    const dialog = (origin: string) =>
      get(`/dev/facebook/dialog?app_id=${settings.facebookAppId}&origin=${encodeURIComponent(origin)}`);
    expect((await dialog('http://localhost:4200')).statusCode).toBe(200);
    expect((await dialog('http://nolva.lan:8100')).statusCode).toBe(200);
    expect((await dialog('http://attacker.example')).statusCode).toBe(400);
  });
});
