import type { Field } from '@/store/TableDescriptor';

export class LogEntity {
  static readonly table_name = 'Log';
  static readonly pk = 'id';
  static readonly fields: readonly Field[] = [
    ['id', 'INTEGER PRIMARY KEY NOT NULL'],
    ['idUsuario', 'INTEGER'],
    ['descricao', 'VARCHAR'],
    ['dataCriacao', 'DATETIME'],
    ['device', 'VARCHAR'],
    ['latitude', 'REAL'],
    ['longitude', 'REAL'],
    ['ip', 'VARCHAR'],
    ['sincronizar', 'INTEGER'],
  ];
  static readonly minutosParaSincronizar = 0;

  static lastSave = 0;

  static log(_idUsuario: number | string, _device: string, _texto: string): void {}

  static async sincronizarUpload(): Promise<number> {
    return 0;
  }

  static async sincronizarDownload(): Promise<number> {
    return 0;
  }
}
