import { AnswerReader } from '@/entities/AnswerReader';
import { ReferenceTable } from '@/entities/ReferenceTable';
import { abrirPdf } from '@/platform/pdf';
import { Gateway } from '@/server/Gateway';
import { Database } from '@/store/Database';
import type { Field } from '@/store/TableDescriptor';

/** The minutes a closed month's totals hold, under the espelho's names. */
export const TOTAIS = [
  'previsto',
  'trabalhado',
  'noturnas',
  'extras50',
  'extras100',
  'devidas',
  'bancoSaldo',
] as const;

/**
 * The signed-in employee's closed months as HR closed them: the totals the closing froze, its
 * hash, and the answer the server holds, for "Meu espelho".
 */
export class EspelhoMesEntity {
  static readonly table_name = 'EspelhoMes';
  static readonly pk = 'id';
  static readonly fields: readonly Field[] = [
    ['id', 'INTEGER PRIMARY KEY NOT NULL'],
    ['mes', 'VARCHAR'],
    ['hash', 'VARCHAR'],
    ['fechadoEm', 'DATETIME'],
    ...TOTAIS.map((t): Field => [t, 'INTEGER']),
    ['acordo', 'VARCHAR'],
    ['nota', 'VARCHAR'],
    ['respondidoEm', 'DATETIME'],
    ['sincronizar', 'INTEGER'],
  ];
  static readonly minutosParaSincronizar = 360;
  // Most months are not closed yet, and an older server has none: empty waits like full.
  static readonly vaziaAguarda = true;

  static async sincronizarUpload(): Promise<number> {
    return 0;
  }

  static sincronizarDownload(): Promise<number> {
    return ReferenceTable.download(EspelhoMesEntity, 'espelho.jsp', (e) =>
      AnswerReader.registro({
        id: AnswerReader.id(e, 'id'),
        mes: AnswerReader.text(e, 'mes'),
        hash: AnswerReader.text(e, 'hash'),
        fechadoEm: AnswerReader.text(e, 'fechadoEm'),
        ...Object.fromEntries(TOTAIS.map((t) => [t, AnswerReader.number(e, t)])),
        acordo: AnswerReader.text(e, 'acordo'),
        nota: AnswerReader.text(e, 'nota'),
        respondidoEm: AnswerReader.text(e, 'respondidoEm'),
        sincronizar: 0,
      }),
    );
  }

  /** The closed months, newest first. */
  static async lista() {
    const rows = await Database.getInstance().getArray(EspelhoMesEntity, '1=1 ORDER BY mes DESC');
    return Array.from({ length: rows.length }, (_, i) => rows.item(i));
  }

  /** Opens or shares the month's espelho as PDF, fetched from the server under the session. */
  static abrirPdf(mes: string): Promise<void> {
    const url = new URL('/espelho.pdf?mes=' + encodeURIComponent(mes), Gateway.URL_PRODUCAO);
    return abrirPdf(url.toString(), Gateway.sessionHeaders(), `espelho-${mes}.pdf`);
  }
}
