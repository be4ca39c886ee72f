import type { Field } from '@/store/TableDescriptor';

export class PontoEntity {
  static readonly table_name = 'Ponto';
  static readonly pk = 'id';
  static readonly fields: readonly Field[] = [
    ['id', 'INTEGER PRIMARY KEY NOT NULL'],
    ['idUsuario', 'INTEGER'],
    ['tipo', 'VARCHAR'],
    ['dataHora', 'DATETIME'],
    ['latitude', 'REAL'],
    ['longitude', 'REAL'],
    ['ip', 'VARCHAR'],
    ['sincronizar', 'INTEGER'],
    ['resposta', 'VARCHAR'],
  ];
  static readonly minutosParaSincronizar = 4320;

  static async sincronizarUpload(): Promise<number> {
    return 0;
  }

  static async sincronizarDownload(): Promise<number> {
    return 0;
  }
}
