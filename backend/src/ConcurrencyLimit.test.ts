/** @jest-environment node */
import { Busy, ConcurrencyLimit } from './ConcurrencyLimit';

/** A task that runs until `finish` is called, recording when it started. */
function task(started: string[], name: string) {
  // The promise executor runs synchronously, so both functions are assigned before `task` returns;
  // the `!` tells the compiler so.
  let finish!: (value: string) => void;
  let fail!: (error: Error) => void;
  const done = new Promise<string>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return {
    run: () => {
      started.push(name);
      return done;
    },
    finish: () => finish(name),
    fail: () => fail(new Error(name)),
  };
}

/**
 * An immediate fires after the pending promise callbacks, so one turn is enough for a freed slot
 * to reach the next waiting task.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

test('runs at most max at once, the others in their order, each as soon as a slot frees', async () => {
  const limit = new ConcurrencyLimit(2, 10);
  const started: string[] = [];
  const tasks = ['a', 'b', 'c', 'd'].map((name) => task(started, name));
  // allSettled, because 'a' is going to fail and the results of the other three are still wanted.
  const settled = Promise.allSettled(tasks.map((t) => limit.run(t.run)));
  await turn();
  expect(started).toEqual(['a', 'b']);
  tasks[1].finish();
  await turn();
  expect(started).toEqual(['a', 'b', 'c']);
  // A failing task frees its slot as well.
  tasks[0].fail();
  await turn();
  expect(started).toEqual(['a', 'b', 'c', 'd']);
  tasks[2].finish();
  tasks[3].finish();
  await expect(settled).resolves.toEqual([
    { status: 'rejected', reason: new Error('a') },
    { status: 'fulfilled', value: 'b' },
    { status: 'fulfilled', value: 'c' },
    { status: 'fulfilled', value: 'd' },
  ]);
  // All slots free again: the next one starts at once.
  await limit.run(() => started.push('e'));
  // The endings of 'c' and 'd' found nobody waiting and took the running count from 2 to 0; a slot
  // left taken would show here.
  await limit.run(() => started.push('f'));
  expect(started.slice(-2)).toEqual(['e', 'f']);
});

test('turns a task away when as many wait as it lets wait', async () => {
  const limit = new ConcurrencyLimit(1, 1);
  const started: string[] = [];
  const [first, second] = [task(started, 'a'), task(started, 'b')];
  const running = [limit.run(first.run), limit.run(second.run)];
  // With 'a' running and 'b' waiting, the one waiting place is full, so this callback is never
  // called.
  await expect(limit.run(() => 'c')).rejects.toThrow(Busy);
  first.finish();
  second.finish();
  await expect(Promise.all(running)).resolves.toEqual(['a', 'b']);
});
