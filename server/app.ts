import { createHash } from 'node:crypto';
import { existsSync, rmSync } from 'node:fs';
import { readFile, readdir, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { chooseEncoding, type Encoding } from './api/http';
import { releaseExpiredHolds } from './api/charges';
import { registerApi } from './api/index';
import { bool, record, str, type Infer } from './api/schemas';
import { contentSecurityPolicy, inlineScriptHashes } from './csp';
import type { Db } from './db/index';
import { openDatabase } from './db/index';
import { addManySalons } from './seed/many-salons';
import { createFreshDatabase } from './seed/seed';
import { loadServerSettings, type ServerSettings } from './settings';
import { FacebookStandIn, parseWebOrigin, registerFacebookStandIn } from './standins/facebook';
import { registerMapsStandIn } from './standins/maps';
import { PushStandIn, registerPushStandIn } from './standins/push';
import { registerTilesStandIn } from './standins/tiles';

export interface BuildOptions {
  /** SQLite file of the backend's state; seeded when missing. */
  dataFile: string;
  /** The built web app (index.html and its files). */
  wwwDir: string;
  /** Start from newly seeded demo data even when the file exists. */
  fresh?: boolean;
  /** The origin clients reach this server at, when it is not the Host they send (a proxy in front). */
  publicOrigin?: string;
  logger?: boolean;
  logLevel?: string;
  /** Where log lines go instead of standard output. */
  logStream?: { write(line: string): void };
  /** Defaults to server/settings.json with the environment's overrides. */
  settings?: ServerSettings;
  /** Top the salons up with generated ones until there are this many. */
  salons?: number;
  /** The backend's clock; tests pass a fixed one. */
  now?: () => Date;
  /** Connection limits in milliseconds; the defaults suit a phone on a slow network. */
  timeouts?: Partial<ServerTimeouts>;
  /** Minutes a card charge stays held for its purchase; the settings' value when absent. */
  holdMinutes?: number;
  /** Tests: fail any answer its response schema would change. */
  checkResponses?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Releases the card holds that have lapsed by the backend's clock; returns how many. */
    releaseExpiredHolds(): number;
  }
}

export interface ServerTimeouts {
  /** Until a request's headers have all arrived. */
  headers: number;
  /** Until a whole request, body included, has arrived. */
  request: number;
  /** An open connection with nothing moving on it. */
  idle: number;
  /** A kept-alive connection between requests. */
  keepAlive: number;
}

// A connection that never finishes its headers must not hold a socket for long.
export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  headers: 10_000,
  request: 60_000,
  idle: 60_000,
  keepAlive: 5_000,
};

const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;

/** The http origin named by a Host header, when that host is loopback or configured; else null. */
export function originFromHost(host: string | undefined, allowedHosts: readonly string[]): string | null {
  if (!host || host.length > 300) return null;
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return null;
  }
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return null;
  if (!LOOPBACK_HOST.test(url.hostname) && !allowedHosts.includes(url.hostname)) return null;
  return url.origin;
}

// ---------------------------------------------------------------------------------------------
// Static files, compressed once and kept in memory, as a production host would serve a build.

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE =
  /^(text\/|application\/(json|manifest\+json|wasm|vnd\.ms-fontobject)|image\/(svg\+xml|x-icon)|font\/ttf)/;
const MIN_COMPRESS_SIZE = 256;
// Angular's output names carry an 8-character content hash: main-VWK7H5TD.js, chunk-2URZGLXN.js.
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

const NOT_FOUND = { message: 'Recurso no encontrado.' };

export { chooseEncoding, type Encoding };

// A folder named after the exact version of what it holds (assets/sql.js@1.11.0/): a new version
// gets a new address, so its files never change under the same one.
const VERSIONED_DIR = /[\\/][a-z0-9._-]+@\d+\.\d+\.\d+[\\/]/i;
const PICTURE = /\.(png|jpe?g|gif|webp|svg|ico)$/i;
const A_WEEK = 7 * 24 * 3600;

export function cacheControlFor(file: string): string {
  if (HASHED_NAME.test(path.basename(file)) || VERSIONED_DIR.test(file)) {
    return 'public, max-age=31536000, immutable';
  }
  // Pictures keep their names across builds; a week-old one is still a right one.
  if (PICTURE.test(file)) return `public, max-age=${A_WEEK}`;
  return 'no-cache';
}

interface Variant {
  body: Buffer;
  etag: string;
}

interface Entry {
  type: string;
  mtime: Date;
  identity: Variant;
  compressible: boolean;
  encoded: Partial<Record<Encoding, Variant>>;
  /** A page's own inline scripts, as policy sources. */
  scriptHashes: string[];
}

