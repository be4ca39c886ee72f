import type { Field } from '@/store/TableDescriptor';

/**
 * One change of a local table. A step on a table the file lacks does nothing: the store
 * makes that table whole from its descriptor, with the indexes the migrations give it.
 */
export type Step =
  /** A column added; one the table already has is left as it is. */
  | { readonly table: string; readonly column: Field }
  /** An index on the table's columns, also made whenever the store makes the table. */
  | { readonly table: string; readonly index: string; readonly columns: readonly string[] }
  /** A table of the schema made now, with its bookkeeping row, rather than at the new-table check. */
  | { readonly table: string };

/**
 * One step of the device's schema: its steps run in order, in one transaction with the
 * version it reaches, on a file at `version - 1`. A fresh file is made from the
 * descriptors and starts at the last version, so what a migration adds to a table is in
 * that table's descriptor too.
 */
export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly steps: readonly Step[];
}
