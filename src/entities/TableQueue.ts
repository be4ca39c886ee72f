/**
 * One queue per table: work for a table starts only when the table's earlier
 * work has ended, so a punch's delayed upload and a cycle's upload never send
 * the same waiting row together.
 */
export class TableQueue {
  private static readonly tails = new Map<string, Promise<unknown>>();

  static run<T>(table: string, work: () => Promise<T>): Promise<T> {
    const previous = TableQueue.tails.get(table) ?? Promise.resolve();
    const result = previous.then(work, work);
    const tail = result.catch(() => undefined);
    TableQueue.tails.set(table, tail);
    void tail.then(() => {
      if (TableQueue.tails.get(table) === tail) TableQueue.tails.delete(table);
    });
    return result;
  }
}
