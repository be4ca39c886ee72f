export interface SignInLimits {
  /** Failed sign-ins allowed within `windowMs` for one login from one address… */
  perLoginAndAddress: number;
  /** …from one address, whatever the logins… */
  perAddress: number;
  /** …and for one login from all addresses together. */
  perLogin: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perLoginAndAddress: 5,
  perAddress: 20,
  perLogin: 100,
  windowMs: 5 * 60_000,
};

/** A counted attempt; a right password takes it back, so only failures stay counted. */
export interface Attempt {
  /** How long the attempt waits its turn before its password is checked. */
  waitMs: number;
  release(): void;
}

// How many turns an attempt beyond the per-login limit may wait before it is refused.
const SLOW_TURNS = 5;

/**
 * Counts each sign-in before its password is checked, so attempts sent at once
 * are held to the limits as surely as attempts sent one after another.
 *
 * An address or device the login lately signed in from is not counted per login: failures
 * elsewhere cannot lock its owner out. Beyond the per-login limit the attempts from other
 * places are not refused but take turns, one per login each `windowMs / perLogin`.
 */
export class SignInLimiter {
  // Times of the counted attempts per key, oldest first.
  private readonly attempts = new Map<string, number[]>();
  // Per login beyond its limit, when the next attempt from a new place may be checked.
  private readonly nextTurn = new Map<string, number>();
  private lastSweep = 0;
  /** Attempts refused so far, for the metrics. */
  refused = 0;

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts an attempt, or yields the whole minutes to wait when a limit is reached. */
  begin(login: string, address: string, known = false): Attempt | number {
    const now = this.now();
    this.sweep(now);
    const name = login.trim().toLowerCase();
    const keys: [string, number][] = [
      [`login+address ${name} ${address}`, this.limits.perLoginAndAddress],
      [`address ${address}`, this.limits.perAddress],
    ];
    let refusedMs = 0;
    for (const [key, max] of keys) {
      const times = this.live(key, now);
      // The attempt whose expiry brings the count below the limit.
      if (times.length >= max)
        refusedMs = Math.max(refusedMs, times[times.length - max] + this.limits.windowMs - now);
    }
    let waitMs = 0;
    if (!known) {
      const loginKey = `login ${name}`;
      if (this.live(loginKey, now).length < this.limits.perLogin) this.nextTurn.delete(name);
      else if (refusedMs === 0) {
        const spacing = this.limits.windowMs / this.limits.perLogin;
        const turn = Math.max(now, this.nextTurn.get(name) ?? 0);
        waitMs = turn - now;
        if (waitMs > SLOW_TURNS * spacing) refusedMs = waitMs;
        else this.nextTurn.set(name, turn + spacing);
      }
      keys.push([loginKey, this.limits.perLogin]);
    }
    if (refusedMs > 0) {
      this.refused++;
      return Math.max(1, Math.ceil(refusedMs / 60_000));
    }
    for (const [key] of keys) this.attempts.set(key, [...this.live(key, now), now]);
    return {
      waitMs,
      release: () => {
        for (const [key] of keys) {
          const times = this.attempts.get(key) ?? [];
          const index = times.indexOf(now);
          if (index >= 0) times.splice(index, 1);
        }
      },
    };
  }

  private live(key: string, now: number): number[] {
    const times = (this.attempts.get(key) ?? []).filter(
      (time) => time > now - this.limits.windowMs,
    );
    if (times.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, times);
    return times;
  }

  // Keys of logins and addresses seen once must not pile up.
  private sweep(now: number): void {
    if (now - this.lastSweep < this.limits.windowMs) return;
    this.lastSweep = now;
    for (const key of [...this.attempts.keys()]) this.live(key, now);
    for (const [name, turn] of this.nextTurn) if (turn < now) this.nextTurn.delete(name);
  }
}
