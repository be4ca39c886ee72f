import { parentPort, workerData } from 'node:worker_threads';

import { lerSelos } from '../legal/selo';
import { checkCopy, type CopyCheck } from './checkCopy';
import { copyDatabase } from './copyDatabase';

// A backup's thread: the copy and its check run here, off the server's event loop.
const { source, dest, seal } = workerData as { source: string; dest: string; seal?: string };

async function backUp(): Promise<CopyCheck> {
  // The heads sealed before the copy began are in it; later ones may not be.
  const since = new Date().toISOString();
  const seals = seal ? lerSelos(seal).filter((selo) => selo.em < since) : [];
  await copyDatabase(source, dest);
  return checkCopy(dest, () => seals);
}

backUp().then(
  (check) => parentPort!.postMessage(check),
  (error: unknown) =>
    parentPort!.postMessage({
      ok: false,
      motivo: `the copy failed: ${(error as Error).message}`,
    } satisfies CopyCheck),
);
