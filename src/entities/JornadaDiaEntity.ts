import { AnswerReader } from '@/entities/AnswerReader';
import { ReferenceTable } from '@/entities/ReferenceTable';
import { Database } from '@/store/Database';
import type { Field } from '@/store/TableDescriptor';

/**
 * The signed-in employee's schedule, one row a day from yesterday on, as the server works it
 * out: the holiday's name, the expected periods ("yyyymmddHHMMss-yyyymmddHHMMss", comma
 * between them; none on a day off or a holiday) and the expected minutes. The reminders are
 * drawn from it.
 */
export class JornadaDiaEntity {
  static readonly table_name = 'JornadaDia';
  static readonly pk = 'id';
  static readonly fields: readonly Field[] = [
    ['id', 'VARCHAR PRIMARY KEY NOT NULL'],
    ['data', 'VARCHAR'],
    ['feriado', 'VARCHAR'],
    ['periodos', 'VARCHAR'],
    ['previsto', 'INTEGER'],
    ['sincronizar', 'INTEGER'],
  ];
  static readonly minutosParaSincronizar = 360;
  // An older server has no schedule to give: an empty table waits like a full one.
  static readonly vaziaAguarda = true;

  /**
   * The expected minutes of each day from `de` to `ate` (yyyymmdd) the table holds; a day it
   * does not hold (before yesterday, or from a server with no schedules) has none.
   */
  static async previstos(de: number, ate: number): Promise<Map<number, number>> {
    const store = Database.getInstance();
    const rows = await store.getArray(
      JornadaDiaEntity,
      `id BETWEEN ${store.quote(String(de))} AND ${store.quote(String(ate))}`,
    );
    const previstos = new Map<number, number>();
    for (let i = 0; i < rows.length; i++) {
      const { id, previsto } = rows.item(i);
      if (previsto !== null && previsto !== '') previstos.set(Number(id), Number(previsto));
    }
    return previstos;
  }

  static async sincronizarUpload(): Promise<number> {
    return 0;
  }

  static sincronizarDownload(): Promise<number> {
    return ReferenceTable.download(JornadaDiaEntity, 'jornada.jsp', (e) =>
      AnswerReader.registro({
        id: AnswerReader.textId(e, 'id'),
        data: AnswerReader.text(e, 'data'),
        feriado: AnswerReader.text(e, 'feriado'),
        periodos: AnswerReader.text(e, 'periodos'),
        previsto: AnswerReader.number(e, 'previsto'),
        sincronizar: 0,
      }),
    );
  }
}
