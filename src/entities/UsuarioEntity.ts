import type { Field } from '@/store/TableDescriptor';

export class UsuarioEntity {
  static readonly table_name = 'Usuario';
  static readonly pk = 'id';
  static readonly fields: readonly Field[] = [
    ['id', 'INTEGER PRIMARY KEY NOT NULL'],
    ['idPerfil', 'INTEGER'],
    ['nome', 'VARCHAR'],
    ['login', 'VARCHAR'],
    ['email', 'VARCHAR'],
    ['avatar', 'VARCHAR'],
    ['dataCriacao', 'DATETIME'],
    ['deviceID', 'VARCHAR'],
    ['latitude', 'REAL'],
    ['longitude', 'REAL'],
    ['sincronizar', 'INTEGER'],
  ];
  static readonly minutosParaSincronizar = 0;

  static id: number | string = 0;
  static idPerfil = 0;
  static nome = '';
  static loginTxt = '';
  static email = '';
  static avatar = '';
  static ip = '';
  static latitude = 0;
  static longitude = 0;
  static lastGeo = 0;
  static device = '';
  static pushToken = '';

  static async sincronizarUpload(): Promise<number> {
    return 0;
  }

  static async sincronizarDownload(): Promise<number> {
    return 0;
  }
}
