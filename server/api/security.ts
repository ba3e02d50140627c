import { createHash, createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import { sessionsRepo } from '../repos/sessions';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

function scryptAsync(secret: string, salt: Buffer, N: number, r: number, p: number, keylen: number) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(secret, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** A salted scrypt hash, with its parameters, in one text. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keylen } = SCRYPT;
  const key = await scryptAsync(password, salt, N, r, p, keylen);
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The same hash, computed at once: for seeding demo accounts. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const { N, r, p, keylen } = SCRYPT;
  const key = scryptSync(password, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 });
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await scryptAsync(password, salt, N, r, p, expected.length);
  return timingSafeEqual(actual, expected);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Equal-time comparison of two texts; texts of different length are simply unequal. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** How long a session lives without use, and how many one user keeps. */
export interface SessionPolicy {
  idleDays: number;
  maxPerUser: number;
}

export const DEFAULT_SESSION_POLICY: SessionPolicy = { idleDays: 30, maxPerUser: 10 };

// A session in use is marked at most this often, so reads do not each become a write.
const TOUCH_EVERY_MS = 5_000;

const idleLimit = (now: Date, policy: SessionPolicy) =>
  new Date(now.getTime() - policy.idleDays * 24 * 3600_000).toISOString();

/**
 * Opens a session and hands back its token; only the token's hash is kept. Sessions idle past the
 * policy end here, and the user keeps only the newest few.
 */
export function openSession(
  db: Db,
  username: string,
  now: Date,
  policy: SessionPolicy = DEFAULT_SESSION_POLICY,
): string {
  const token = randomBytes(32).toString('hex');
  const sessions = sessionsRepo(db);
  sessions.open(sha256(token), username, now.toISOString());
  sessions.removeIdle(idleLimit(now, policy));
  sessions.keepNewest(username, policy.maxPerUser);
  return token;
}

/** The user of a live session, which this use keeps alive; null for an unknown or expired token. */
export function sessionUser(
  db: Db,
  token: string,
  now: Date,
  policy: SessionPolicy = DEFAULT_SESSION_POLICY,
): string | null {
  const hash = sha256(token);
  const sessions = sessionsRepo(db);
  const row = sessions.byToken(hash);
  if (!row) return null;
  if (row.last_used < idleLimit(now, policy)) {
    sessions.remove(hash);
    return null;
  }
  if (now.getTime() - Date.parse(row.last_used) >= TOUCH_EVERY_MS) sessions.touch(hash, now.toISOString());
  return row.username;
}

/** Ends every session of a user except the one given (a password change signs out the other phones). */
export function endOtherSessions(db: Db, username: string, keepToken: string): void {
  sessionsRepo(db).removeOthers(username, sha256(keepToken));
}

const SIGNED_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const BASE64_SIGNATURE = /^[A-Za-z0-9+/]{43}=$/;
export const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000;

export type SignatureCheck = 'ok' | 'malformed' | 'stale' | 'bad';

/**
 * Checks "Basic <key>:<signature>:<date>": the key must be the installation's, the date within five
 * minutes of ours, and the signature the HMAC-SHA-256 of date + "\n" + path under the shared secret.
 */
export function checkSignature(
  header: string | undefined,
  path: string,
  credentials: { apiKey: string; apiValue: string },
  now: Date,
): SignatureCheck {
  if (!header?.startsWith('Basic ') || header.length > 200) return 'malformed';
  const value = header.slice('Basic '.length);
  const first = value.indexOf(':');
  const second = value.indexOf(':', first + 1);
  if (first < 0 || second < 0) return 'malformed';
  const key = value.slice(0, first);
  const signature = value.slice(first + 1, second);
  const date = value.slice(second + 1);
  if (!SIGNED_DATE.test(date) || !BASE64_SIGNATURE.test(signature)) return 'malformed';
  const sent = Date.parse(date);
  if (Number.isNaN(sent)) return 'malformed';
  const expected = createHmac('sha256', Buffer.from(credentials.apiValue, 'base64'))
    .update(`${date}\n${path}`, 'utf8')
    .digest();
  const signatureOk = timingSafeEqual(expected, Buffer.from(signature, 'base64'));
  const keyOk = sameText(key, credentials.apiKey);
  if (!signatureOk || !keyOk) return 'bad';
  if (Math.abs(now.getTime() - sent) > MAX_CLOCK_SKEW_MS) return 'stale';
  return 'ok';
}
