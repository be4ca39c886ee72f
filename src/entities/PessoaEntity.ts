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
  static readonly minutosParaSincronizar = 4320;

  static async sincronizarUpload(): Promise<number> {
    return 0;
  }

  static async sincronizarDownload(): Promise<number> {
    return 0;
  }
}
