/*
 * Opens a version 0 file with the app's full schema and checks what the receipts' migration leaves
 * in it. The receipt inserted beforehand must come through with null in the new column, and a
 * check must then save.
 */
import { ComprovanteEntity } from '@/entities/ComprovanteEntity';
import { ConferenciaEntity } from '@/entities/ConferenciaEntity';
import { TABELAS } from '@/entities/Tabelas';
import { storeBeforeMigrations } from '@/store/testing/storeFiles';

jest.mock('@/platform/dialog');
jest.useFakeTimers({ doNotFake: ['setImmediate'] });
jest.spyOn(console, 'log').mockImplementation(() => undefined);

test('a file made before takes the receipts their CNO and INPI and a table of checks, its receipts kept', async () => {
  const { store, file } = await storeBeforeMigrations((tx) =>
    tx.executeSql("INSERT INTO Comprovante (nsr, idUsuario, hash) VALUES ('41', '5', 'abc')"),
  );
  await store.openDB(TABELAS);

  const columns = async (table: string) => {
    const rows = await file.read(`PRAGMA table_info(${table})`);
    return Array.from({ length: rows.length }, (_, i) => rows.item(i).name);
  };
  // The comparison is by order too. SQLite appends added columns, so the entity has to list
  // cnoEmpregador and then inpi after hash, the order of the migration's steps.
  expect(await columns('Comprovante')).toEqual(ComprovanteEntity.fields.map(([name]) => name));
  expect(await columns('Conferencia')).toEqual(ConferenciaEntity.fields.map(([name]) => name));
  expect(await store.getThis(ComprovanteEntity, 41)).toMatchObject({
    row: { hash: 'abc', inpi: null },
  });
  await expect(
    store.save2(
      ConferenciaEntity,
      { nsr: 41, idUsuario: 5, hash: 'abc', confere: 1, conferidoEm: 1 },
      41,
    ),
  ).resolves.toEqual({ ok: true });
});
