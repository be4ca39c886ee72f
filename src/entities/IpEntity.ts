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

  static async sincronizarDownload(): Promise<number> {
    return 0;
  }
}
