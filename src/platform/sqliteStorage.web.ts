// expo-sqlite keeps its files in this OPFS folder and takes every one of them at its first call.
const FOLDER = 'expo-sqlite';
const POLL_MS = 100;
const GIVE_UP_MS = 5000;

/** False while another page (the one a reload replaces, or a second tab) still holds a file. */
async function filesFree(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(FOLDER);
  } catch {
    return true;
  }
  for await (const handle of folder.values()) {
    if (handle.kind !== 'file') continue;
    try {
      // Opening a writer fails while a worker holds the file; aborting leaves it untouched.
      await (await (handle as FileSystemFileHandle).createWritable()).abort();
    } catch (error) {
      if ((error as Error).name === 'NoModificationAllowedError') return false;
      throw error;
    }
  }
  return true;
}

let ready: Promise<void> | undefined;

/**
 * Waits until no other page holds the database files. expo-sqlite's worker cannot
 * recover from finding them taken, and would then write to a database that is not kept.
 */
export function storageReady(): Promise<void> {
  ready ??= (async () => {
    for (const start = Date.now(); !(await filesFree());) {
      if (Date.now() - start > GIVE_UP_MS) throw new Error('Banco de dados aberto em outra aba');
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  })();
  // A failed wait is not kept: a later call looks again.
  ready.catch(() => {
    ready = undefined;
  });
  return ready;
}
