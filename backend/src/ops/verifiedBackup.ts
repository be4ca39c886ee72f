import { renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { CopyCheck } from './checkCopy';

/** A backup in its thread: `result` settles once the copy is checked and named for what it is. */
export interface RunningBackup {
  result: Promise<CopyCheck>;
  /** Ends the thread at once; the unfinished copy is removed. */
  cancel(): Promise<void>;
}

/** Where a copy that failed its check is left, beside the good ones but never taken for one. */
export const failedName = (dest: string) => `${dest}.falhou`;

const partialName = (dest: string) => `${dest}.parcial`;

/** A copy cut short, with whatever journal its connection left beside it. */
function removeCopy(path: string): void {
  for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}

/**
 * Copies the database at `source` and checks the copy, against the heads sealed in the file
 * `seal` before it began, both in a worker thread. The copy is
 * written under a partial name and gets `dest` only once its check passes; one that fails
 * is renamed `<dest>.falhou`, so no unchecked or broken copy ever bears a good copy's name.
 */
export function startVerifiedBackup(
  source: string,
  dest: string,
  seal: string | undefined,
): RunningBackup {
  const partial = partialName(dest);
  removeCopy(partial);
  let worker: Worker;
  try {
    worker = new Worker(join(__dirname, 'backupMain.ts'), {
      // The thread loads the ledger's TypeScript modules, compiled as the server's are.
      execArgv: ['--require', require.resolve('tsx/cjs')],
      workerData: { source, dest: partial, seal },
    });
  } catch (error) {
    const motivo = `the backup thread could not start: ${(error as Error).message}`;
    return { result: Promise.resolve({ ok: false, motivo }), cancel: async () => {} };
  }
  let cancelled = false;
  const result = new Promise<CopyCheck>((resolve) => {
    let check: CopyCheck | null = null;
    worker.once('message', (message: CopyCheck) => (check = message));
    worker.once('error', (error) => {
      check ??= { ok: false, motivo: `the backup thread failed: ${error.message}` };
    });
    worker.once('exit', (code) => {
      const outcome: CopyCheck = cancelled
        ? { ok: false, motivo: 'the backup was stopped' }
        : (check ?? { ok: false, motivo: `the backup thread stopped (exit code ${code})` });
      try {
        if (outcome.ok) renameSync(partial, dest);
        else if (cancelled) removeCopy(partial);
        else renameSync(partial, failedName(dest));
      } catch {
        // Nothing was written (the copy failed before its file): nothing to rename.
        removeCopy(partial);
      }
      resolve(outcome);
    });
  });
  return {
    result,
    cancel: async () => {
      cancelled = true;
      await worker.terminate();
      await result;
    },
  };
}
