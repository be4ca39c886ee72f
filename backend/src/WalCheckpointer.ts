import { Worker } from 'node:worker_threads';

import type { Db } from './database';

/** How often the worker copies the write-ahead log back into the database file. */
const CHECKPOINT_EVERY_MS = 100;

// Plain JavaScript run as the worker's code, so it needs no loader for TypeScript.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
db.pragma('synchronous = FULL');
const done = new Float64Array(workerData.done);
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    done[0] = Date.now();
  } catch (error) {
    parentPort.postMessage({ failed: String(error && error.message) });
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.postMessage({ stopped: true });
});
`;

/**
 * Checkpoints the server's database from a worker thread with a connection of its own,
 * instead of SQLite's automatic checkpoint, which runs inside a commit on the event loop
 * and stalls every request behind it. A passive checkpoint never waits for a reader or
 * the writer: what it cannot copy now it copies at the next turn.
 */
export class WalCheckpointer {
  private exited = false;

  private constructor(
    private readonly worker: Worker,
    // Written by the worker at each checkpoint, read here without a message.
    private readonly done: Float64Array,
  ) {
    worker.once('exit', () => {
      this.exited = true;
    });
  }

  static start(db: Db, path: string, onFailure: (message: string) => void): WalCheckpointer {
    db.pragma('wal_autocheckpoint = 0');
    const done = new SharedArrayBuffer(Float64Array.BYTES_PER_ELEMENT);
    const worker = new Worker(WORKER, {
      eval: true,
      workerData: {
        path,
        driver: require.resolve('better-sqlite3'),
        everyMs: CHECKPOINT_EVERY_MS,
        done,
      },
    });
    worker.on('message', (message: { failed?: string }) => {
      if (message.failed) onFailure(message.failed);
    });
    worker.on('error', (error) => onFailure(error.message));
    // The worker never keeps the process alive on its own.
    worker.unref();
    return new WalCheckpointer(worker, new Float64Array(done));
  }

  /** When the last checkpoint was made (ms), or null before the first. */
  get lastCheckpoint(): number | null {
    return this.done[0] === 0 ? null : this.done[0];
  }

  /** A last checkpoint, then the worker's connection closes. */
  async stop(): Promise<void> {
    if (this.exited) return;
    const stopped = new Promise<void>((resolve) => {
      this.worker.on('message', (message: { stopped?: boolean }) => {
        if (message.stopped) resolve();
      });
      this.worker.once('exit', () => resolve());
    });
    // Held while it stops, so the process waits for the last checkpoint and the close.
    this.worker.ref();
    this.worker.postMessage('stop');
    await stopped;
    await this.worker.terminate();
  }
}
