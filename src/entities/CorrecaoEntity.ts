import { AnswerReader } from '@/entities/AnswerReader';
import type { Correcao } from '@/entities/Jornada';
import { ReferenceTable } from '@/entities/ReferenceTable';
import { Database } from '@/store/Database';
import type { Field } from '@/store/TableDescriptor';

/**
 * HR's corrections of the signed-in employee's punches, as the server holds them in force:
 * a forgotten punch included, or a stored punch not counted. Kept so "Minhas horas" shows
 * them offline; the punches themselves are never changed.
 */
export class CorrecaoEntity {
  static readonly table_name = 'Correcao';
  static readonly pk = 'id';
  static readonly fields: readonly Field[] = [
    ['id', 'INTEGER PRIMARY KEY NOT NULL'],
    ['idUsuario', 'INTEGER'],
    ['tipo', 'VARCHAR'],
    ['tipoPonto', 'VARCHAR'],
    ['dataHora', 'DATETIME'],
    ['idPonto', 'INTEGER'],
    ['justificativa', 'VARCHAR'],
    ['autor', 'VARCHAR'],
    ['dataCorrecao', 'DATETIME'],
    ['sincronizar', 'INTEGER'],
  ];
  static readonly minutosParaSincronizar = 60;
  // Most employees have no correction: an empty table waits for its hour like a full one.
  static readonly vaziaAguarda = true;

  static async sincronizarUpload(): Promise<number> {
    return 0;
  }

  static sincronizarDownload(): Promise<number> {
    return ReferenceTable.download(CorrecaoEntity, 'correcao.jsp', (e) =>
      AnswerReader.registro({
        id: AnswerReader.id(e, 'idCorrecao'),
        idUsuario: AnswerReader.number(e, 'idUser'),
        tipo: AnswerReader.textId(e, 'tipo'),
        tipoPonto: AnswerReader.text(e, 'tipoPonto'),
        dataHora: AnswerReader.text(e, 'dataHora'),
        idPonto: AnswerReader.number(e, 'idCartaoPonto'),
        justificativa: AnswerReader.text(e, 'justificativa'),
        autor: AnswerReader.text(e, 'autor'),
        dataCorrecao: AnswerReader.text(e, 'dataCorrecao'),
        sincronizar: 0,
      }),
    );
  }

  /** One employee's corrections, as the hours are worked out from them. */
  static async doUsuario(idUsuario: number | string): Promise<Correcao[]> {
    const db = Database.getInstance();
    // A device that had a database before this table waits for the new-table check: no alert.
    const existe = await db.executeQuery(`SELECT 1 FROM ${CorrecaoEntity.table_name} LIMIT 1`);
    if (!existe.ok) return [];
    const rows = await db.getArray(CorrecaoEntity, `idUsuario = ${db.quote(idUsuario)}`);
    const correcoes: Correcao[] = [];
    for (let i = 0; i < rows.length; i++) {
      const row = rows.item(i);
      if (row.tipo === 'inclusao' && row.dataHora !== null && row.tipoPonto !== null) {
        correcoes.push({ tipo: String(row.tipoPonto), dataHora: row.dataHora });
      } else if (row.tipo === 'desconsiderar' && row.idPonto !== null) {
        correcoes.push({ idPonto: row.idPonto });
      }
    }
    return correcoes;
  }
}