interface FoundFile {
  file: string;
  mtimeMs: number;
  size: number;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export class StaticSite {
  readonly root: string;
  private realRoot: string | null = null;
  private readonly cache = new Map<string, { mtimeMs: number; size: number; entry: Promise<Entry> }>();

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  /** The regular file under the root that a URL path names; null for anything else, outside the root included. */
  async resolve(urlPath: string): Promise<FoundFile | null> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const file = path.resolve(this.root, `.${path.posix.normalize(`/${decoded}`)}`);
    if (!file.startsWith(this.root + path.sep)) return null;
    try {
      const info = await stat(file);
      if (!info.isFile()) return null;
      // A link inside the root may still lead outside it.
      this.realRoot ??= await realpath(this.root);
      const real = await realpath(file);
      if (!real.startsWith(this.realRoot + path.sep)) return null;
      return { file, mtimeMs: info.mtimeMs, size: info.size };
    } catch {
      // Gone, or the build is being replaced right now.
      return null;
    }
  }

  entry(found: FoundFile): Promise<Entry> {
    const cached = this.cache.get(found.file);
    if (cached && cached.mtimeMs === found.mtimeMs && cached.size === found.size) return cached.entry;
    const entry = this.load(found);
    this.cache.set(found.file, { mtimeMs: found.mtimeMs, size: found.size, entry });
    entry.catch(() => this.cache.delete(found.file));
    return entry;
  }

  private async load(found: FoundFile): Promise<Entry> {
    const body = await readFile(found.file);
    const type = CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
    const hash = createHash('sha256').update(body).digest('base64url').slice(0, 22);
    const entry: Entry = {
      type,
      mtime: new Date(found.mtimeMs),
      identity: { body, etag: `"${hash}"` },
      compressible: COMPRESSIBLE.test(type),
      encoded: {},
      scriptHashes: type.startsWith('text/html') ? inlineScriptHashes(body.toString('utf8')) : [],
    };
    if (entry.compressible && body.length >= MIN_COMPRESS_SIZE) {
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      // A variant that is not smaller is not worth its header.
      if (br.length < body.length) entry.encoded.br = { body: br, etag: `"${hash}-br"` };
      if (gz.length < body.length) entry.encoded.gzip = { body: gz, etag: `"${hash}-gz"` };
    }
    return entry;
  }

  /** Compresses every file of the build ahead of the first requests. */
  async warm(concurrency = 4): Promise<void> {
    const files: string[] = [];
    const walk = async (dir: string): Promise<void> => {
      for (const item of await readdir(dir, { withFileTypes: true })) {
        const full = path.join(dir, item.name);
        if (item.isDirectory()) await walk(full);
        // Source maps are fetched only by developer tools; they are compressed when asked for.
        else if (item.isFile() && !item.name.endsWith('.map')) files.push(full);
      }
    };
    if (!existsSync(this.root)) return;
    await walk(this.root);
    const queue = files.map((file) => path.relative(this.root, file).split(path.sep).join('/'));
    const worker = async () => {
      for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
        const found = await this.resolve(`/${next}`);
        if (found) await this.entry(found).catch(() => undefined);
      }
    };
    await Promise.all(Array.from({ length: concurrency }, worker));
  }

  /** `headers` adds the headers that depend on the file's content. */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    found: FoundFile,
    cacheControl: string,
    headers?: (entry: Entry) => void,
  ) {
    let entry: Entry;
    try {
      entry = await this.entry(found);
    } catch {
      return reply.code(404).send(NOT_FOUND);
    }
    headers?.(entry);
    const available = (['br', 'gzip'] as const).filter((encoding) => entry.encoded[encoding]);
    const encoding = chooseEncoding(request.headers['accept-encoding'], available);
    const variant = (encoding && entry.encoded[encoding]) || entry.identity;
    void reply
      .header('Content-Type', entry.type)
      .header('Cache-Control', cacheControl)
      .header('ETag', variant.etag)
      .header('Last-Modified', entry.mtime.toUTCString());
    if (entry.compressible) void reply.header('Vary', 'Accept-Encoding');
    if (encoding) void reply.header('Content-Encoding', encoding);
    const ifNoneMatch = request.headers['if-none-match'];
    if (
      ifNoneMatch &&
      ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === variant.etag)
    ) {
      return reply.code(304).send();
    }
    return reply.send(variant.body);
  }
}

// ---------------------------------------------------------------------------------------------

function openOrSeed(file: string, fresh: boolean, now: Date): Db {
  if (file === ':memory:') return createFreshDatabase(file, now);
  if (!fresh && existsSync(file)) return openDatabase(file);
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
  return createFreshDatabase(file, now);
}

