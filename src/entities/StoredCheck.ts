import type { Registro } from '@/entities/AnswerReader';
import { Database } from '@/store/Database';
import type { TableDescriptor } from '@/store/TableDescriptor';

/**
 * The store's save2 completes even when its write failed (after its alert),
 * so the table is asked whether it now holds the record.
 */
export class StoredCheck {
  static async save(
    descriptor: TableDescriptor,
    registro: Registro,
    key: string | number,
  ): Promise<boolean> {
    const store = Database.getInstance();
    await store.save2(descriptor, registro, key);
    // SQLite compares each column with the same literal under the column's affinity,
    // so a value it converted on writing ("007" into 7) still matches.
    const condition = [`${descriptor.pk} = ${store.quote(key)}`];
    for (const column in registro) condition.push(`${column} = ${store.quote(registro[column])}`);
    return (await store.getThisQuery(descriptor, condition.join(' AND '))) !== undefined;
  }
}
