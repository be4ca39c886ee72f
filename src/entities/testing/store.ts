import { TABELAS } from '@/entities/Tabelas';
import type { Row } from '@/platform/sqlite';
import { Database } from '@/store/Database';
import type { TableDescriptor } from '@/store/TableDescriptor';

/**
 * Opens the store on the test file's own SQLite folder. The clock is faked from
 * here on, so the store's new-table check and every app timer run only when advanced.
 */
export async function abrirBanco(): Promise<Database> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const store = Database.getInstance();
  const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await store.openDB(TABELAS);
  quiet.mockRestore();
  return store;
}

/** Empties every table, the bookkeeping one included. */
export async function limparBanco(): Promise<void> {
  const store = Database.getInstance();
  for (const tabela of TABELAS.tabelas) {
    const result = await store.executeQuery('DELETE FROM ' + tabela.table_name);
    if (!result.ok) throw new Error(result.error);
  }
}

export async function linhas(
  descriptor: TableDescriptor,
  condicao = '1=1 ORDER BY 1',
): Promise<Row[]> {
  const rows = await Database.getInstance().getArray(descriptor, condicao);
  return Array.from({ length: rows.length }, (_, i) => rows.item(i));
}

/** The row of `key`; a failed read fails the test. */
export async function linha(descriptor: TableDescriptor, key: string): Promise<Row | undefined> {
  const read = await Database.getInstance().getThis(descriptor, key);
  if (!read.ok) throw new Error(read.error);
  return read.row;
}

export async function inserir(descriptor: TableDescriptor, ...registros: Row[]): Promise<void> {
  const store = Database.getInstance();
  for (const registro of registros) {
    const result = await store.executeQuery(store.getInsertStatement(descriptor, registro));
    if (!result.ok) throw new Error(result.error);
  }
}

/** Lets every pending store and network step run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
}
