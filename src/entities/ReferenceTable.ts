import { AnswerReader, type Element, type Registro } from '@/entities/AnswerReader';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { emit } from '@/platform/events';
import type { SqlDatabase } from '@/platform/sqlite';
import { Gateway } from '@/server/Gateway';
import { Database } from '@/store/Database';
import type { TableDescriptor } from '@/store/TableDescriptor';

/**
 * Replaces a reference table with the server's list. The list is fetched and
 * read in full first, then the clearing and the inserts run in one transaction,
 * so a failed request, a wrong answer or a failed insert leaves the previous
 * rows in place and fails the download, which the cycle tries again.
 */
export class ReferenceTable {
  static async download(
    descriptor: TableDescriptor,
    page: string,
    toRegistro: (element: Element) => Registro,
  ): Promise<number> {
    const table = descriptor.table_name;
    const store = Database.getInstance();
    let registros: Registro[];
    let db: SqlDatabase;
    try {
      const answer = await Gateway.send(Gateway.buildUrl(page, 'list', []), '');
      const list = AnswerReader.list(answer);
      registros = list.map((value, i) => {
        SincronismoEntity.progress = i / list.length;
        return toRegistro(AnswerReader.element(value));
      });
      db = store.connection();
    } catch (error) {
      SincronismoEntity.falha(table, error);
      throw error;
    }
    try {
      await db.transaction((tx) => {
        tx.executeSql('DELETE FROM ' + table);
        for (const registro of registros) {
          tx.executeBound(...store.getInsertBound(descriptor, registro));
        }
      });
    } catch (error) {
      SincronismoEntity.falha(table, error);
      throw error;
    }
    emit('dadosEvent', table);
    return registros.length;
  }
}
