/*
 * Checks the content security policy and the cache lifetimes that the server attaches to what it
 * serves. The first group runs a real app over a temporary web folder and reads the headers of
 * injected requests; the others call the policy and cache functions directly with tables of
 * inputs. The last test compares the project's own files with each other, so it needs the
 * repository with its dependencies installed. `sha256` and `directives` let the tests compare
 * parsed sources instead of raw header text.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, cacheControlFor } from '../app';
import { contentSecurityPolicy, inlineScriptHashes, sourceOf, STYLESHEET_SWAP_HASH } from '../csp';
import { loadServerSettings } from '../settings';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
/**
 * The same string is written into the test page and hashed in the expectation; any difference
 * between the two, even a space, would change the hash.
 */
const PAGE_SCRIPT = "document.documentElement.setAttribute('data-first-paint', 'welcome');";
/**
 * Gives the form a policy uses, with the single quotes as part of the source.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The policy as a map from directive to its sources. */
function directives(policy: string): Map<string, string[]> {
  // If a directive came twice, the later one would replace the earlier in this map.
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the app page policy', () => {
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    // The page and its script are in place before `buildApp` runs, so the tests hold whether the
    // page is read at start or per request.
    dir = mkdtempSync(path.join(os.tmpdir(), 'nolva-policy-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><title>Nolva</title><script>${PAGE_SCRIPT}</script><script src="main-AB12CD34.js" type="module"></script>`,
    );
    writeFileSync(path.join(dir, 'main-AB12CD34.js'), 'export {};\n');
    app = await buildApp({
      dataFile: ':memory:',
      wwwDir: dir,
      settings: { ...loadServerSettings(undefined, {}), allowedHosts: ['nolva.lan'] },
    });
    await app.ready();
  });

  afterAll(async () => {
    // `app` is still undefined if the setup failed before building it; the optional call lets the
    // folder be removed even then.
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['/', '/index.html', '/reservas/12'])('%s carries a policy naming its own config', async (url) => {
    // The host carries a port while `allowedHosts` lists the bare name, so this also requires
    // matching to ignore the port.
    const response = await app.inject({ url, headers: { host: 'nolva.lan:8100' } });
    // Fetched with the same host as the page, so the origins expected below come from the
    // configuration that page would receive and not from fixed values.
    const config = (await app.inject({ url: '/config.json', headers: { host: 'nolva.lan:8100' } })).json<{
      baseUrl: string;
      googleMapsLoaderUrl: string;
      mapTilesUrl: string;
    }>();
    const policy = directives(String(response.headers['content-security-policy']));
    const script = policy.get('script-src') ?? [];
    expect(script).toContain("'self'");
    expect(script).toContain(new URL(config.baseUrl).origin);
    expect(script).toContain(new URL(config.googleMapsLoaderUrl).origin);
    // The page's own inline script and no other.
    expect(script.filter((source) => source.startsWith("'sha256-"))).toEqual([
      STYLESHEET_SWAP_HASH,
      sha256(PAGE_SCRIPT),
    ]);
    expect(script).not.toContain("'unsafe-inline'");
    expect(script).not.toContain("'unsafe-eval'");
    expect(policy.get('connect-src')).toContain(new URL(config.baseUrl).origin);
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(['data:', 'blob:']));
    expect(policy.get('style-src')).toContain("'unsafe-inline'");
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it('a host it does not serve gets a policy of its own origin only', async () => {
    const response = await app.inject({ url: '/', headers: { host: 'evil.example' } });
    const script = directives(String(response.headers['content-security-policy'])).get('script-src');
    // Looks for web origins and bare wildcards. If the policy or its `script-src` were missing,
    // the value would be undefined and the comparison would fail too.
    expect(script?.filter((source) => /^(https?:|\*)/.test(source))).toEqual([]);
  });

  it('scripts and config.json themselves carry no page policy', async () => {
    for (const url of ['/main-AB12CD34.js', '/config.json']) {
      const response = await app.inject({ url });
      // The second argument names the address in the failure message, since one test loops over
      // both.
      expect(response.headers['content-security-policy'], url).toBeUndefined();
    }
  });
});

