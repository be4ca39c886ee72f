import { AnswerReader } from '@/entities/AnswerReader';
import { ReferenceTable } from '@/entities/ReferenceTable';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import type { PeriodosDosDias } from '@/entities/diaDeTrabalho';
import type { Row } from '@/platform/sqlite';
import { Database, type WriteResult } from '@/store/Database';
import type { Field } from '@/store/TableDescriptor';

/**
 * The signed-in employee's schedule, one row a day from the first of last month on, as the server works it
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
   * does not hold (before last month, or from a server with no schedules) has none.
   */
  static async previstos(de: number, ate: number): Promise<Map<number, number>> {
    const previstos = new Map<number, number>();
    for (const { id, previsto } of await JornadaDiaEntity.doPeriodo(de, ate)) {
      if (previsto !== null && previsto !== '') previstos.set(Number(id), Number(previsto));
    }
    return previstos;
  }

  /**
   * The expected periods of each day from `de` to `ate` (yyyymmdd) the table holds; none at all
   * from a server that gives no schedule.
   */
  static async periodos(de: number, ate: number): Promise<PeriodosDosDias> {
    const periodos = new Map<number, string>();
    for (const { id, periodos: doDia } of await JornadaDiaEntity.doPeriodo(de, ate)) {
      periodos.set(Number(id), String(doDia ?? ''));
    }
    return periodos;
  }

  /** The rows of the days from `de` to `ate` (yyyymmdd) the table holds. */
  private static async doPeriodo(de: number, ate: number): Promise<Row[]> {
    const store = Database.getInstance();
    const rows = await store.getArray(
      JornadaDiaEntity,
      `id BETWEEN ${store.quote(String(de))} AND ${store.quote(String(ate))}`,
    );
    return Array.from({ length: rows.length }, (_, i) => rows.item(i));
  }

  /**
   * The rows hold no employee: on a device shared by several, one's schedule (and the reminders
   * drawn from it) must not outlive their sign-out. They go, and the table is due again, so the
   * next employee's comes with their first cycle.
   */
  static async esquecer(): Promise<WriteResult> {
    const store = Database.getInstance();
    const apagado = await store.deleteAll(JornadaDiaEntity);
    if (!apagado.ok) return apagado;
    const devida = await store.executeQuery(
      `UPDATE ${SincronismoEntity.table_name} SET registros = 0, dataSincronismo = 0 ` +
        `WHERE tabela = ${store.quote(JornadaDiaEntity.table_name)}`,
    );
    return devida.ok ? { ok: true } : devida;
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
