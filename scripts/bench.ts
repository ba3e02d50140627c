// The benchmark: this app's production build beside a bare Angular + Ionic app (the floor,
// bench/floor/), both served by the development backend's own static code. The first screen is
// measured by Lighthouse (mobile preset) and by Playwright at 4x CPU, with whether each column is
// installable; the screens after it (a push, a signed-in start, a salon, the booking path's steps)
// at 4x CPU beside the floor's push and its start on a list. Not a test: run it with `npm run bench`.
//
//   npm run bench                       the app and the floor
//   npm run bench -- --before c5b31e0   and an older commit of the app as a third column
//   npm run bench -- --after HEAD       a commit instead of the working tree in the first column
//   npm run bench -- --runs 3           fewer runs (default 5)
//   npm run bench -- --later            only the screens after the first (no Lighthouse, no
//                                       installability, no directory), printed, not written to
//                                       bench/results
import { spawn, spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from '@playwright/test';
import { pngSizedAtLeast } from 'lighthouse/core/lib/icons.js';
import { parseManifest } from 'lighthouse/core/lib/manifest-parser.js';
import { pickDateAndTime } from '../e2e/support/booking';
import { buildApp } from '../server/app';

const ROOT = path.resolve(import.meta.dirname, '..');
const WORK = path.join(ROOT, '.angular', 'bench');
const RESULTS = path.join(ROOT, 'bench', 'results');
const CPU_SLOWDOWN = 4;
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Chromium refuses to start its sandbox as root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * What counts as the first screen: `shown`, on screen for the user; `ready`, drawn by the app's own
 * code, which answers a tap at once. index.html paints the welcome before the app runs (a tap on it
 * is answered once the app is there); the floor has one moment for both.
 */
interface FirstScreen {
  shown: string;
  ready: string;
}
// Plain buttons since the welcome stopped using Ionic's; older builds (`--before`) have Ionic's.
const APP_WELCOME = 'page-login-registration button, page-login-registration ion-button';
const WELCOME: FirstScreen = { shown: `#web-welcome button, ${APP_WELCOME}`, ready: APP_WELCOME };
const FLOOR_SCREEN: FirstScreen = { shown: 'ion-button', ready: 'ion-button' };
const HOME_LIST =
  'page-near salon-card, page-near list-state .state, page-near list-empty, page-near ion-item, page-near coming-soon';
// Its rows were items before they became plain buttons: either counts, for older commits too.
const DIRECTORY_ROW = 'page-directory ion-item, page-directory button.row';
/** The floor's screens after its first (bench/floor/src/nav): the pushed form and the list it can start on. */
const FLOOR_FORM = 'floor-form ion-input';
const FLOOR_LIST = 'floor-list ion-item';

/** The salon of the booking path, near the bench's position, with reservations and services. */
const BOOKING_SALON = 'Estudio Piantini Belleza';
/** What each step of the app waits for: the next screen with what it loads on it. */
const STEP_SCREENS = {
  login: 'page-login-form ion-input',
  detail: 'page-detail h1:not(:empty)',
  cart: 'page-cart .line.total',
  dateTime: 'page-reservation .picked',
  stylist: 'page-reservation-stylist [aria-label^="Cambiar profesional"]',
  payment: 'page-payment-selection .card-row',
} as const;

/**
 * The most a screen may fetch once it is idle, for the screens the user is likely to open next (the
 * welcome the login form, the home list the salon detail and the booking steps), with what the
 * shell fetches at idle too (the alert's code): about half the first screen's own code on the
 * welcome, about as much as it on the home list. Counted as the bytes received, headers included,
 * for every request that starts after the screen was shown and before the tap.
 */
const IDLE_BUDGET_KB = { welcome: 80, home: 150 } as const;

interface Target {
  key: string;
  label: string;
  www: string;
  firstScreen: FirstScreen;
  /** Has the welcome screen, sign-in and the home screen. */
  isApp: boolean;
  url?: string;
  /** The floor only: its build with the screens after the first (a push, a start on a list). */
  navWww?: string;
  navUrl?: string;
}

interface LighthouseFigures {
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  jsKB: number;
  jsRequests: number;
  allKB: number;
  requests: number;
}

/** The screens after the first, at 4x CPU: milliseconds from the tap (or the reload) until shown. */
interface LaterScreens {
  /** App: welcome → login form; floor: its first screen → the form it pushes. */
  pushMs: number;
  /** App: a signed-in reload until the near list; floor: a reload of its start on a list. */
  signedInMs: number;
  detailMs: number;
  cartMs: number;
  dateTimeMs: number;
  stylistMs: number;
  paymentMs: number;
  /** Kilobytes fetched while the welcome, then the home list, stood idle before the tap. */
  welcomeIdleKB: number;
  homeIdleKB: number;
}

type Figures = LighthouseFigures & { visibleMs: number; readyMs: number } & Partial<LaterScreens>;

function chromePath(): string {
  const configured = process.env['CHROME_PATH'];
  if (configured) return configured;
  for (const dir of (process.env['PATH'] ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No se encontró Chromium: instale el paquete "chromium" o indique su ruta en CHROME_PATH.');
}

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) throw new Error(`Falló: ${command} ${args.join(' ')} (en ${cwd})`);
}

/**
 * A production build into `out`, as the checkout builds itself; returns the folder with index.html.
 * `project` names one of a workspace of several (the floor's).
 */
function ngBuild(cwd: string, out: string, project?: string): string {
  rmSync(out, { recursive: true, force: true });
  const inBrowserFolder = () =>
    existsSync(path.join(out, 'browser', 'index.html')) ? path.join(out, 'browser') : out;
  const webBuild = path.join(cwd, 'src', 'first-paint', 'build.mjs');
  if (existsSync(webBuild)) {
    run(process.execPath, [webBuild, out], cwd);
    return inBrowserFolder();
  }
  // Older commits and the floor: `ng build`, then the step after it where the checkout has one.
  run(
    path.join(ROOT, 'node_modules', '.bin', 'ng'),
    ['build', ...(project ? [project] : []), `--output-path=${out}`],
    cwd,
  );
  const built = inBrowserFolder();
  const finish = path.join(cwd, 'scripts', 'finish-build.mjs');
  if (existsSync(finish)) run(process.execPath, [finish, built], cwd);
  return built;
}

/** A checkout of `ref` beside this one, sharing its node_modules. */
function worktreeOf(ref: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'nolva-bench-'));
  rmSync(dir, { recursive: true, force: true });
  run('git', ['worktree', 'add', '--detach', dir, ref], ROOT);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return {
    dir,
    remove: () => {
      spawnSync('git', ['worktree', 'remove', '--force', dir], { cwd: ROOT, stdio: 'ignore' });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A development backend serving `wwwDir`; answers its address and how to stop it. */
async function serveFolder(
  dataFile: string,
  wwwDir: string,
): Promise<{ url: string; stop: () => Promise<void> }> {
  const app = await buildApp({ dataFile, wwwDir, fresh: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('El servidor no tiene dirección');
  return { url: `http://127.0.0.1:${address.port}/`, stop: () => app.close() };
}

async function serve(target: Target, dataDir: string): Promise<() => Promise<void>> {
  const main = await serveFolder(path.join(dataDir, `${target.key}.db`), target.www);
  target.url = main.url;
  if (!target.navWww) return main.stop;
  const nav = await serveFolder(path.join(dataDir, `${target.key}-nav.db`), target.navWww);
  target.navUrl = nav.url;
  return async () => {
    await main.stop();
    await nav.stop();
  };
}

interface NetworkItem {
  resourceType?: string;
  transferSize?: number;
}

interface LighthouseReport {
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number; details?: { items?: NetworkItem[] } } | undefined>;
}

/**
 * One Lighthouse run through its own command line, in plain Node: its page-side functions must reach
 * the browser as written, which a TypeScript loader's rewriting would break.
 */
function lighthouseReport(url: string): Promise<LighthouseReport> {
  const cli = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
  const args = [
    cli,
    url,
    '--output=json',
    '--output-path=stdout',
    '--only-categories=performance',
    '--quiet',
    `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, CHROME_PATH: chromePath() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`Lighthouse terminó con ${code}: ${Buffer.concat(err).toString().slice(-2000)}`));
        return;
      }
      try {
        resolve(JSON.parse(Buffer.concat(out).toString()) as LighthouseReport);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

async function lighthouseRun(url: string): Promise<LighthouseFigures> {
  const lhr = await lighthouseReport(url);
  const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const items = lhr.audits['network-requests']?.details?.items ?? [];
  const scripts = items.filter((item) => item.resourceType === 'Script');
  const bytes = (list: NetworkItem[]) => list.reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
  return {
    performance: Math.round((lhr.categories['performance']?.score ?? Number.NaN) * 100),
    fcpMs: metric('first-contentful-paint'),
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    jsKB: bytes(scripts) / 1024,
    jsRequests: scripts.length,
    allKB: bytes(items) / 1024,
    requests: items.length,
  };
}

/** The first screen's figures of a run that does not measure it. */
const NO_FIRST_SCREEN: LighthouseFigures = {
  performance: Number.NaN,
  fcpMs: Number.NaN,
  lcpMs: Number.NaN,
  tbtMs: Number.NaN,
  jsKB: Number.NaN,
  jsRequests: Number.NaN,
  allKB: Number.NaN,
  requests: Number.NaN,
};

/** Display modes in which a browser offers to install a web app. */
const INSTALLABLE_DISPLAYS = ['standalone', 'fullscreen', 'minimal-ui'];

/** How long a first visit may take to get its service worker running. */
const WORKER_WAIT_MS = 30_000;

interface Installability {
  /** A manifest is linked, and it parses without errors. */
  manifest: boolean;
  /** It names the app (`name` or `short_name`). */
  name: boolean;
  /** Square PNG icons of at least 192 and at least 512 pixels. */
  icons: boolean;
  /** A `start_url` inside the manifest's origin. */
  startUrl: boolean;
  /** A `display` a browser installs. */
  display: boolean;
  /** After a reload, a service worker controls the page. */
  worker: boolean;
  /** Chromium's own installability errors (empty: it offers to install the app). */
  chromiumErrors: string[];
}

const installable = (checks: Installability): boolean =>
  checks.manifest &&
  checks.name &&
  checks.icons &&
  checks.startUrl &&
  checks.display &&
  checks.worker &&
  checks.chromiumErrors.length === 0;

/**
 * The installability checks. Lighthouse 12 dropped its installability audits with the PWA
 * category, keeping only its manifest parser and icon rules: those judge the manifest as Chromium
 * hands it over, and Chromium's own installability check (what the former audit reported) has the
 * last word. A persistent profile, since Chromium never offers to install from an incognito one.
 */
async function installability(url: string, profileDir: string): Promise<Installability> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromePath(),
    args: CHROME_FLAGS.slice(1),
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(
      (ms) =>
        Promise.race([navigator.serviceWorker.ready, new Promise((resolve) => setTimeout(resolve, ms))]),
      WORKER_WAIT_MS,
    );
    await page.reload();
    const worker = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    const cdp = await context.newCDPSession(page);
    const linked = await cdp.send('Page.getAppManifest');
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const chromiumErrors = installabilityErrors.map((error) =>
      [error.errorId, ...error.errorArguments.map((argument) => `${argument.name}=${argument.value}`)].join(
        ' ',
      ),
    );
    const parsed =
      linked.url && linked.data !== undefined
        ? parseManifest(linked.data, linked.url, page.url())
        : undefined;
    const manifest = parsed?.value;
    if (!manifest) {
      return {
        manifest: false,
        name: false,
        icons: false,
        startUrl: false,
        display: false,
        worker,
        chromiumErrors,
      };
    }
    return {
      manifest: linked.errors.every((error) => !error.critical) && !parsed.warning,
      name: Boolean(manifest.name.value || manifest.short_name.value),
      icons: pngSizedAtLeast(192, manifest).length > 0 && pngSizedAtLeast(512, manifest).length > 0,
      startUrl: !manifest.start_url.warning,
      display: INSTALLABLE_DISPLAYS.includes(manifest.display.value),
      worker,
      chromiumErrors,
    };
  } finally {
    await context.close();
  }
}

const INSTALL_ROWS: { label: string; passes: (checks: Installability) => boolean }[] = [
  { label: 'manifest linked and valid', passes: (checks) => checks.manifest },
  { label: 'name or short_name', passes: (checks) => checks.name },
  { label: 'PNG icons ≥ 192 px and ≥ 512 px', passes: (checks) => checks.icons },
  { label: 'start_url in its origin', passes: (checks) => checks.startUrl },
  { label: 'display standalone, fullscreen or minimal-ui', passes: (checks) => checks.display },
  { label: 'a service worker controls the page', passes: (checks) => checks.worker },
];

function installTable(targets: Target[], checks: Record<string, Installability>): string {
  const header = ['installability', ...targets.map((target) => target.label)];
  const cell = (passes: boolean) => (passes ? 'yes' : 'no');
  const lines = [`| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`];
  for (const row of INSTALL_ROWS) {
    lines.push(
      `| ${[row.label, ...targets.map((target) => cell(row.passes(checks[target.key]!)))].join(' | ')} |`,
    );
  }
  const chromium = targets.map((target) => {
    const errors = checks[target.key]!.chromiumErrors;
    return errors.length === 0 ? 'passes' : errors.join(', ');
  });
  lines.push(`| Chromium's installability check | ${chromium.join(' | ')} |`);
  lines.push(
    `| **installable** | ${targets.map((target) => `**${cell(installable(checks[target.key]!))}**`).join(' | ')} |`,
  );
  return lines.join('\n');
}

const VISIBLE_MESSAGE = 'bench: visible ';
const STEP_MESSAGE = 'bench: step ';

/**
 * In the page: `seen(selector)`, whether an element of the selector is on screen for the user:
 * laid out, visible, not in a page still made invisible, and covered by nothing (no splash, loading
 * indicator or shield over it). A point that reaches one of its ancestors is not covered: Ionic
 * lets no tap through a screen while it slides in, and the screen is on view meanwhile.
 */
const SEEN_SOURCE = `const seen = (selector) => {
      for (const element of document.querySelectorAll(selector)) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (element.closest('.ion-page-invisible, .ion-page-hidden')) continue;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit && (element.contains(hit) || hit.contains(element))) return true;
      }
      return false;
    };`;

/**
 * In the page, before a tap: from the next pointer down to the first frame that shows an element
 * of the selector, reported once as a console message.
 */
function watchStep(selector: string): string {
  return `(() => {
    ${SEEN_SOURCE}
    document.addEventListener('pointerdown', (event) => {
      const tapped = event.timeStamp;
      const frame = () => {
        if (seen(${JSON.stringify(selector)})) console.debug(${JSON.stringify(STEP_MESSAGE)} + (performance.now() - tapped));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  })();`;
}

/**
 * Installed before any of the page's scripts: checks every frame whether an element of each named
 * selector is on screen for the user (laid out, not covered by a splash, not in a page still made
 * invisible) and reports, once per name, the time since navigation started in a console message.
 * Source text, so the bundler's helpers never reach the page.
 */
function watchFor(selectors: Record<string, string>): string {
  return `(() => {
    const selectors = ${JSON.stringify(selectors)};
    ${SEEN_SOURCE}
    const waiting = new Set(Object.keys(selectors));
    const frame = () => {
      for (const name of [...waiting]) {
        if (!seen(selectors[name])) continue;
        waiting.delete(name);
        console.debug(${JSON.stringify(VISIBLE_MESSAGE)} + name + ' ' + performance.now());
      }
      if (waiting.size > 0) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Waits for the watcher's message of each name. Nothing is evaluated in the page meanwhile:
 * Playwright's first evaluation injects its own script (60-90 ms of main thread at 4x CPU), which
 * would land in the middle of an app's start-up and be counted as the app's.
 */
async function visibleAfter<Name extends string>(
  page: Page,
  names: readonly Name[],
  load: () => Promise<unknown>,
): Promise<Record<Name, number>> {
  const times: Partial<Record<Name, number>> = {};
  const all = new Promise<void>((resolve) => {
    page.on('console', (entry) => {
      const [name, at] = entry.text().startsWith(VISIBLE_MESSAGE)
        ? entry.text().slice(VISIBLE_MESSAGE.length).split(' ')
        : [];
      if (!names.includes(name as Name)) return;
      times[name as Name] = Number(at);
      if (names.every((one) => times[one] !== undefined)) resolve();
    });
  });
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${names.join(', ')}: not on screen after 60 s`)), 60_000);
  });
  try {
    await load();
    await Promise.race([all, timeout]);
  } finally {
    clearTimeout(timer);
  }
  return times as Record<Name, number>;
}