/** The development backend: the API, the stand-ins for outside services, config.json and the built app. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const settings = options.settings ?? loadServerSettings();
  const publicOrigin = options.publicOrigin === undefined ? null : parseWebOrigin(options.publicOrigin);
  if (options.publicOrigin !== undefined && !publicOrigin) {
    throw new Error(`El origen público no es válido: ${options.publicOrigin}`);
  }
  const requestOrigin = (request: { headers: Record<string, string | string[] | undefined> }) => {
    const host = request.headers['host'];
    return publicOrigin ?? originFromHost(typeof host === 'string' ? host : undefined, settings.allowedHosts);
  };
  const isAllowedWebOrigin = (origin: string) => {
    if (origin === publicOrigin) return true;
    try {
      const { hostname } = new URL(origin);
      return LOOPBACK_HOST.test(hostname) || settings.allowedHosts.includes(hostname);
    } catch {
      return false;
    }
  };

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    connectionTimeout: timeouts.idle,
    keepAliveTimeout: timeouts.keepAlive,
    requestTimeout: timeouts.request,
    http: {
      headersTimeout: timeouts.headers,
      // Node looks for overdue headers only this often; the default (30 s) would stretch the limit.
      connectionsCheckingInterval: Math.min(1_000, timeouts.headers),
    },
    logger: options.logger
      ? {
          level: options.logLevel ?? 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          // Query strings can hold access tokens; logs get the path only.
          serializers: {
            req: (request: { method: string; url: string; ip?: string }) => ({
              method: request.method,
              url: request.url.split('?')[0],
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
  });

  // Demo data is laid around the server's own clock, so bookings and turns fit its day.
  const seedTime = options.now?.() ?? new Date();
  const db = openOrSeed(options.dataFile, options.fresh === true, seedTime);
  if (options.salons) addManySalons(db, options.salons, seedTime);
  app.addHook('onClose', async () => {
    db.close();
  });

  app.addHook('onRequest', async (_request, reply) => {
    void reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'strict-origin-when-cross-origin')
      .header('X-Frame-Options', 'SAMEORIGIN');
  });

  const facebook = new FacebookStandIn({
    appId: settings.facebookAppId,
    isAllowedOrigin: isAllowedWebOrigin,
  });
  const push = new PushStandIn(settings.pushAppId);

  await registerApi(app, {
    db,
    credentials: { apiKey: settings.apiKey, apiValue: settings.apiValue },
    verifyFacebook: facebook.verify,
    now: options.now,
    sessions: settings.sessions,
    loginLimits: settings.loginLimits,
    holdMinutes: options.holdMinutes ?? settings.holdMinutes,
    checkResponses: options.checkResponses,
    giftcardLimits: settings.giftcardLimits,
    recoveryLimits: settings.recoveryLimits,
  });
  app.decorate('releaseExpiredHolds', () => releaseExpiredHolds(db, options.now?.() ?? new Date()));
  await registerFacebookStandIn(app, facebook);
  await registerPushStandIn(app, push);
  await registerMapsStandIn(app, { apiKey: settings.googleMapsApiKey, originOf: requestOrigin });
  await registerTilesStandIn(app);

  const clientConfigSchema = record({
    baseUrl: str,
    apiKey: str,
    apiValue: str,
    pushAppId: str,
    pushSenderId: str,
    googleMapsApiKey: str,
    googleMapsLoaderUrl: str,
    mapTilesUrl: str,
    facebookAppId: str,
    standIns: record({ facebook: bool, push: bool }),
  });

  // Typed by its schema, so a setting added here but not there fails to compile rather than vanish.
  const clientConfig = (origin: string): Infer<typeof clientConfigSchema> => ({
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

  const refusalSchema = record({ message: str });

  app.get(
    '/config.json',
    { schema: { response: { 200: clientConfigSchema, 400: refusalSchema } } },
    async (request, reply) => {
      const origin = requestOrigin(request);
      // It holds the signing secret and names the backend: never kept in a cache.
      void reply.header('Cache-Control', 'no-store');
      if (!origin) {
        return reply.code(400).send({ message: 'El nombre de host de la solicitud no está permitido.' });
      }
      return clientConfig(origin);
    },
  );

  // The app's pages may load code and open connections only where its config.json points.
  const policyFor = (request: FastifyRequest, reply: FastifyReply) => (page: Entry) => {
    const origin = requestOrigin(request);
    const policy = contentSecurityPolicy(origin ? clientConfig(origin) : null, page.scriptHashes);
    void reply.header('Content-Security-Policy', policy);
  };

  const site = new StaticSite(options.wwwDir);
  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (/^\/(api|dev)(\/|$)/.test(urlPath)) return reply.code(404).send(NOT_FOUND);
    const found = await site.resolve(urlPath === '/' ? '/index.html' : urlPath);
    if (found) {
      const policy = found.file.endsWith('.html') ? policyFor(request, reply) : undefined;
      return site.send(request, reply, found, cacheControlFor(found.file), policy);
    }
    // A missing file stays a 404; only paths of screens fall back to the app.
    const name = urlPath.slice(urlPath.lastIndexOf('/') + 1);
    if (path.posix.extname(name)) return reply.code(404).send(NOT_FOUND);
    const index = await site.resolve('/index.html');
    if (!index) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('La aplicación web no está construida todavía: ejecute «npm run build» o «npm start».');
    }
    return site.send(request, reply, index, 'no-cache', policyFor(request, reply));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(NOT_FOUND));

  void site
    .warm()
    .catch((error: unknown) => app.log.warn({ err: error }, 'could not precompress the web app'));
  return app;
}
