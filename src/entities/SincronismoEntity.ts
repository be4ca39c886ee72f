import type { Field } from '@/store/TableDescriptor';

export class SincronismoEntity {
  static readonly table_name = 'Sincronismo';
  static readonly pk = 'tabela';
  static readonly fields: readonly Field[] = [
    ['tabela', 'VARCHAR(100) PRIMARY KEY NOT NULL'],
    ['registros', 'INTEGER'],
    ['dataSincronismo', 'DATETIME'],
  ];

  static progress = 0;
  static atual = '';
  static threadRunning = false;
}
