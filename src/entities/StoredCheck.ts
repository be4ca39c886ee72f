import type { Registro } from '@/entities/AnswerReader';
import { Database } from '@/store/Database';
import type { TableDescriptor } from '@/store/TableDescriptor';

/**
 * The store's save2 completes even when its write failed (after its alert),
 * so the row is read back to learn whether the table now holds the record.
 */
export class StoredCheck {
  static async save(
    descriptor: TableDescriptor,
    registro: Registro,
    key: string | number,
  ): Promise<boolean> {
    const store = Database.getInstance();
    await store.save2(descriptor, registro, key);
    const row = await store.getThis(descriptor, key);
    if (!row) return false;
    return Object.entries(registro).every(
      ([column, value]) => String(row[column]) === String(value),
    );
  }
}