/** A first visit with nothing cached, at 4x CPU: milliseconds until the first screen is shown, and ready. */
async function firstVisit(browser: Browser, target: Target): Promise<{ visibleMs: number; readyMs: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-DO' });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFor({ ...target.firstScreen }));
    await throttled(page);
    const { shown, ready } = await visibleAfter(page, ['shown', 'ready'], () => page.goto(target.url!));
    return { visibleMs: shown, readyMs: ready };
  } finally {
    await context.close();
  }
}

/** Opens the app and signs in as the demo user from its welcome, as a user does; waits for the tabs. */
async function signInOn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('page-login-registration').getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  const form = page.locator('page-login-form');
  await form.locator('input').first().fill('cliente1');
  await form.locator('input[type=password]').fill('cliente123');
  await form.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await page.locator('page-tabs').waitFor();
}

async function signedIn(context: BrowserContext, url: string): Promise<Page> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 18.4861, longitude: -69.9312, accuracy: 20 });
  const page = await context.newPage();
  await signInOn(page, url);
  return page;
}

/** What the directory's search is timed with: each key of it in turn. */
const DIRECTORY_QUERY = 'peluqueria';

/**
 * In the page, before the keys: each key's time from its own time stamp until the page holds its
 * filtered rows, that is the moment the rows or the count last changed or, for a key that leaves
 * them as they were, the first frame after it (which waits for the work the key set off).
 */
