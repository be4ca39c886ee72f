/*
 * Describes the Cliente table and fills it from the server's customer list. The download hands
 * ReferenceTable a function that turns one answer element into one row, renaming members on the
 * way, such as nome to razaoSocial.
 */
import { AnswerReader } from '@/entities/AnswerReader';
import { ReferenceTable } from '@/entities/ReferenceTable';
import { CompactClock } from '@/store/CompactClock';
import type { Field } from '@/store/TableDescriptor';

export class ClienteEntity {
  static readonly table_name = 'Cliente';
  static readonly pk = 'id';
  static readonly fields: readonly Field[] = [
    ['id', 'INTEGER PRIMARY KEY NOT NULL'],
    ['razaoSocial', 'VARCHAR'],
    ['fantasia', 'VARCHAR'],
    ['cnpj', 'VARCHAR'],
    ['filial', 'INTEGER'],
    ['timesheet', 'INTEGER'],
    ['ativo', 'INTEGER'],
    ['dataCriacao', 'DATETIME'],
    ['sincronizar', 'INTEGER'],
  ];
  /**
   * Three days, in minutes.
   */
  static readonly minutosParaSincronizar = 4320;

  /**
   * Customers are only downloaded here, so this sends nothing and reports zero.
   */
  static async sincronizarUpload(): Promise<number> {
    return 0;
  }

  static sincronizarDownload(): Promise<number> {
    // Every row of one download is made at its start.
    const dataCriacao = CompactClock.now();
    // A missing or fractional idCliente throws, since it is the primary key; other absent members
    // are left out of the row, so their columns stay NULL.
    return ReferenceTable.download(ClienteEntity, 'cliente.jsp', (e) =>
      AnswerReader.registro({
        id: AnswerReader.id(e, 'idCliente'),
        filial: AnswerReader.number(e, 'filial'),
        razaoSocial: AnswerReader.text(e, 'nome'),
        fantasia: AnswerReader.text(e, 'fantasia'),
        cnpj: AnswerReader.text(e, 'numeroDocumento'),
        timesheet: AnswerReader.number(e, 'timeSheet'),
        ativo: AnswerReader.number(e, 'visivel'),
        dataCriacao,
        sincronizar: 0,
      }),
    );
  }
}
