/*
 * Describes the Ip table and fills it from the ip.jsp answer through ReferenceTable; data only
 * comes down, so the upload returns zero and contacts no server.
 */
import { AnswerReader } from '@/entities/AnswerReader';
import { ReferenceTable } from '@/entities/ReferenceTable';
import type { Field } from '@/store/TableDescriptor';

export class IpEntity {
  static readonly table_name = 'Ip';
  static readonly pk = 'id';
  static readonly fields: readonly Field[] = [
    ['id', 'VARCHAR PRIMARY KEY NOT NULL'],
    ['descricao', 'VARCHAR'],
    ['sincronizar', 'INTEGER'],
  ];
  static readonly minutosParaSincronizar = 60;

  static async sincronizarUpload(): Promise<number> {
    return 0;
  }

  static sincronizarDownload(): Promise<number> {
    // The key is read with textId because the primary key column is VARCHAR.
    return ReferenceTable.download(IpEntity, 'ip.jsp', (e) =>
      AnswerReader.registro({
        id: AnswerReader.textId(e, 'idCartaoPontoIp'),
        descricao: AnswerReader.text(e, 'descricao'),
        sincronizar: 0,
      }),
    );
  }
}