function watchKeys(): void {
  type Key = { at: number; frame: number; changed: number };
  const probe = window as unknown as { __keys: Key[] };
  probe.__keys = [];
  document.addEventListener(
    'keydown',
    (event) => {
      const key: Key = { at: event.timeStamp, frame: 0, changed: 0 };
      probe.__keys.push(key);
      requestAnimationFrame(() => (key.frame = performance.now()));
    },
    true,
  );
  const observer = new MutationObserver(() => {
    const key = probe.__keys.at(-1);
    if (key) key.changed = performance.now();
  });
  for (const selector of ['page-directory cdk-virtual-scroll-viewport', 'page-directory .count']) {
    const target = document.querySelector(selector);
    if (target) observer.observe(target, { childList: true, subtree: true, characterData: true });
  }
}

/**
 * The directory tab over 10,000 salons at 4x CPU: time from the tap to the first rows, rows in the
 * DOM, and the slowest key of the search typed one key at a time (none where the screen has no search).
 */
async function directoryRun(
  browser: Browser,
  url: string,
): Promise<{ firstRowsMs: number; rowsInDom: number; slowestKeyMs: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-DO' });
  try {
    const page = await signedIn(context, url);
    await throttled(page);
    const started = Date.now();
    await page.locator('ion-tab-button').filter({ hasText: 'Directorio' }).click();
    await page.locator(DIRECTORY_ROW).first().waitFor({ timeout: 60_000 });
    const firstRowsMs = Date.now() - started;
    await page.locator('page-directory cdk-virtual-scroll-viewport').evaluate((viewport) => {
      viewport.scrollTop = viewport.scrollHeight / 2;
    });
    await page.waitForTimeout(500);
    const rowsInDom = await page.locator(DIRECTORY_ROW).count();
    let slowestKeyMs = Number.NaN;
    const search = page.locator('page-directory ion-searchbar input');
    if ((await search.count()) > 0) {
      // The loading indicator hands the focus back as it goes: it must be gone first.
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await search.focus();
      await page.evaluate(watchKeys);
      const keys: number[] = [];
      for (const key of DIRECTORY_QUERY) {
        await page.keyboard.press(key);
        await page.waitForTimeout(600);
        keys.push(
          await page.evaluate(() => {
            const probe = window as unknown as { __keys: { at: number; frame: number; changed: number }[] };
            const last = probe.__keys.at(-1);
            return last?.frame ? Math.max(last.frame, last.changed) - last.at : Number.NaN;
          }),
        );
      }
      slowestKeyMs = Math.max(...keys);
    }
    return { firstRowsMs, rowsInDom, slowestKeyMs };
  } finally {
    await context.close();
  }
}

