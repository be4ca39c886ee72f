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
  static readonly minutosParaSincronizar = 4320;

  static async sincronizarUpload(): Promise<number> {
    return 0;
  }

  static async sincronizarDownload(): Promise<number> {
    return 0;
  }
}
