/**
 * The links that open the app on a salon: `https://<the app's address>/salon/<idSalon>`, which
 * the browser opens by its address and the phones by their app links, and `nolva://salon/<idSalon>`,
 * the phones' own scheme. Nothing else a link names is ever opened.
 */
import { NIL_IDENTIFIER } from '../models/common.model';

/** The phones' own scheme (registered by scripts/phone.mjs). */
export const APP_SCHEME = 'nolva';

/** The first path segment of a salon's link. */
const SALON_SEGMENT = 'salon';

/** A salon's id as the backend writes it: a UUID text. */
const SALON_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * What an opened address asks of the app:
 * - none: nothing (the app's own start page, or an address that is not the app's);
 * - salon: show this salon;
 * - invalid: an address of the app that names nothing it can open.
 */
export type LinkTarget = { kind: 'none' } | { kind: 'salon'; idSalon: string } | { kind: 'invalid' };

const NONE: LinkTarget = { kind: 'none' };
const INVALID: LinkTarget = { kind: 'invalid' };

export function isSalonId(value: string): boolean {
  return SALON_ID.test(value) && value !== NIL_IDENTIFIER;
}

/** The base as a directory: `https://nolva.do/app` and `https://nolva.do/app/` both end in "/". */
function directory(base: string): URL {
  const url = new URL(base);
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  url.search = '';
  url.hash = '';
  return url;
}

/** The link that opens the salon, under the app's address. */
export function salonLink(appBase: string, idSalon: string): string {
  if (!isSalonId(idSalon)) throw new RangeError('Identificador de salón no válido');
  return new URL(`${SALON_SEGMENT}/${idSalon}`, directory(appBase)).href;
}

/** The path below the app's own address; undefined when the address is not the app's. */
function appPath(url: URL, appBase: string): string | undefined {
  if (url.protocol === `${APP_SCHEME}:`) {
    // nolva://salon/<id>: the "host" is the first segment.
    return `${url.host}${url.pathname}`;
  }
  let base: URL;
  try {
    base = directory(appBase);
  } catch {
    return undefined;
  }
  if (url.origin !== base.origin) return undefined;
  if (url.pathname === base.pathname.slice(0, -1)) return '';
  if (!url.pathname.startsWith(base.pathname)) return undefined;
  return url.pathname.slice(base.pathname.length);
}

/**
 * What the address asks for. The query and the fragment are left aside (messengers add their own
 * parameters); the path must be exactly the salon's, its id a UUID.
 */
export function linkTarget(address: string | undefined, appBase: string): LinkTarget {
  if (!address) return NONE;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return NONE;
  }
  const path = appPath(url, appBase);
  if (path === undefined) return NONE;
  if (path === '' || path === 'index.html') return NONE;
  const segments = path.replace(/\/$/, '').split('/');
  if (segments.length !== 2 || segments[0] !== SALON_SEGMENT) return INVALID;
  const idSalon = segments[1];
  return isSalonId(idSalon) ? { kind: 'salon', idSalon } : INVALID;
}
