/** Thrown by `ConcurrencyLimit.run` when as many tasks wait as it lets wait. */
export class Busy extends Error {
  constructor() {
    super('Servidor ocupado: tente novamente em instantes');
    this.name = 'Busy';
  }
}

/**
 * Runs at most `max` tasks at once, the rest in their order of arrival; beyond `maxWaiting`
 * waiting it turns them away. Heavy answers go through one, so however many arrive the
 * light requests between their steps are still served.
 */
export class ConcurrencyLimit {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly max: number,
    readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => T | Promise<T>): Promise<T> {
    if (this.running < this.max) {
      this.running++;
    } else {
      if (this.waiting.length >= this.maxWaiting) throw new Busy();
      // The slot passes straight from the task that ends to this one.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