describe('policy sources', () => {
  // Only scheme, host and port survive. The `{s}` placeholder becomes a wildcard label, while
  // addresses with other schemes, with credentials or that do not parse give null.
  it.each([
    ['https://api.nolva.do/api', 'https://api.nolva.do'],
    ['http://127.0.0.1:8100/dev/maps/api/js', 'http://127.0.0.1:8100'],
    ['https://tiles.example/{z}/{x}/{y}.png', 'https://tiles.example'],
    ['https://{s}.tile.example:8443/{z}/{x}/{y}.png', 'https://*.tile.example:8443'],
    ['javascript:alert(1)', null],
    ['data:text/javascript,alert(1)', null],
    ['https://user:pw@api.nolva.do/', null],
    ['not an address', null],
    [undefined, null],
  ])('%s gives %s', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  it('names each origin once and only the stylesheet swap as inline code', () => {
    // The first two addresses share an origin, which must appear once, and the third must add
    // nothing. The comparison is exact, so it also fixes the order of the sources.
    const policy = contentSecurityPolicy({
      baseUrl: 'https://api.nolva.do',
      googleMapsLoaderUrl: 'https://api.nolva.do/maps/js',
      mapTilesUrl: 'javascript:alert(1)',
    });
    expect(directives(policy).get('script-src')).toEqual([
      "'self'",
      'https://api.nolva.do',
      "'wasm-unsafe-eval'",
      "'unsafe-hashes'",
      STYLESHEET_SWAP_HASH,
    ]);
  });

  // A browser hashes the script's text exactly as it stands between the tags, so line breaks and
  // spaces must survive. Scripts with a `src` or with blank text yield no hash.
  it.each([
    ['an inline script', '<script>run()</script>', [sha256('run()')]],
    ['its text as written, spaces and all', '<script>\n  run();\n</script>', [sha256('\n  run();\n')]],
    ['a script from a file', '<script src="main.js" type="module"></script>', []],
    ['an empty one', '<script> </script>', []],
    [
      'two, in order',
      '<SCRIPT type="text/javascript">a()</SCRIPT><script>b()</script>',
      [sha256('a()'), sha256('b()')],
    ],
  ])("hashes a page's %s", (_label, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });

  it("allows exactly the stylesheet swap of Angular's build", () => {
    // sha256 of: this.media='all'
    expect(STYLESHEET_SWAP_HASH).toBe("'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='");
  });
});

describe('cache lifetimes', () => {
  // Names with a build hash or a version in the path may be kept for 365 days, because new content
  // gets a new name. The same wasm file without a version must be revalidated, and images are kept
  // for 7 days.
  it.each([
    ['www/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['www/assets/sql.js@1.11.0/sql-wasm.wasm', 'public, max-age=31536000, immutable'],
    ['www/assets/sql-wasm.wasm', 'no-cache'],
    ['www/assets/imgs/logo.png', 'public, max-age=604800'],
    ['www/index.html', 'no-cache'],
    ['www/assets/content/terms.html', 'no-cache'],
  ])('%s: %s', (file, expected) => {
    expect(cacheControlFor(path.join(ROOT, file))).toBe(expected);
  });

  // Three places must agree on one folder: the installed package's version, the build's asset
  // output and the path in the store's source. Upgrading the package without changing the other
  // two fails here.
  it('the wasm folder names the installed sql.js, where the local store looks for it', () => {
    const installed = (
      JSON.parse(readFileSync(path.join(ROOT, 'node_modules/sql.js/package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
    const angular = JSON.parse(readFileSync(path.join(ROOT, 'angular.json'), 'utf8')) as {
      projects: { app: { architect: { build: { options: { assets: unknown[] } } } } };
    };
    // Asset entries can be plain strings as well as objects, so the type is tested before `glob`
    // is read.
    const wasm = angular.projects.app.architect.build.options.assets.find(
      (asset): asset is { glob: string; output: string } =>
        typeof asset === 'object' && (asset as { glob?: string }).glob === 'sql-wasm.wasm',
    );
    expect(wasm?.output).toBe(`assets/sql.js@${installed}`);
    const store = readFileSync(path.join(ROOT, 'src/platform/sqlite.capacitor.ts'), 'utf8');
    expect(/SQL_WASM_PATH = '([^']+)'/.exec(store)?.[1]).toBe(wasm?.output);
  });
});
