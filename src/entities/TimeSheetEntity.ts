/*
 * Describes the local TimeSheet table and uploads its waiting rows to the server. The traffic is
 * one way: rows go out through the shared upload routine, inside the table's queue, and nothing is
 * fetched back.
 */
import { TableQueue } from '@/entities/TableQueue';
import { WaitingUpload } from '@/entities/WaitingUpload';
import type { Field } from '@/store/TableDescriptor';

export class TimeSheetEntity {
  static readonly table_name = 'TimeSheet';
  static readonly pk = 'id';
  static readonly fields: readonly Field[] = [
    ['id', 'INTEGER PRIMARY KEY NOT NULL'],
    ['idUsuario', 'INTEGER'],
    ['idCliente', 'INTEGER'],
    ['idEscritorio', 'INTEGER'],
    ['idProduto', 'INTEGER'],
    ['idCentroCusto', 'INTEGER'],
    ['idNucleoDiretor', 'INTEGER'],
    ['dataHora', 'DATETIME'],
    ['dataCriacao', 'DATETIME'],
    ['latitude', 'REAL'],
    ['longitude', 'REAL'],
    ['ip', 'VARCHAR'],
    ['sincronizar', 'INTEGER'],
    ['resposta', 'VARCHAR'],
  ];
  static readonly minutosParaSincronizar = 30;
  static readonly aEnviar = WaitingUpload.AGUARDANDO;

  static sincronizarUpload(): Promise<number> {
    // The queue starts this run only after earlier TimeSheet work has ended, so two overlapping
    // calls do not send the same waiting row together. The sincronizar and resposta columns are
    // not among the keys sent.
    return TableQueue.run(TimeSheetEntity.table_name, () =>
      WaitingUpload.run(TimeSheetEntity, {
        page: 'timesheet.jsp',
        action: 'insert',
        keys: [
          'id',
          'idUsuario',
          'idCliente',
          'idEscritorio',
          'idProduto',
          'idCentroCusto',
          'idNucleoDiretor',
          'dataHora',
          'dataCriacao',
          'latitude',
          'longitude',
          'ip',
        ],
      }),
    );
  }

  /**
   * Makes no request and reports zero records.
   */
  static async sincronizarDownload(): Promise<number> {
    return 0;
  }
}