/** A page of its own at 4x CPU, on the bench's position and clock zone, as a phone in Santo Domingo. */
async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-DO',
    timezoneId: 'America/Santo_Domingo',
    // The app's own fetches, from the network or the browser's cache as the floor's: an offline copy
    // installing meanwhile would fetch the whole app beside them and hide what came from where.
    serviceWorkers: 'block',
  });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 18.4861, longitude: -69.9312, accuracy: 20 });
  return context;
}

/**
 * Waits until the page has fetched nothing for a second (at least 1.5 s, at most 15 s): what was
 * started when the screen came, and what it fetches once idle, has arrived.
 */
async function settle(page: Page): Promise<void> {
  const started = Date.now();
  let last = -1;
  let quietSince = Date.now();
  await page.waitForTimeout(500);
  while (Date.now() - started < 15_000) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (count !== last) {
      last = count;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= 1_000 && Date.now() - started >= 1_500) {
      return;
    }
    await page.waitForTimeout(100);
  }
}

/** Kilobytes the page received (headers and compressed bodies) for requests started at `since` or later. */
function fetchedSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime >= from)
        .reduce((sum, entry) => sum + entry.transferSize, 0) / 1024,
    since,
  );
}

/** Milliseconds from the pointer down of `tap` until an element of `selector` is on screen. */
async function step(page: Page, selector: string, tap: () => Promise<unknown>): Promise<number> {
  let listener: ((entry: ConsoleMessage) => void) | undefined;
  const reported = new Promise<number>((resolve) => {
    listener = (entry) => {
      if (entry.text().startsWith(STEP_MESSAGE)) resolve(Number(entry.text().slice(STEP_MESSAGE.length)));
    };
    page.on('console', listener);
  });
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${selector}: not on screen after 60 s`)), 60_000);
  });
  try {
    await page.evaluate(watchStep(selector));
    await tap();
    return await Promise.race([reported, timeout]);
  } finally {
    clearTimeout(timer);
    if (listener) page.off('console', listener);
  }
}

/**
 * A run in a page of a phone's context of its own: the figures it could take. A step that failed is
 * told, and the figures after it are left out.
 */
async function phoneRun(
  browser: Browser,
  what: string,
  work: (page: Page, figures: Partial<LaterScreens>) => Promise<void>,
): Promise<Partial<LaterScreens>> {
  const context = await phoneContext(browser);
  const figures: Partial<LaterScreens> = {};
  try {
    await work(await context.newPage(), figures);
  } catch (error) {
    console.warn(`\n  ${what}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  } finally {
    await context.close();
  }
  return figures;
}

