import type { Db } from '../database';
import { checkWrite, type Write } from '../writer/sharedWrites';
import { perDb } from './perDb';

interface Pending {
  work: () => unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Atomic = (work: () => unknown) => unknown;

/** A thread with a connection of its own that commits the writes sent to it. */
export interface Writer {
  send(write: Write<never, unknown>, args: unknown): Promise<unknown>;
}

/** One shared commit: how many writes it held, how long it took, whether it stood. */
export interface CommitReport {
  writes: number;
  ms: number;
  ok: boolean;
}

/** Turns of the event loop a commit waits at most for more writes, while they keep coming. */
const MAX_WAIT_TURNS = 3;

/**
 * Writes asked for in the same turn of the event loop share one transaction, so one
 * commit (one sync of the log to disk) serves them all; while each turn brings more, the
 * commit waits a turn for them (a few at most), as a commit costs about as much for ten
 * saves as for five: they write the same pages of the log. Each work runs in a savepoint
 * of its own, so one that throws takes back only its own writes; each promise settles
 * only after the commit, so an answer of success always means the row is on disk.
 */
export class GroupCommit {
  private queue: Pending[] = [];
  private writer: Writer | null = null;
  private readonly watchers: ((report: CommitReport) => void)[] = [];
  // Outside a transaction it begins and commits one; inside, it is a savepoint.
  private readonly atomic: Atomic;

  private constructor(private readonly db: Db) {
    // IMMEDIATE takes the write lock first, waiting for another writer; a deferred one
    // would read and then fail at once when its write finds the database changed.
    this.atomic = db.transaction((work: () => unknown) => work()).immediate as Atomic;
  }

  /** The group of `db`, made at its first use. */
  static readonly of = perDb((db) => new GroupCommit(db));

  /**
   * From now on the writes go to `writer`, whose commits leave this thread free for requests;
   * `null` brings them back here.
   */
  useWriter(writer: Writer | null): void {
    this.writer = writer;
  }

  /**
   * Runs `write` in the next shared transaction, here or in the writer thread; settles once
   * committed. A write not made by `defineWrite`, or arguments that are not plain data, fail
   * here, in either case.
   */
  write<A, T>(write: Write<A, T>, args: A): Promise<T> {
    try {
      checkWrite(write as unknown as Write<never, unknown>, args);
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.writer) return this.writer.send(write as never, args) as Promise<T>;
    return this.run(() => write.run(this.db, args));
  }

  /** `watcher` hears of every commit this group makes in this thread, once it is made. */
  watch(watcher: (report: CommitReport) => void): void {
    this.watchers.push(watcher);
  }

  /** Writes waiting for the next commit in this thread. */
  get queued(): number {
    return this.queue.length;
  }

  /** Runs `work` in the next shared transaction; settles once that transaction is committed. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.queue.length === 0) setImmediate(() => this.settle(1, 0));
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  /** Commits once a turn of the event loop has added no write to the `seen` ones, or after a few turns. */
  private settle(seen: number, turns: number): void {
    const queued = this.queue.length;
    if (queued > seen && turns < MAX_WAIT_TURNS) setImmediate(() => this.settle(queued, turns + 1));
    else this.flush();
  }

  private flush(): void {
    const batch = this.queue;
    this.queue = [];
    const outcomes: ({ value: unknown } | { error: unknown })[] = [];
    const started = performance.now();
    const report = (ok: boolean) => {
      const commit = { writes: batch.length, ms: performance.now() - started, ok };
      for (const watcher of this.watchers) watcher(commit);
    };
    try {
      this.atomic(() => {
        for (const { work } of batch) {
          try {
            outcomes.push({ value: this.atomic(work) });
          } catch (error) {
            // SQLite has rolled the whole transaction back: nothing of the batch stands.
            if (!this.db.inTransaction) throw error;
            outcomes.push({ error });
          }
        }
      });
    } catch (error) {
      report(false);
      for (const pending of batch) pending.reject(error);
      return;
    }
    report(true);
    batch.forEach((pending, index) => {
      const outcome = outcomes[index];
      if ('error' in outcome) pending.reject(outcome.error);
      else pending.resolve(outcome.value);
    });
  }
}
