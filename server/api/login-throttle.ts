/**
 * Attempts that may be guesses (sign-ins, gift card codes) or that send mail (password recovery),
 * counted per name and per client address, buy a pause that grows.
 */

/** How many attempts a name and an address get before a pause, and how long the pause is. */
export interface ThrottleLimits {
  /** Attempts of one name (a user name, an account, an e-mail address) before it pauses. */
  perName: number;
  /** Attempts from one client address, over any names, before it pauses. */
  perAddress: number;
  /** The first pause; each further attempt doubles it. */
  pauseSeconds: number;
  maxPauseSeconds: number;
}

/** Failed sign-ins, per user name and per address (settings.json "loginLimits"). */
export interface LoginLimits {
  failuresPerUser: number;
  failuresPerAddress: number;
  pauseSeconds: number;
  maxPauseSeconds: number;
}

/** Gift card codes that were not good, per account and per address ("giftcardLimits"). */
export type GiftcardLimits = LoginLimits;

/** Recovery mails asked for, per e-mail address and per client address ("recoveryLimits"). */
export interface RecoveryLimits {
  mailsPerEmail: number;
  mailsPerAddress: number;
  pauseSeconds: number;
  maxPauseSeconds: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  failuresPerUser: 5,
  failuresPerAddress: 20,
  pauseSeconds: 30,
  maxPauseSeconds: 15 * 60,
};

export const DEFAULT_GIFTCARD_LIMITS: GiftcardLimits = {
  failuresPerUser: 5,
  failuresPerAddress: 20,
  pauseSeconds: 60,
  maxPauseSeconds: 60 * 60,
};

export const DEFAULT_RECOVERY_LIMITS: RecoveryLimits = {
  mailsPerEmail: 3,
  mailsPerAddress: 10,
  pauseSeconds: 10 * 60,
  maxPauseSeconds: 60 * 60,
};

export const failureLimits = (limits: LoginLimits): ThrottleLimits => ({
  perName: limits.failuresPerUser,
  perAddress: limits.failuresPerAddress,
  pauseSeconds: limits.pauseSeconds,
  maxPauseSeconds: limits.maxPauseSeconds,
});

export const mailLimits = (limits: RecoveryLimits): ThrottleLimits => ({
  perName: limits.mailsPerEmail,
  perAddress: limits.mailsPerAddress,
  pauseSeconds: limits.pauseSeconds,
  maxPauseSeconds: limits.maxPauseSeconds,
});

interface Tally {
  attempts: number;
  /** Milliseconds: no attempt before then. */
  until: number;
  last: number;
}

// Enough for any real load; past it, the oldest tallies are forgotten first.
const MAX_TALLIES = 50_000;

export class AttemptThrottle {
  private readonly tallies = new Map<string, Tally>();

  constructor(private readonly limits: ThrottleLimits) {}

  /**
   * Seconds this name must wait before trying again from this address, counting nothing; or 0,
   * and the attempt is counted at once, before its outcome is known. Counted before any awaited
   * work (a password hash), so attempts sent side by side meet the pause as those sent one by one.
   * An attempt that turns out well is taken back with `succeeded`.
   */
  attempt(name: string, address: string, now: Date): number {
    const until = Math.max(
      this.live(nameKey(name), now)?.until ?? 0,
      this.live(addressKey(address), now)?.until ?? 0,
    );
    const wait = Math.max(0, Math.ceil((until - now.getTime()) / 1000));
    if (wait > 0) return wait;
    this.count(nameKey(name), this.limits.perName, now);
    this.count(addressKey(address), this.limits.perAddress, now);
    return 0;
  }

  /** A good attempt clears what its name and address had counted. */
  succeeded(name: string, address: string): void {
    this.tallies.delete(nameKey(name));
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
    const tally = this.live(key, now) ?? { attempts: 0, until: 0, last: 0 };
    tally.attempts += 1;
    tally.last = now.getTime();
    if (tally.attempts >= limit) {
      const doublings = Math.min(tally.attempts - limit, 20);
      const pause = Math.min(this.limits.pauseSeconds * 2 ** doublings, this.limits.maxPauseSeconds);
      tally.until = now.getTime() + pause * 1000;
    }
    // Re-inserted, so the map's order is the order of last attempt.
    this.tallies.delete(key);
    this.tallies.set(key, tally);
    if (this.tallies.size > MAX_TALLIES) {
      const oldest = this.tallies.keys().next().value;
      if (oldest !== undefined) this.tallies.delete(oldest);
    }
  }
}

// Names are compared without letter case, as registration keeps user names apart without it.
const nameKey = (name: string) => `n:${name.toLowerCase()}`;
const addressKey = (address: string) => `a:${address}`;

/** "30 segundos", "2 minutos": how long the Spanish message says to wait. */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}
