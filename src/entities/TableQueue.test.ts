/*
 * Checks that work queued under one table name runs in turn, while another name is not held up.
 * Promises settled by hand keep a piece of work pending for as long as a test needs.
 */
import { TableQueue } from '@/entities/TableQueue';

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('TableQueue', () => {
  test('work of one table runs one after the other, even after a failure', async () => {
    const order: string[] = [];
    const first = deferred();
    const a = TableQueue.run('Ponto', async () => {
      order.push('a start');
      await first.promise;
      order.push('a end');
    });
    const b = TableQueue.run('Ponto', async () => {
      order.push('b');
      return 2;
    });
    // One microtask turn starts the first work, since an idle table's queue chains on a resolved
    // promise; b still waits behind a.
    await Promise.resolve();
    expect(order).toEqual(['a start']);
    // The rejection skips 'a end' but must still let b run.
    first.reject(new Error('falhou'));
    await expect(a).rejects.toThrow('falhou');
    await expect(b).resolves.toBe(2);
    expect(order).toEqual(['a start', 'b']);
  });

  test('different tables do not wait for each other', async () => {
    const blocked = deferred();
    const ponto = TableQueue.run('Ponto', () => blocked.promise);
    await expect(TableQueue.run('TimeSheet', async () => 'ok')).resolves.toBe('ok');
    blocked.resolve();
    await ponto;
  });
});
