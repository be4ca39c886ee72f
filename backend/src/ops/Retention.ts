import type { Db } from '../database';
import type { GroupCommit } from '../tables/GroupCommit';
import { prepared } from '../tables/prepared';
import { defineWrite } from '../writer/sharedWrites';

export interface RetentionPlan {
  /** Days a log entry is kept. */
  logDias: number;
  /** Days an analytics event is kept. */
  analyticsDias: number;
}

export const DEFAULT_RETENTION: RetentionPlan = { logDias: 90, analyticsDias: 365 };

const DAY_MS = 24 * 60 * 60_000;
/** Rows one commit deletes: small, as the saves that share it wait for it. */
const BATCH = 200;
/** A pause between two batches, so the requests' writes go between them. */
const PAUSE_MS = 20;
/** The first pass waits this long after the start, when the server is busiest. */
const FIRST_AFTER_MS = 10 * 60_000;

// The only tables this ever deletes from, by fixed statements: nothing of the punches or the
// legal record is named here (their triggers would refuse it anyway).
const STATEMENTS = {
  log: 'DELETE FROM log WHERE rowid IN (SELECT rowid FROM log WHERE recebido_em < ? LIMIT ?)',
  analytics:
    'DELETE FROM analytics WHERE seq IN (SELECT seq FROM analytics WHERE recebido_em < ? ORDER BY seq LIMIT ?)',
};

type Table = keyof typeof STATEMENTS;

/** Deletes at most `limit` rows of `table` received before `before` (ms); yields how many. */
export const APAGAR_ANTIGOS = defineWrite(
  __filename,
  'apagarAntigos',
  (db: Db, { table, before, limit }: { table: Table; before: number; limit: number }) =>
    prepared(db, STATEMENTS[table]).run(before, limit).changes,
);

export interface RetentionLog {
  info(message: string): void;
  error(message: string): void;
}

/**
 * Deletes log entries and analytics events past their days once a day, in small batches that
 * share the writer's commits with the saves, a pause between them, off the request path.
 */
export class Retention {
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  private running: Promise<unknown> | null = null;

  constructor(
    private readonly group: GroupCommit,
    private readonly plan: RetentionPlan,
    private readonly log: RetentionLog,
    private readonly now: () => number = Date.now,
    private readonly batch = BATCH,
  ) {}

  start(): void {
    this.arm(FIRST_AFTER_MS);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await this.running;
  }

  /** One pass over both tables; yields the rows deleted from each. */
  async runOnce(): Promise<Record<Table, number>> {
    const now = this.now();
    const deleted = {
      log: await this.purge('log', now - this.plan.logDias * DAY_MS),
      analytics: await this.purge('analytics', now - this.plan.analyticsDias * DAY_MS),
    };
    if (deleted.log || deleted.analytics) {
      this.log.info(
        `retention: ${deleted.log} log entries older than ${this.plan.logDias} days and ${deleted.analytics} analytics events older than ${this.plan.analyticsDias} days deleted`,
      );
    }
    return deleted;
  }

  private async purge(table: Table, before: number): Promise<number> {
    let total = 0;
    while (!this.stopped) {
      const count = await this.group.write(APAGAR_ANTIGOS, { table, before, limit: this.batch });
      total += count;
      if (count < this.batch) break;
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    }
    return total;
  }

  private arm(delay: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.running = this.runOnce()
        .catch((error: unknown) => this.log.error(`retention failed: ${(error as Error).message}`))
        .finally(() => this.arm(DAY_MS));
    }, delay);
    this.timer.unref();
  }
}
