import { createHash } from 'node:crypto';

/** The addresses of an installation's config.json that the app reaches at run time. */
export interface PolicySources {
  baseUrl: string;
  googleMapsLoaderUrl?: string;
  /** A tile template such as `https://{s}.tiles.example/{z}/{x}/{y}.png`. */
  mapTilesUrl?: string;
}

// Angular's build loads its stylesheet without blocking the first paint with exactly this handler
// (`<link media="print" onload="...">`); its hash allows that one handler and no other inline code.
const STYLESHEET_SWAP = "this.media='all'";
export const STYLESHEET_SWAP_HASH = `'sha256-${createHash('sha256').update(STYLESHEET_SWAP).digest('base64')}'`;

/**
 * The sources of a page's own inline scripts (a `<script>` without `src`), by the sha256 of their
 * text as written: the page may run the code it ships and no other.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', text = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes) || text.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(text).digest('base64')}'`);
  }
  return hashes;
}

/**
 * The origin of an http(s) address or address template, as a CSP source; null when it is not one.
 * A `{s}` sub-domain placeholder becomes a wildcard; other placeholders sit in the path.
 */
export function sourceOf(address: string | undefined): string | null {
  if (!address) return null;
  const wildcard = /^(https?:\/\/)\{s\}\./.exec(address);
  const probe = wildcard ? address.replace('{s}', 'x') : address;
  let url: URL;
  try {
    url = new URL(probe.replace(/\{[a-z]+\}/gi, '0'));
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username || url.password) return null;
  return wildcard ? `${url.protocol}//*.${url.host.slice(2)}` : url.origin;
}

/**
 * The app's Content-Security-Policy: scripts only from its own origin and the configured backend,
 * Maps loader and tile origins (no inline script but Angular's stylesheet swap and the page's own
 * `pageScripts`; wasm for the local store's SQLite), connections to the same, images also as
 * data:/blob: and from https (profile pictures of the sign-in provider are web addresses), inline
 * styles for Ionic's components.
 */
export function contentSecurityPolicy(sources: PolicySources | null, pageScripts: string[] = []): string {
  const origins = sources
    ? [sources.baseUrl, sources.googleMapsLoaderUrl, sources.mapTilesUrl]
        .map(sourceOf)
        .filter((source): source is string => source !== null)
    : [];
  const allowed = ["'self'", ...new Set(origins)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${[allowed, "'wasm-unsafe-eval'", "'unsafe-hashes'", STYLESHEET_SWAP_HASH, ...pageScripts].join(' ')}`,
    // blob: and data: are the app's own pictures in memory (a chosen photo read back).
    `connect-src ${allowed} data: blob:`,
    `img-src ${allowed} data: blob: https:`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}
