import { parentPort, workerData } from 'node:worker_threads';

import { checkCopy, type CopyCheck } from './checkCopy';
import { copyDatabase } from './copyDatabase';

// A backup's thread: the copy and its check run here, off the server's event loop.
const { source, dest } = workerData as { source: string; dest: string };

copyDatabase(source, dest).then(
  () => parentPort!.postMessage(checkCopy(dest)),
  (error: unknown) =>
    parentPort!.postMessage({
      ok: false,
      motivo: `the copy failed: ${(error as Error).message}`,
    } satisfies CopyCheck),
);
