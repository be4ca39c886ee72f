/** Writes allowed per key (a session) in each minute, so no caller can fill the disk. */
export class WriteBudget {
  private readonly used = new Map<string, number>();
  private lastMinute = 0;

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes `count` writes from the key's budget of this minute; false, taking none, when they do not fit. */
  take(key: string, count = 1): boolean {
    const minute = Math.floor(this.now() / 60_000);
    if (minute !== this.lastMinute) {
      // Budgets of past minutes are spent: keep the map to the keys of this one.
      this.used.clear();
      this.lastMinute = minute;
    }
    const used = (this.used.get(key) ?? 0) + count;
    if (used > this.perMinute) return false;
    this.used.set(key, used);
    return true;
  }
}

/** The 429 answer of a spent budget. */
export const tooManyWrites = (what: string) => ({
  erro: `Muitos ${what} por minuto: tente novamente em instantes.`,
});