/** A first visit at 4x CPU: what the welcome fetches once idle, then the settled tap to the login form. */
function welcomeRun(browser: Browser, target: Target): Promise<Partial<LaterScreens>> {
  return phoneRun(browser, 'welcome → login form', async (page, figures) => {
    await page.addInitScript(watchFor({ ready: target.firstScreen.ready }));
    await throttled(page);
    const { ready } = await visibleAfter(page, ['ready'], () => page.goto(target.url!));
    await settle(page);
    figures.welcomeIdleKB = await fetchedSince(page, ready);
    figures.pushMs = await step(page, STEP_SCREENS.login, () =>
      page.locator('page-login-registration').getByRole('button', { name: 'INICIAR SESIÓN' }).click(),
    );
  });
}

/** The day of the booking path: a week ahead, when the salon has free professionals at 11:30. */
function bookingDay(): Date {
  const day = new Date();
  day.setDate(day.getDate() + 7);
  return day;
}

/**
 * Signed in as the demo user: what the near list fetches once idle; a reload at 4x CPU until the
 * near list; then each step of a reservation paid by card, from the near list to the payment
 * screen, every tap made once the screen before has settled.
 */
function bookingRun(browser: Browser, target: Target): Promise<Partial<LaterScreens>> {
  return phoneRun(browser, 'booking path', async (page, figures) => {
    await page.addInitScript(watchFor({ home: HOME_LIST }));
    // Measured in the first session: after the reload the code comes from the browser's cache.
    const { home: listed } = await visibleAfter(page, ['home'], () => signInOn(page, target.url!));
    await settle(page);
    figures.homeIdleKB = await fetchedSince(page, listed);
    await throttled(page);
    const { home } = await visibleAfter(page, ['home'], () => page.reload());
    figures.signedInMs = home;
    await settle(page);

    figures.detailMs = await step(page, STEP_SCREENS.detail, () =>
      page
        .locator('page-near')
        .getByRole('button', { name: `Ver ${BOOKING_SALON}` })
        .click(),
    );
    await settle(page);
    const detail = page.locator('page-detail');
    await detail.locator('ion-item').filter({ hasText: 'Cabello' }).first().click();
    await detail.locator('ion-checkbox').first().click();
    await settle(page);
    figures.cartMs = await step(page, STEP_SCREENS.cart, () =>
      detail.locator('ion-footer ion-button').click(),
    );
    await settle(page);
    figures.dateTimeMs = await step(page, STEP_SCREENS.dateTime, () =>
      page.locator('page-cart').getByRole('button', { name: 'Continuar' }).click(),
    );
    await settle(page);
    const reservation = page.locator('page-reservation');
    await pickDateAndTime(page, bookingDay(), 11, '30', 'AM');
    await reservation.locator('ion-select').first().click();
    await page.locator('ion-alert').getByText('Tarjeta Crédito/Débito').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await settle(page);
    figures.stylistMs = await step(page, STEP_SCREENS.stylist, () =>
      reservation.getByRole('button', { name: 'Continuar' }).click(),
    );
    await settle(page);
    // The fraud notice comes first; the step is its "Continuar".
    await page.locator('page-reservation-stylist').getByRole('button', { name: 'Continuar' }).click();
    const notice = page.locator('ion-alert').filter({ hasText: 'Para prevenir fraudes' });
    await notice.waitFor();
    await settle(page);
    figures.paymentMs = await step(page, STEP_SCREENS.payment, () =>
      notice.getByRole('button', { name: 'Continuar' }).click(),
    );
  });
}

