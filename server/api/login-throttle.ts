/** Failed sign-ins, counted per user name and per client address, buy a pause that grows. */

export interface LoginLimits {
  /** Failures of one user name before it pauses. */
  failuresPerUser: number;
  /** Failures from one client address, over any names, before it pauses. */
  failuresPerAddress: number;
  /** The first pause; each further failure doubles it. */
  pauseSeconds: number;
  maxPauseSeconds: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  failuresPerUser: 5,
  failuresPerAddress: 20,
  pauseSeconds: 30,
  maxPauseSeconds: 15 * 60,
};

interface Tally {
  failures: number;
  /** Milliseconds: no sign-in before then. */
  until: number;
  last: number;
}

// Enough for any real load; past it, the oldest tallies are forgotten first.
const MAX_TALLIES = 50_000;

export class LoginThrottle {
  private readonly tallies = new Map<string, Tally>();

  constructor(private readonly limits: LoginLimits = DEFAULT_LOGIN_LIMITS) {}

  /** Seconds to wait before this name may try again from this address; 0 when it may now. */
  wait(username: string, address: string, now: Date): number {
    const until = Math.max(
      this.live(userKey(username), now)?.until ?? 0,
      this.live(addressKey(address), now)?.until ?? 0,
    );
    return Math.max(0, Math.ceil((until - now.getTime()) / 1000));
  }

  failed(username: string, address: string, now: Date): void {
    this.count(userKey(username), this.limits.failuresPerUser, now);
    this.count(addressKey(address), this.limits.failuresPerAddress, now);
  }

  succeeded(username: string, address: string): void {
    this.tallies.delete(userKey(username));
    this.tallies.delete(addressKey(address));
  }

  /** A tally still worth keeping: a quiet stretch as long as the longest pause forgets it. */
  private live(key: string, now: Date): Tally | undefined {
    const tally = this.tallies.get(key);
    if (!tally) return undefined;
    const quiet = now.getTime() - Math.max(tally.last, tally.until);
    if (quiet > this.limits.maxPauseSeconds * 1000) {
      this.tallies.delete(key);
      return undefined;
    }
    return tally;
  }

  private count(key: string, limit: number, now: Date): void {
    const tally = this.live(key, now) ?? { failures: 0, until: 0, last: 0 };
    tally.failures += 1;
    tally.last = now.getTime();
    if (tally.failures >= limit) {
      const doublings = Math.min(tally.failures - limit, 20);
      const pause = Math.min(this.limits.pauseSeconds * 2 ** doublings, this.limits.maxPauseSeconds);
      tally.until = now.getTime() + pause * 1000;
    }
    // Re-inserted, so the map's order is the order of last failure.
    this.tallies.delete(key);
    this.tallies.set(key, tally);
    if (this.tallies.size > MAX_TALLIES) {
      const oldest = this.tallies.keys().next().value;
      if (oldest !== undefined) this.tallies.delete(oldest);
    }
  }
}

// Names are compared without letter case, as registration keeps them apart without it.
const userKey = (username: string) => `u:${username.toLowerCase()}`;
const addressKey = (address: string) => `a:${address}`;

/** "30 segundos", "2 minutos": how long the Spanish message says to wait. */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}
