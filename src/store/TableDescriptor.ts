import type { Migration } from '@/store/migrations/Migration';

/** Column name and its SQL type text, in declaration order. */
export type Field = readonly [name: string, type: string];

/** Static description of one local table, carried by its entity class. */
export interface TableDescriptor {
  readonly table_name: string;
  readonly pk: string;
  readonly fields: readonly Field[];
  readonly minutosParaSincronizar?: number;
  /** Empty is this table's usual state (nothing to download yet): emptiness alone does not make it due. */
  readonly vaziaAguarda?: boolean;
  /** The rows its upload sends, as a condition: a cycle that knows none is there skips their read. */
  readonly aEnviar?: string;
  sincronizarUpload?(): Promise<number>;
  sincronizarDownload?(): Promise<number>;
}

/** A descriptor the sync cycle can drive: every table but the bookkeeping one. */
export interface SyncedTable extends TableDescriptor {
  readonly minutosParaSincronizar: number;
  sincronizarUpload(): Promise<number>;
  sincronizarDownload(): Promise<number>;
}

/**
 * What the store is opened with: every local table in creation order, the bookkeeping
 * table among them, which holds one row (`tabela`, `registros`, `dataSincronismo`) per
 * table, and the migrations that bring an older file to these tables.
 */
export interface Schema {
  readonly tabelas: readonly TableDescriptor[];
  readonly livro: TableDescriptor;
  readonly migrations: readonly Migration[];
}
