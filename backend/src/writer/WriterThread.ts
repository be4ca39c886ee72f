import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { CommitReport, Writer } from '../tables/GroupCommit';
import type { Write } from './sharedWrites';
import { errorOf, type Answered, type Asked } from './writerProtocol';

interface Waiting {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * A worker thread with a connection of its own to the server's database, where the
 * shared commits of the saves run, so their SQL and their sync to disk leave the event
 * loop to the requests. The writes asked for in one turn go over in one message.
 */
export class WriterThread implements Writer {
  private nextId = 0;
  private queue: Asked[] = [];
  private readonly waiting = new Map<number, Waiting>();
  private stopped: Error | null = null;
  private readonly exited: Promise<void>;

  private constructor(
    private readonly worker: Worker,
    onFailure: (message: string) => void,
    onCommit: (report: CommitReport) => void,
  ) {
    worker.on('message', ({ outcomes, commits }: Answered) => {
      for (const commit of commits) onCommit(commit);
      for (const outcome of outcomes) {
        const waiting = this.waiting.get(outcome.id);
        this.waiting.delete(outcome.id);
        if ('failure' in outcome) waiting?.reject(errorOf(outcome.failure));
        else waiting?.resolve(outcome.value);
      }
    });
    worker.on('error', (error) => {
      this.fail(error.message);
      onFailure(error.message);
    });
    this.exited = new Promise((resolve) =>
      worker.once('exit', (code) => {
        if (!this.stopped) onFailure(`it stopped (exit code ${code})`);
        this.fail(`the writer thread stopped (exit code ${code})`);
        resolve();
      }),
    );
    // Idle, it never keeps the process alive: a server that fails to start must end.
    worker.unref();
  }

  /**
   * Starts the thread on the database file at `path`; `onFailure` hears when it dies, or
   * that it could not be made (null), and the writes stay in the caller's thread;
   * `onCommit` hears of each of its commits.
   */
  static start(
    path: string,
    onFailure: (message: string) => void,
    onCommit: (report: CommitReport) => void = () => {},
  ): WriterThread | null {
    try {
      const worker = new Worker(join(__dirname, 'writerMain.ts'), {
        // The thread loads the same TypeScript modules, compiled as the server's are; a
        // server started with a CPU profile has the thread's profile too.
        execArgv: [
          ...process.execArgv.filter((flag) => flag.startsWith('--cpu-prof')),
          '--require',
          require.resolve('tsx/cjs'),
        ],
        workerData: { path },
      });
      return new WriterThread(worker, onFailure, onCommit);
    } catch (error) {
      onFailure(error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  /** Whether it still takes writes: false once it died or was stopped. */
  get alive(): boolean {
    return this.stopped === null;
  }

  /** Writes sent and not yet answered. */
  get pending(): number {
    return this.queue.length + this.waiting.size;
  }

  send({ name, module }: Write<never, unknown>, args: unknown): Promise<unknown> {
    if (this.stopped) return Promise.reject(this.stopped);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { resolve, reject });
      if (this.queue.length === 0) setImmediate(this.post);
      this.queue.push({ id, name, module, args });
    });
  }

  /** Once every write sent is answered, the thread closes its connection and ends. */
  async stop(): Promise<void> {
    // Until it has closed its connection.
    this.worker.ref();
    while (this.queue.length || this.waiting.size) {
      if (this.stopped) break;
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    if (!this.stopped) {
      this.stopped = new Error('the writer thread is stopped');
      this.worker.postMessage('stop');
    }
    await this.exited;
  }

  private readonly post = () => {
    const batch = this.queue;
    this.queue = [];
    const ids = batch.map(({ id }) => id);
    if (this.stopped) return this.rejectAll(ids, this.stopped);
    try {
      this.worker.postMessage(batch);
    } catch (error) {
      // A batch that cannot be copied fails its writes, never the process.
      this.rejectAll(ids, error instanceof Error ? error : new Error(String(error)));
    }
  };

  /** What was sent and not answered may or may not be stored: the app sends it again. */
  private fail(message: string): void {
    this.stopped ??= new Error(message);
    this.rejectAll([...this.waiting.keys()], this.stopped);
  }

  private rejectAll(ids: number[], error: Error): void {
    for (const id of ids) {
      this.waiting.get(id)?.reject(error);
      this.waiting.delete(id);
    }
  }
}
