/*
 * Runs the store's opening against real files in each state a device can present: made before
 * migrations, fresh, lacking tables, or impossible to bring forward. Each test builds a schema
 * from the app's tables plus its own migrations, opens the store with it, then looks at the file
 * through a second handle for version, columns and indexes. Saving or reading through the store
 * afterwards shows that it is usable and not merely open.
 */
import { ComprovanteEntity } from '@/entities/ComprovanteEntity';
import { CorrecaoEntity } from '@/entities/CorrecaoEntity';
import { PontoEntity } from '@/entities/PontoEntity';
import { TABELAS } from '@/entities/Tabelas';
import type { SqlDatabase } from '@/platform/sqlite';
import type { Migration } from '@/store/migrations/Migration';
import type { Schema, TableDescriptor } from '@/store/TableDescriptor';
import { freshStore, storeBeforeMigrations } from '@/store/testing/storeFiles';

jest.mock('@/platform/dialog');
jest.useFakeTimers({ doNotFake: ['setImmediate'] });
/**
 * Kept in a variable because the fresh file test asserts on what was logged; the calls are cleared
 * before each test.
 */
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * Lets queued database callbacks and promises finish while the clock is fake. It works only
 * because setImmediate is left real above.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** The app's tables with these descriptors in place of the ones of the same name. */
function schemaWith(migrations: Migration[], ...changed: TableDescriptor[]): Schema {
  // Matching is by table_name, so a descriptor whose name is not among the app's tables is ignored
  // without an error.
  const tabelas = TABELAS.tabelas.map(
    (table) => changed.find((c) => c.table_name === table.table_name) ?? table,
  );
  return { tabelas, livro: TABELAS.livro, migrations };
}

/**
 * The column goes last, where ALTER TABLE ADD COLUMN puts it, so a migrated table and one made
 * whole list their columns alike.
 */
const withColumn = (descriptor: TableDescriptor, name: string): TableDescriptor => ({
  ...descriptor,
  fields: [...descriptor.fields, [name, 'VARCHAR']],
});

const pontoComObs = withColumn(PontoEntity, 'obs');
const addObs: Migration = {
  version: 1,
  name: 'a note on each punch, and the day index',
  steps: [
    { table: 'Ponto', column: ['obs', 'VARCHAR'] },
    { table: 'Ponto', index: 'ponto_dia', columns: ['idUsuario', 'dataHora'] },
  ],
};

const version = async (file: SqlDatabase) =>
  Number((await file.read('PRAGMA user_version')).item(0).user_version);

const columns = async (file: SqlDatabase, table: string) => {
  // For a table the file lacks this gives no rows, so an empty array means the table is absent.
  const rows = await file.read(`PRAGMA table_info(${table})`);
  return Array.from({ length: rows.length }, (_, i) => rows.item(i).name);
};

const indexes = async (file: SqlDatabase) => {
  // SQLite's automatic indexes for non-integer primary keys are listed too, which is why the tests
  // look for one name and not for an exact list.
  const rows = await file.read("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY 1");
  return Array.from({ length: rows.length }, (_, i) => rows.item(i).name);
};

const punch = (id: number) => ({
  id,
  idUsuario: 7,
  tipo: '0',
  dataHora: '20240301080000',
  sincronizar: 1,
});

beforeEach(() => log.mockClear());
afterEach(() => jest.clearAllTimers());

test('a file the previous version made takes a column through a migration and then a punch with it', async () => {
  const { store, file } = await storeBeforeMigrations((tx) =>
    tx.executeSql(store0Insert(punch(1))),
  );
  await store.openDB(schemaWith([addObs], pontoComObs));

  expect(await version(file)).toBe(1);
  expect(await columns(file, 'Ponto')).toContain('obs');
  expect(await indexes(file)).toContain('ponto_dia');
  await expect(
    store.save2(pontoComObs, { ...punch(2), obs: 'esqueci o crachá' }, 2),
  ).resolves.toEqual({
    ok: true,
  });
  expect(await store.getThis(pontoComObs, 2)).toMatchObject({ row: { obs: 'esqueci o crachá' } });
  // The punch stored before the change keeps its values.
  expect(await store.getThis(pontoComObs, 1)).toMatchObject({ row: { tipo: '0', obs: null } });
});

