/*
 * Describes the local Pessoa table and fills it from the server's user list, handing
 * ReferenceTable a function that turns one answer element into a row; nothing is ever uploaded.
 */
import { AnswerReader } from '@/entities/AnswerReader';
import { ReferenceTable } from '@/entities/ReferenceTable';
import { Util } from '@/store/Util';
import type { Field } from '@/store/TableDescriptor';

export class PessoaEntity {
  static readonly table_name = 'Pessoa';
  static readonly pk = 'id';
  static readonly fields: readonly Field[] = [
    ['id', 'INTEGER PRIMARY KEY NOT NULL'],
    ['nome', 'VARCHAR'],
    ['login', 'VARCHAR'],
    ['email', 'VARCHAR'],
    ['avatar', 'VARCHAR'],
    ['dataCriacao', 'DATETIME'],
    ['sincronizar', 'INTEGER'],
  ];
  /**
   * 4320 minutes are 72 hours.
   */
  static readonly minutosParaSincronizar = 4320;

  static async sincronizarUpload(): Promise<number> {
    return 0;
  }

  static sincronizarDownload(): Promise<number> {
    return ReferenceTable.download(PessoaEntity, 'usuario.jsp', (e) => {
      const nome = AnswerReader.text(e, 'nome');
      // The names differ on the two sides: idUser becomes id, and dataAtualizacao fills
      // dataCriacao. A missing nome stays undefined instead of reaching replaceAll, while
      // "D'Avila" is stored as "D Avila".
      return AnswerReader.registro({
        id: AnswerReader.id(e, 'idUser'),
        nome: nome === undefined ? undefined : Util.replaceAll(nome, "'", ' '),
        login: AnswerReader.text(e, 'login'),
        email: AnswerReader.text(e, 'email'),
        avatar: AnswerReader.text(e, 'avatar'),
        dataCriacao: AnswerReader.text(e, 'dataAtualizacao'),
        sincronizar: 0,
      });
    });
  }
}