/** The floor's push at 4x CPU: its first screen, settled, then the tap to the form. */
function floorPush(browser: Browser, target: Target): Promise<Partial<LaterScreens>> {
  return phoneRun(browser, 'floor push', async (page, figures) => {
    await page.addInitScript(watchFor({ ready: 'floor-start ion-button' }));
    await throttled(page);
    await visibleAfter(page, ['ready'], () => page.goto(target.navUrl!));
    await settle(page);
    figures.pushMs = await step(page, FLOOR_FORM, () => page.locator('floor-start ion-button').click());
  });
}

/** The floor started on its list, then reloaded at 4x CPU: milliseconds until the rows show. */
function floorListStart(browser: Browser, target: Target): Promise<Partial<LaterScreens>> {
  return phoneRun(browser, 'floor list start', async (page, figures) => {
    await page.goto(`${target.navUrl!}?start=list`);
    await page.locator(FLOOR_LIST).first().waitFor();
    await settle(page);
    await page.addInitScript(watchFor({ list: FLOOR_LIST }));
    await throttled(page);
    figures.signedInMs = (await visibleAfter(page, ['list'], () => page.reload())).list;
  });
}

const median = (values: number[]): number => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

function medians(runs: Figures[]): Figures {
  const keys = Object.keys(runs[0] ?? {}) as (keyof Figures)[];
  return Object.fromEntries(
    keys.map((key) => [key, median(runs.map((runFigures) => runFigures[key] ?? Number.NaN))]),
  ) as unknown as Figures;
}

interface Row {
  label: string;
  value: (figures: Figures) => number;
  format: (value: number) => string;
  target?: string;
  ratio?: boolean;
  /** The floor's figure the ratio is taken against, when not the row's own (its push). */
  versus?: (figures: Figures) => number;
}

const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value).toLocaleString('en')} ms` : '—');
const seconds = (value: number) => (Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : '—');
const kb = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} KB` : '—');
const count = (value: number) => (Number.isFinite(value) ? String(Math.round(value)) : '—');

const ROWS: Row[] = [
  {
    label: 'Lighthouse performance',
    value: (f) => f.performance,
    format: count,
    target: '≥ 95',
    ratio: true,
  },
  { label: 'FCP', value: (f) => f.fcpMs, format: seconds, ratio: true },
  { label: 'LCP', value: (f) => f.lcpMs, format: seconds, target: "≤ the floor's", ratio: true },
  { label: 'TBT', value: (f) => f.tbtMs, format: ms, target: '≤ 100 ms' },
  { label: 'JavaScript transferred', value: (f) => f.jsKB, format: kb, ratio: true },
  { label: 'JavaScript requests', value: (f) => f.jsRequests, format: count, ratio: true },
  { label: 'all bytes', value: (f) => f.allKB, format: kb, ratio: true },
  { label: 'all requests', value: (f) => f.requests, format: count, ratio: true },
  {
    label: `first screen visible, CPU ${CPU_SLOWDOWN}× (Playwright)`,
    value: (f) => f.visibleMs,
    format: ms,
    target: '≤ 1.0× the floor',
    ratio: true,
  },
  {
    label: `first screen drawn by the app's code (a tap answered at once), CPU ${CPU_SLOWDOWN}×`,
    value: (f) => f.readyMs,
    format: ms,
    ratio: true,
  },
  {
    label: `push: welcome → login form (floor: its first screen → a form), settled tap, CPU ${CPU_SLOWDOWN}×`,
    value: (f) => f.pushMs ?? Number.NaN,
    format: ms,
    target: "≤ 1.2× the floor's push",
    ratio: true,
  },
  {
    label: `signed-in start (a reload) until the near list (floor: a start on a list), CPU ${CPU_SLOWDOWN}×`,
    value: (f) => f.signedInMs ?? Number.NaN,
    format: ms,
    target: "≤ 4× the floor's start",
    ratio: true,
  },
  ...(
    [
      ['home → salon detail, its services shown', (f) => f.detailMs],
      ['booking: detail → cart', (f) => f.cartMs],
      ['booking: cart → date and time', (f) => f.dateTimeMs],
      ['booking: date and time → professionals, proposed', (f) => f.stylistMs],
      [
        'booking: professionals → payment (the fraud notice\'s "Continuar"), saved cards shown',
        (f) => f.paymentMs,
      ],
    ] as const satisfies readonly [string, (f: Figures) => number | undefined][]
  ).map(
    ([label, value]): Row => ({
      label: `${label}, CPU ${CPU_SLOWDOWN}×`,
      value: (f) => value(f) ?? Number.NaN,
      format: ms,
      target: "≤ 2× the floor's push",
      ratio: true,
      versus: (f) => f.pushMs ?? Number.NaN,
    }),
  ),
  {
    label: 'fetched while the welcome is idle, before the tap',
    value: (f) => f.welcomeIdleKB ?? Number.NaN,
    format: kb,
    target: `≤ ${IDLE_BUDGET_KB.welcome} KB`,
  },
  {
    label: 'fetched while the near list is idle, before the tap',
    value: (f) => f.homeIdleKB ?? Number.NaN,
    format: kb,
    target: `≤ ${IDLE_BUDGET_KB.home} KB`,
  },
];

/**
 * The ratio of a row: the median of each round's own ratio. A round runs the columns back to back, so a
 * machine that speeds up or slows down during the run moves it far less than a ratio of the medians.
 */
function pairedRatio(row: Row, app: Figures[], floor: Figures[]): number {
  const versus = row.versus ?? row.value;
  const ratios = app
    .map((figures, round) => row.value(figures) / versus(floor[round]!))
    .filter((ratio) => Number.isFinite(ratio));
  return ratios.length > 0 ? median(ratios) : Number.NaN;
}

