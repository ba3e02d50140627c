import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';

/** Debian's Chromium (or CHROME_PATH); Playwright never downloads a browser of its own here. */
function chromiumPath(): string {
  const configured = process.env['CHROME_PATH'];
  if (configured) return configured;
  for (const dir of (process.env['PATH'] ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this directory
      }
    }
  }
  throw new Error('No se encontró Chromium: instale el paquete "chromium" o indique su ruta en CHROME_PATH.');
}

/** A port nobody listens on right now, asked of the system once. */
function freePort(): string {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}

// The config is loaded again in every worker: keep the first choice in the environment they inherit.
process.env['PW_PORT'] ??= freePort();
const port = process.env['PW_PORT'];
const dataFile = path.join(os.tmpdir(), `nolva-e2e-${port}.db`);
process.env['PW_DATA_FILE'] = dataFile;
const baseURL = `http://127.0.0.1:${port}`;

/**
 * The journeys' clock: the next Monday at 10:00 in Santo Domingo, when every demo salon is open,
 * running on from there. The server and every page start from it, whatever the hour of the run.
 */
function demoMorning(): string {
  const santoDomingo = new Date(Date.now() - 4 * 3_600_000);
  const daysToMonday = ((8 - santoDomingo.getUTCDay()) % 7) + (santoDomingo.getUTCDay() === 1 ? 7 : 0);
  const monday = new Date(santoDomingo.getTime() + daysToMonday * 86_400_000);
  return `${monday.toISOString().slice(0, 10)}T10:00:00-04:00`;
}
process.env['PW_CLOCK'] ??= demoMorning();
process.env['PW_CLOCK_SET_AT'] ??= String(Date.now());
const clock = process.env['PW_CLOCK'];

/**
 * NOLVA_VIEW runs the journeys on a narrow phone ("narrow": 320 px wide), with the browser's text
 * at twice its size ("large-text", see e2e/support/index.ts) or with the phone set to its dark look
 * ("dark"); by default on a 390 px phone in the light look.
 */
const VIEWS = ['narrow', 'large-text', 'dark'];
const view = process.env['NOLVA_VIEW'];
if (view !== undefined && !VIEWS.includes(view)) {
  throw new Error(`NOLVA_VIEW debe ser "narrow", "large-text" o "dark", no "${view}".`);
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/support/global-setup.ts',
  globalTeardown: './e2e/support/global-teardown.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: (process.env['PW_REPORTER'] as 'list' | 'line' | 'dot' | 'html' | undefined) ?? 'list',
  outputDir: 'test-results',
  use: {
    baseURL,
    viewport: view === 'narrow' ? { width: 320, height: 568 } : { width: 390, height: 844 },
    colorScheme: view === 'dark' ? 'dark' : 'light',
    locale: 'es-DO',
    timezoneId: 'America/Santo_Domingo',
    // Journeys test the app as served; the offline journeys turn the service worker back on.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // This machine has no outside network; keep Chromium from trying.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    {
      name: 'chromium',
      // A project's server starts after the global setup, so it serves the fresh build.
      webServer: {
        command: `node node_modules/tsx/dist/cli.mjs server/main.ts --host 127.0.0.1 --port ${port} --fresh --data "${dataFile}" --clock ${clock}`,
        url: `${baseURL}/config.json`,
        reuseExistingServer: false,
        timeout: 120_000,
        stdout: 'ignore',
        stderr: 'pipe',
        gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
      },
    },
  ],
});