test('a fresh file is made as the last migration leaves it, running none of its steps', async () => {
  const { store, file } = await freshStore();
  await store.openDB(schemaWith([addObs], pontoComObs));

  expect(await version(file)).toBe(1);
  expect(await indexes(file)).toContain('ponto_dia');
  // The migration loop logs this line after each transaction, so its absence shows that the
  // version and the index came from making the tables.
  expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^Database migrated/));
  await expect(store.save2(pontoComObs, { ...punch(3), obs: 'x' }, 3)).resolves.toEqual({
    ok: true,
  });
});

test('steps on a table the file lacks wait for it to be made whole; a table step makes one at open', async () => {
  const comprovante = withColumn(ComprovanteEntity, 'qrcode');
  const { store, file } = await storeBeforeMigrations((tx) => {
    tx.executeSql('DROP TABLE Comprovante');
    tx.executeSql('DROP TABLE Correcao');
    // The bookkeeping rows go with their tables, so the file holds no trace of either.
    tx.executeSql("DELETE FROM Sincronismo WHERE tabela IN ('Comprovante', 'Correcao')");
  });
  await store.openDB(
    schemaWith(
      [
        {
          version: 1,
          name: 'receipts with their code, corrections at once',
          steps: [
            { table: 'Comprovante', column: ['qrcode', 'VARCHAR'] },
            { table: 'Comprovante', index: 'comprovante_ponto', columns: ['idPonto'] },
            { table: 'Correcao' },
          ],
        },
      ],
      comprovante,
    ),
  );

  expect(await version(file)).toBe(1);
  expect(await columns(file, 'Correcao')).toEqual(CorrecaoEntity.fields.map(([name]) => name));
  expect(await store.getThis(TABELAS.livro, 'Correcao')).toMatchObject({ row: { registros: 0 } });
  // Both steps on this table found no columns and did nothing, yet the version still moved to 1.
  expect(await columns(file, 'Comprovante')).toEqual([]);

  // The table left out at open is made by work waiting on a timer, and it gets its column and
  // index then.
  jest.advanceTimersByTime(60000);
  await settle();
  expect(await columns(file, 'Comprovante')).toEqual(comprovante.fields.map(([name]) => name));
  expect(await indexes(file)).toContain('comprovante_ponto');
});

describe('a file the migrations cannot bring forward is left as it was, the store open', () => {
  const failing: Migration = {
    version: 2,
    // Refused while the table has rows.
    name: 'a column SQLite refuses',
    steps: [{ table: 'Ponto', column: ['exigido', 'INTEGER NOT NULL'] }],
  };

  // The last two values are the file's version before and after opening. In the first case addObs
  // commits version 1 and the next transaction rolls back, leaving 1. In the second, number 2 in
  // first place throws before any step runs. In the third, 5 is above the last version, 1, so
  // nothing is touched.
  test.each([
    ['a failing migration stops there, the one before it kept', [addObs, failing], 0, 1],
    ['a migration out of number runs nothing', [{ ...addObs, version: 2 }], 0, 0],
    ['a newer app made the file', [addObs], 5, 5],
  ])('%s', async (_, migrations, at, reached) => {
    const { store, file } = await storeBeforeMigrations((tx) => {
      tx.executeSql(store0Insert(punch(1)));
      tx.executeSql(`PRAGMA user_version = ${at}`);
    });
    await store.openDB(schemaWith(migrations));

    expect(await version(file)).toBe(reached);
    expect((await columns(file, 'Ponto')).includes('obs')).toBe(reached === 1);
    expect(await columns(file, 'Ponto')).not.toContain('exigido');
    // This descriptor has no obs field, so the save must work whether or not the column was added.
    await expect(store.save2(PontoEntity, punch(4), 4)).resolves.toEqual({ ok: true });
  });
});

/** A row written as the store of version 0 wrote it. */
function store0Insert(record: Record<string, string | number>): string {
  const names = Object.keys(record).join(',');
  // Every value is quoted, numbers too, and the INTEGER columns turn '7' back into 7. Nothing is
  // escaped, so a value must not contain a single quote.
  const values = Object.values(record)
    .map((value) => `'${value}'`)
    .join(',');
  return `INSERT INTO Ponto ( ${names} ) VALUES ( ${values} ) `;
}