function table(
  targets: Target[],
  results: Record<string, Figures>,
  perRun: Record<string, Figures[]>,
  floorKey: string,
): string {
  const apps = targets.filter((target) => target.key !== floorKey);
  const floor = targets.find((target) => target.key === floorKey)!;
  const header = [
    '',
    ...apps.map((target) => target.label),
    floor.label,
    ...apps.map((target) => `ratio ${target.key}`),
    'target',
  ];
  const lines = [`| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`];
  for (const row of ROWS) {
    const floorValue = row.value(results[floorKey]!);
    const cells = [
      row.label,
      ...apps.map((target) => row.format(row.value(results[target.key]!))),
      row.format(floorValue),
      ...apps.map((target) => {
        const ratio = row.ratio ? pairedRatio(row, perRun[target.key]!, perRun[floorKey]!) : Number.NaN;
        return Number.isFinite(ratio) ? ratio.toFixed(2) : '—';
      }),
      row.target ?? '',
    ];
    lines.push(`| ${cells.join(' | ')} |`);
  }
  return lines.join('\n');
}

/** The directory of 10,000 salons, measured on the app's own column; a note says what was seen. */
async function directoryNote(browser: Browser, app: Target, dataDir: string, runs: number): Promise<string> {
  const page = readFileSync(path.join(ROOT, 'src/pages/directory/directory.page.ts'), 'utf8');
  if (page.includes('coming-soon')) {
    return 'Directory of 10,000 salons: not measured, the directory screen is still a placeholder.';
  }
  const server = await buildApp({
    dataFile: path.join(dataDir, 'directory.db'),
    wwwDir: app.www,
    fresh: true,
    salons: 10_000,
  });
  try {
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    if (!address || typeof address !== 'object') throw new Error('El servidor no tiene dirección');
    const url = `http://127.0.0.1:${address.port}/`;
    const seen: Awaited<ReturnType<typeof directoryRun>>[] = [];
    for (let round = 0; round < runs; round++) seen.push(await directoryRun(browser, url));
    const rows = Math.max(...seen.map((one) => one.rowsInDom));
    const keys = seen.map((one) => one.slowestKeyMs);
    const search = keys.some(Number.isFinite)
      ? ` Typing "${DIRECTORY_QUERY}" key by key, the slowest key took ${ms(median(keys))} to its filtered rows (median of the runs' slowest; each run's: ${keys.map(ms).join(', ')}).`
      : '';
    return `Directory of 10,000 salons (${app.label}, CPU ${CPU_SLOWDOWN}×): first rows ${ms(median(seen.map((one) => one.firstRowsMs)))} after the tab is tapped (median of ${runs}); at most ${rows} rows in the DOM after scrolling to the middle.${search}`;
  } catch (error) {
    return `Directory of 10,000 salons: not measured (${error instanceof Error ? error.message.split('\n')[0] : String(error)}).`;
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      before: { type: 'string' },
      after: { type: 'string' },
      runs: { type: 'string', default: '5' },
      later: { type: 'boolean', default: false },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs no válido: ${values.runs}`);
  mkdirSync(WORK, { recursive: true });
  mkdirSync(RESULTS, { recursive: true });

  const targets: Target[] = [];
  const worktrees: { dir: string; remove: () => void }[] = [];
  const appColumn = (key: string, label: string, ref: string | undefined): Target => {
    console.log(`Compilando ${ref ?? 'la aplicación'}...`);
    let dir = ROOT;
    if (ref) {
      const worktree = worktreeOf(ref);
      worktrees.push(worktree);
      dir = worktree.dir;
    }
    return { key, label, www: ngBuild(dir, path.join(WORK, key)), firstScreen: WELCOME, isApp: true };
  };
  const git = (...args: string[]) => spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' }).stdout.trim();
  const afterLabel = values.after
    ? values.after
    : `${git('rev-parse', '--short', 'HEAD')}${git('status', '--porcelain', '--', 'src', 'angular.json') ? '+' : ''}`;
  try {
    targets.push(appColumn('app', `this app (${afterLabel})`, values.after));
    if (values.before) targets.push(appColumn('before', `before (${values.before})`, values.before));
    console.log('Compilando la aplicación mínima (bench/floor)...');
    const floorDir = path.join(ROOT, 'bench', 'floor');
    targets.push({
      key: 'floor',
      label: 'bare Angular + Ionic',
      www: ngBuild(floorDir, path.join(WORK, 'floor'), 'floor'),
      navWww: ngBuild(floorDir, path.join(WORK, 'floor-nav'), 'floor-nav'),
      firstScreen: FLOOR_SCREEN,
      isApp: false,
    });
    await measure(targets, runs, values.later);
  } finally {
    for (const worktree of worktrees) worktree.remove();
  }
}

const loadText = (loads: number[]) => loads.map((load) => load.toFixed(1)).join(', ');

async function measure(targets: Target[], runs: number, laterOnly: boolean): Promise<void> {
  const loadBefore = os.loadavg();
  console.log(`  carga de la máquina: ${loadText(loadBefore)}`);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'nolva-bench-data-'));
  const stops: (() => Promise<void>)[] = [];
  const browser = await chromium.launch({ executablePath: chromePath(), args: CHROME_FLAGS.slice(1) });
  try {
    for (const target of targets) stops.push(await serve(target, dataDir));
    // One untimed visit each, so every file is compressed and in memory before the timed ones.
    for (const target of targets) await firstVisit(browser, target);
    const installs: Record<string, Installability> = {};
    for (const target of laterOnly ? [] : targets) {
      installs[target.key] = await installability(target.url!, mkdtempSync(path.join(dataDir, 'profile-')));
      console.log(`  instalable: ${target.label}: ${installable(installs[target.key]!) ? 'sí' : 'no'}`);
    }

    const perRun: Record<string, Figures[]> = Object.fromEntries(targets.map((target) => [target.key, []]));
    for (let round = 1; round <= runs; round++) {
      // Alternating, so a slow moment of the machine falls on every column alike.
      for (const target of targets) {
        process.stdout.write(`  ronda ${round}/${runs}: ${target.label}... `);
        const figures: Figures = {
          ...(laterOnly ? NO_FIRST_SCREEN : await lighthouseRun(target.url!)),
          ...(laterOnly ? { visibleMs: Number.NaN, readyMs: Number.NaN } : await firstVisit(browser, target)),
          ...(target.isApp
            ? { ...(await welcomeRun(browser, target)), ...(await bookingRun(browser, target)) }
            : { ...(await floorPush(browser, target)), ...(await floorListStart(browser, target)) }),
        };
        perRun[target.key]!.push(figures);
        console.log(
          `rendimiento ${figures.performance}, LCP ${seconds(figures.lcpMs)}, visible ${ms(figures.visibleMs)}, lista ${ms(figures.readyMs)}, ` +
            `push ${ms(figures.pushMs ?? Number.NaN)}, inicio ${ms(figures.signedInMs ?? Number.NaN)}` +
            (target.isApp
              ? `, detalle ${ms(figures.detailMs ?? Number.NaN)}, carrito ${ms(figures.cartMs ?? Number.NaN)}, fecha ${ms(figures.dateTimeMs ?? Number.NaN)}, profesionales ${ms(figures.stylistMs ?? Number.NaN)}, pago ${ms(figures.paymentMs ?? Number.NaN)}, ocioso ${kb(figures.welcomeIdleKB ?? Number.NaN)}/${kb(figures.homeIdleKB ?? Number.NaN)}`
              : ''),
        );
      }
    }

    const results = Object.fromEntries(targets.map((target) => [target.key, medians(perRun[target.key]!)]));
    if (laterOnly) {
      console.log(
        `\n${table(targets, results, perRun, 'floor')}\n\ncarga: ${loadText(loadBefore)} → ${loadText(os.loadavg())}`,
      );
      return;
    }
    const directory = await directoryNote(browser, targets[0]!, dataDir, runs);
    console.log(directory);
    const notes = [
      `Medians of ${runs} runs per column, alternating; each ratio is the median of the rounds' own ratios. Lighthouse ${lighthouseVersion()} mobile preset (simulated throttling), ${path.basename(chromePath())} headless; the visible times at ${CPU_SLOWDOWN}× CPU through CDP.`,
      `The screens after the first: from the tap's pointer down (or the reload) to the first frame that shows the next screen's content where a tap would reach it (nothing over it: no splash, loading indicator or screen held during a call). Each tap comes once the screen before has fetched nothing for a second. The floor (bench/floor/src/nav) pushes a form from its first screen, and starts on a list of 20 rows fetched from its server; the booking path (as the demo user, at ${BOOKING_SALON}, paid by card) is paired with the floor's push.`,
      `Idle fetch budget: ${IDLE_BUDGET_KB.welcome} KB while the welcome is idle (the login form's code), ${IDLE_BUDGET_KB.home} KB while the near list is (the salon detail's and the booking path's), counted as the encoded bytes of every response that starts after the screen was shown and before the tap.`,
      `Load of the machine (uptime's 1, 5 and 15 minute averages) when the rounds began: ${loadText(loadBefore)}; when they ended: ${loadText(os.loadavg())}.`,
      `All columns served by the development backend's static code (same compression and headers), ${os.cpus().length} cores.`,
      `Installability: Lighthouse ${lighthouseVersion()} has no installability audit (the PWA category is gone); its manifest parser and icon rules judge the manifest Chromium reads, and Chromium's own installability check (Page.getInstallabilityErrors, a persistent profile) has the last word.`,
      directory,
    ];
    const markdown = `# Benchmark: the first screen and the screens after it\n\n${new Date().toISOString()}\n\n${table(targets, results, perRun, 'floor')}\n\n${installTable(targets, installs)}\n\n${notes.map((note) => `- ${note}`).join('\n')}\n`;
    writeFileSync(
      path.join(RESULTS, 'latest.json'),
      `${JSON.stringify(
        {
          date: new Date().toISOString(),
          runs,
          targets: targets.map(({ key, label }) => ({ key, label })),
          medians: results,
          installability: installs,
          perRun,
          notes,
        },
        null,
        2,
      )}\n`,
    );
    writeFileSync(path.join(RESULTS, 'latest.md'), markdown);
    // Kept in the house format, so the lint check passes on the committed results.
    spawnSync(path.join(ROOT, 'node_modules', '.bin', 'prettier'), ['--write', RESULTS], { cwd: ROOT });
    console.log(`\n${markdown}`);
    console.log(`Escrito: ${path.relative(ROOT, path.join(RESULTS, 'latest.md'))} y latest.json`);
  } finally {
    await browser.close();
    for (const stop of stops) await stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function lighthouseVersion(): string {
  return (
    JSON.parse(readFileSync(path.join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (process.env['BENCH_DEBUG'] ? error.stack : error.message) : error);
  process.exit(1);
});
