/*
 * Opens a store file made before the migrations and checks, once per table that a migration step
 * makes, that the table ends up with its descriptor's columns and a bookkeeping row, and that
 * older data survives.
 */
import { TABELAS } from '@/entities/Tabelas';
import { MIGRATIONS } from '@/store/migrations';
import { storeBeforeMigrations } from '@/store/testing/storeFiles';

jest.mock('@/platform/dialog');
jest.useFakeTimers({ doNotFake: ['setImmediate'] });
jest.spyOn(console, 'log').mockImplementation(() => undefined);

// The tables the app's own migrations make, by the version that makes them.
const feitas = MIGRATIONS.flatMap((m) =>
  m.steps.filter((s) => !('column' in s) && !('index' in s)).map((s) => [m.version, s.table]),
);

test.each(feitas)(
  'a file made before the migrations takes version %i’s table %s whole, with its bookkeeping row, its punches kept',
  async (_versao, tabela) => {
    const { store, file } = await storeBeforeMigrations((tx) =>
      tx.executeSql(
        "INSERT INTO Ponto (id, idUsuario, tipo, dataHora, sincronizar) VALUES (1, 7, '0', '20240301080000', 1)",
      ),
    );
    await store.openDB(TABELAS);

    const descritor = TABELAS.tabelas.find((t) => t.table_name === tabela);
    const linhas = await file.read(`PRAGMA table_info(${String(tabela)})`);
    const colunas = Array.from({ length: linhas.length }, (_, i) => linhas.item(i).name);
    // toEqual on arrays compares order as well as names, so the columns must follow the
    // descriptor's declaration order.
    expect(colunas).toEqual(descritor?.fields.map(([nome]) => nome));
    expect(await store.getThis(TABELAS.livro, tabela)).toMatchObject({ row: { registros: 0 } });
    // The last version equals the list's length only while migrations are numbered from 1 without
    // gaps.
    expect(Number((await file.read('PRAGMA user_version')).item(0).user_version)).toBe(
      MIGRATIONS.length,
    );
    expect((await file.read('SELECT id FROM Ponto')).length).toBe(1);
  },
);
