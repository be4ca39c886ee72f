/**
 * Checks the browser's wait for the database files against a fake OPFS folder whose one file
 * refuses a writer for a chosen number of looks. Each test loads its own copy of the module,
 * because the module keeps its current wait in a variable, puts a folder on `navigator` and then
 * moves fake timers past the polls.
 */
type Module = typeof import('@/platform/sqliteStorage.web');

/**
 * `filesFree` recognises a held file by this name alone; an error with another name would be
 * rethrown instead of waited out.
 */
const held = Object.assign(new Error('taken'), { name: 'NoModificationAllowedError' });

/** A fresh copy of the module: each test starts with nothing waited for yet. */
function load(): Module['storageReady'] {
  let storageReady: Module['storageReady'] | undefined;
  jest.isolateModules(() => {
    storageReady = jest.requireActual<Module>('@/platform/sqliteStorage.web').storageReady;
  });
  return storageReady!;
}

/** An OPFS folder with one database file that another page holds for `busyLooks` looks. */
function folderHeldFor(busyLooks: number) {
  const abort = jest.fn(async () => undefined);
  const createWritable = jest.fn(async () => {
    // The mock has already counted the current call here, so 3 busy looks refuse calls 1 to 3 and
    // let the 4th through.
    if (createWritable.mock.calls.length <= busyLooks) throw held;
    return { abort };
  });
  const folder = {
    async *values() {
      yield { kind: 'file', createWritable };
    },
  };
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { storage: { getDirectory: async () => ({ getDirectoryHandle: async () => folder }) } },
  });
  return { createWritable, abort };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('waits until the page a reload replaces lets go of the files', async () => {
  const { createWritable, abort } = folderHeldFor(3);
  const ready = load()();
  // Looks at 0, 100 and 200 ms fail and the one at 300 ms succeeds: four writers asked for, one
  // opened and aborted.
  await jest.advanceTimersByTimeAsync(300);
  await expect(ready).resolves.toBeUndefined();
  expect(createWritable).toHaveBeenCalledTimes(4);
  expect(abort).toHaveBeenCalledTimes(1);
});

test('gives up while another tab keeps them, and looks again at the next call', async () => {
  const storageReady = load();
  folderHeldFor(Infinity);
  // The expectation is attached before the clock moves, so the rejection already has a handler
  // when it comes.
  const failed = expect(storageReady()).rejects.toThrow('Banco de dados aberto em outra aba');
  // The wait ends only once more than 5000 ms have passed, so with a poll every 100 ms it fails at
  // the look after 5000.
  await jest.advanceTimersByTimeAsync(5200);
  await failed;

  folderHeldFor(0);
  await expect(storageReady()).resolves.toBeUndefined();
});
