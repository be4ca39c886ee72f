/*
 * Drives Database against the SQLite test double, mostly through the one store that beforeAll
 * opens and the later blocks keep using. Its tables outlive each test, so tests that count or
 * compare whole tables first empty them or use keys of their own. Time is faked: the check for new
 * tables runs when a test advances the clock, while promise work is drained by a turn of
 * setImmediate. Failures are judged by two traces, the mocked alert and the silenced console log,
 * both cleared before each test. The block on the unopened store loads separate module copies,
 * because the shared instance is already open by then.
 */
import { IpEntity } from '@/entities/IpEntity';
import { PontoEntity } from '@/entities/PontoEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { TABELAS } from '@/entities/Tabelas';
import { alert } from '@/platform/dialog';
import { Database, type StoreRecord } from '@/store/Database';
import type { TableDescriptor } from '@/store/TableDescriptor';

jest.mock('@/platform/dialog');
// Set before the store opens, so the timer armed by initDB is a fake one. setImmediate stays real
// because settle depends on it; faked, its promise would never resolve.
jest.useFakeTimers({ doNotFake: ['setImmediate'] });

/**
 * Matches the start of what Date's toString gives, such as "Wed Dec 18 2019 10:30:00 GMT-0300".
 * The end is left open because a zone name may follow the offset.
 */
const LONG_DATE = /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}/;
const store = Database.getInstance();
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
const alerted = alert as jest.Mock;

/** The test double settles through promises only: one macrotask turn drains it. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * getArray needs nothing but a table_name, so SQLite's own catalogue can be read like a table. The
 * ORDER BY rides along in the condition, which is placed after WHERE as it stands.
 */
const tableNames = async () => {
  const rows = await store.getArray(
    { table_name: 'sqlite_master' },
    "type = 'table' ORDER BY name",
  );
  // A RowSet offers a length and item(i) rather than being an array, so rows are copied out before
  // comparing.
  return Array.from({ length: rows.length }, (_, i) => rows.item(i).name);
};

const bookkeeping = async () => {
  const rows = await store.getArray(SincronismoEntity);
  return Array.from({ length: rows.length }, (_, i) => rows.item(i));
};

/** Every row of the table, by key. */
const linhasDe = async (descriptor: TableDescriptor) => {
  // The 1=1 is needed because getArray puts WHERE before the condition, and a bare ORDER BY there
  // would not parse. ORDER BY 1 sorts by the first column.
  const rows = await store.getArray(descriptor, '1=1 ORDER BY 1');
  return Array.from({ length: rows.length }, (_, i) => rows.item(i));
};

/**
 * A valid record with the given key, waiting to be sent (sincronizar 1). The extras are spread
 * last, so they override these defaults.
 */
const punch = (id: number, extra: Record<string, string | number> = {}) => ({
  id,
  idUsuario: 7,
  tipo: '0',
  dataHora: '20191218080000',
  sincronizar: 1,
  ...extra,
});

beforeAll(async () => {
  await store.openDB(TABELAS);
  // openDB resolves before the bookkeeping rows are sure to be written, since initDB starts that
  // saveAll without awaiting it. This turn lets them land.
  await settle();
});

beforeEach(() => {
  alerted.mockClear();
  // mockClear drops the recorded calls but keeps the implementation, so the console stays silent.
  log.mockClear();
});

// Each initDB run arms another 60000 ms check; those still pending are dropped here.
afterAll(() => jest.clearAllTimers());

describe('opening a fresh file', () => {
  test('creates every table and books each with registros 0 and a long date text', async () => {
    expect(store.db_open).toBe(true);
    expect(await tableNames()).toEqual(
      [
        'Cliente',
        'Comprovante',
        'Conferencia',
        'Correcao',
        'EspelhoMes',
        'Ip',
        'JornadaDia',
        'Log',
        'Mudanca',
        'Pessoa',
        'Ponto',
        'Preferencia',
        'RespostaEspelho',
        'Sincronismo',
        'Solicitacao',
        'TimeSheet',
        'Usuario',
      ].sort(),
    );
    const rows = await bookkeeping();
    // Read without ORDER BY: the rows are expected in schema order, the order in which saveAll
    // wrote them.
    expect(rows.map((row) => row.tabela)).toEqual(store.getTabelas().map((d) => d.table_name));
    for (const row of rows) {
      // The 0 was bound as the text '0' and comes back as a number through the column's affinity.
      expect(row.registros).toBe(0);
      expect(row.dataSincronismo).toMatch(LONG_DATE);
    }
    expect(alerted).not.toHaveBeenCalled();
  });

  test('60000 ms after opening, creates the tables the file lacks and leaves the others', async () => {
    await store.executeQuery('DROP TABLE Ip');
    await store.executeQuery('DROP TABLE Cliente');
    // Cliente exists again but with other columns. The check probes only whether a table can be
    // read, so this one must survive with its odd shape.
    await store.executeQuery('CREATE TABLE Cliente (id INTEGER PRIMARY KEY, outra VARCHAR)');
    // Marks the bookkeeping rows with 5, so a row booked anew shows itself by going back to 0.
    await store.executeQuery("UPDATE Sincronismo SET registros = '5'");

    // One millisecond short of the 60000 counted from the opening in beforeAll; the fake clock has
    // not moved before this.
    jest.advanceTimersByTime(59999);
    await settle();
    expect(await tableNames()).not.toContain('Ip');

    jest.advanceTimersByTime(1);
    // The timer only starts checkNewTables, whose probes, creation and booking run on through
    // promises.
    await settle();
    expect(log).toHaveBeenCalledWith('Creating table: Ip');
    expect(await store.getColumnNames('Ip')).toEqual(['id', 'descricao', 'sincronizar']);
    expect(await store.getColumnNames('Cliente')).toEqual(['id', 'outra']);
    const rows = await bookkeeping();
    expect(rows.find((row) => row.tabela === 'Ip')?.registros).toBe(0);
    expect(rows.find((row) => row.tabela === 'Cliente')?.registros).toBe(5);
    await store.executeQuery('DROP TABLE Cliente');
    // Puts back the real Cliente for the tests that follow. The descriptor is picked by position,
    // so the index has to follow any reordering of the schema.
    await store.executeQuery(store.getCreateTableStatement(store.getTabelas()[2]));
  });
});

describe('the probe at a later start', () => {
  beforeEach(async () => {
    // The row that tells the two outcomes apart: it survives when the file is left alone and is
    // gone when the tables are made afresh.
    await store.save2(PontoEntity, punch(100), 100);
  });

  test('a probe failing for another reason leaves every row in place', async () => {
    // The first transaction initDB starts is its probe, so the single rejection hits that one. The
    // message does not say "no such table", so initDB stops before createTables, which would drop
    // the unsent rows.
    jest.spyOn(store.db!, 'transaction').mockRejectedValueOnce(new Error('database is locked'));
    // Called directly, because openDB returns at once on a store already open.
    await store.initDB();
    await settle();
    expect(log).toHaveBeenCalledWith('Received error: ', expect.any(Error));
    expect(log).not.toHaveBeenCalledWith('Database not yet ready... populating data');
    expect(await store.getThis(PontoEntity, 100)).toMatchObject({ ok: true, row: { id: 100 } });
  });

  test('a dropped Sincronismo makes the first population run again', async () => {
    // Now the probe fails with "no such table: Sincronismo", the one error taken as a fresh file.
    // createTables then drops and remakes the registered tables, which is why Ponto counts 0
    // below.
    await store.executeQuery('DROP TABLE Sincronismo');
    await store.initDB();
    await settle();
    expect(log).toHaveBeenCalledWith('Database not yet ready... populating data');
    expect(await store.getCount('Ponto')).toBe(0);
    expect(await bookkeeping()).toHaveLength(store.getTabelas().length);
  });
});

describe('records on real SQLite', () => {
  // Values are bound as text, and the column's affinity decides what is read back: the 14 digits
  // become an integer, while the number 2 stays the text "2" in tipo. The ip column was not
  // carried, so it is NULL.
  test('affinity: compact timestamp reads back as integer, type "2" as text', async () => {
    await store.save2(PontoEntity, punch(1, { tipo: 2, latitude: -23.5505 }), 1);
    expect(await store.getThis(PontoEntity, 1)).toMatchObject({
      ok: true,
      row: { dataHora: 20191218080000, tipo: '2', latitude: -23.5505, ip: null },
    });
  });

  test('a save on an existing key updates only the columns the record carries', async () => {
    await expect(store.save2(PontoEntity, punch(2, { ip: '10.0.0.1' }), 2)).resolves.toEqual({
      ok: true,
    });
    // The key comes as the text '2' and still meets the integer key 2. The UPDATE sets only id and
    // sincronizar, leaving ip alone, and as it changed a row the INSERT guarded by changes() = 0
    // adds nothing.
    await expect(store.save2(PontoEntity, { id: 2, sincronizar: 0 }, '2')).resolves.toEqual({
      ok: true,
    });
    expect(await store.getThis(PontoEntity, 2)).toMatchObject({
      row: { ip: '10.0.0.1', sincronizar: 0 },
    });
    expect(await store.getCount('Ponto', "id = '2'")).toBe(1);
  });

  test('save and delete, by file name, answer once the row is written and gone', async () => {
    const record = { id: '200.1.1.1', descricao: "caixa d'água", sincronizar: 0 };
    await expect(store.save(IpEntity, record, '200.1.1.1')).resolves.toEqual({ ok: true });
    const found = await store.getThisQuery(IpEntity, `descricao = ${store.quote("caixa d'água")}`);
    expect(found).toMatchObject({ id: '200.1.1.1', descricao: "caixa d'água" });
    await expect(store.delete(IpEntity, '200.1.1.1')).resolves.toEqual({ ok: true });
    expect(await store.getThis(IpEntity, '200.1.1.1')).toEqual({ ok: true, row: undefined });
    expect(alerted).not.toHaveBeenCalled();
  });

  // Texts made of or holding quotes, through both bound values and quoted conditions. The last one
  // would end its literal early and make the condition true for any row if quote did not double
  // the quotes.
  test.each([["Pão d'Ouro d'Oeste"], ["'"], ["''''"], ["x' OR '1'='1"]])(
    '%p goes in, is changed, and is found again as it is',
    async (text) => {
      await store.executeQuery('DELETE FROM Ip');
      await store.save2(IpEntity, { id: text, descricao: text, sincronizar: 0 }, text);
      // The record carries no id: with the row already there the UPDATE alone does the work, and
      // the key stays as stored.
      await store.save2(IpEntity, { descricao: text + text }, text);
      const found = await store.getThisQuery(IpEntity, `descricao = ${store.quote(text + text)}`);
      expect(found).toEqual({ id: text, descricao: text + text, sincronizar: 0 });
      expect(await store.getCount('Ip')).toBe(1);
      expect(alerted).not.toHaveBeenCalled();
    },
  );

  test('saveAll inserts the new keys and updates the stored ones in one transaction', async () => {
    await store.executeQuery('DELETE FROM Ip');
    await store.save2(IpEntity, { id: '1.1.1.1', descricao: 'antiga', sincronizar: 1 }, '1.1.1.1');
    const transaction = jest.spyOn(store.db!, 'transaction');
    // The spy may already hold calls from earlier use of the same method, so only the difference
    // is counted.
    const before = transaction.mock.calls.length;
    await expect(
      store.saveAll(IpEntity, [
        { id: '1.1.1.1', descricao: "caixa d'água" },
        { id: '2.2.2.2', descricao: 'nova', sincronizar: 0 },
        { id: '2.2.2.2', descricao: 'repetida' },
      ]),
    ).resolves.toEqual({ ok: true });
    expect(transaction.mock.calls.length - before).toBe(1);
    const rows = await store.getArray(IpEntity, '1=1 ORDER BY id');
    expect([rows.item(0), rows.item(1)]).toEqual([
      { id: '1.1.1.1', descricao: "caixa d'água", sincronizar: 1 },
      { id: '2.2.2.2', descricao: 'repetida', sincronizar: 0 },
    ]);
    await expect(store.saveAll(IpEntity, [])).resolves.toEqual({ ok: true });
    expect(alerted).not.toHaveBeenCalled();
  });

  test('updateAll updates the stored rows of the records in one statement, and inserts none', async () => {
    await store.executeQuery('DELETE FROM Ip');
    await store.saveAll(IpEntity, [
      { id: '1.1.1.1', descricao: 'um', sincronizar: 1 },
      { id: '2.2.2.2', descricao: 'dois', sincronizar: 1 },
      { id: '3.3.3.3', descricao: 'três', sincronizar: 1 },
    ]);
    await expect(
      store.updateAll(IpEntity, [
        { id: '3.3.3.3', descricao: "caixa d'água", sincronizar: 0 },
        { id: '9.9.9.9', descricao: 'ausente', sincronizar: 0 },
        { id: '1.1.1.1', descricao: 'novo', sincronizar: 2 },
      ]),
    ).resolves.toEqual({ ok: true });
    expect(await linhasDe(IpEntity)).toEqual([
      { id: '1.1.1.1', descricao: 'novo', sincronizar: 2 },
      { id: '2.2.2.2', descricao: 'dois', sincronizar: 1 },
      { id: '3.3.3.3', descricao: "caixa d'água", sincronizar: 0 },
    ]);
    await expect(store.updateAll(IpEntity, [])).resolves.toEqual({ ok: true });
    expect(alerted).not.toHaveBeenCalled();
  });

  test.each<[string, StoreRecord[], string]>([
    [
      'a record without its key',
      [{ id: '1.1.1.1', descricao: 'a' }, { descricao: 'b' }],
      'id ausente: Ip',
    ],
    [
      'a record without a column of the first',
      [{ id: '1.1.1.1', descricao: 'a' }, { id: '2.2.2.2' }],
      'descricao ausente: Ip',
    ],
  ])('updateAll with %s writes none of them and alerts once', async (_, records, error) => {
    await store.executeQuery('DELETE FROM Ip');
    await store.saveAll(IpEntity, [
      { id: '1.1.1.1', descricao: 'um' },
      { id: '2.2.2.2', descricao: 'dois' },
    ]);
    // Both records are refused while the statement is still being built, before any SQL runs, so
    // even the valid first one changes nothing.
    await expect(store.updateAll(IpEntity, records)).resolves.toEqual({ ok: false, error });
    expect((await linhasDe(IpEntity)).map((row) => row.descricao)).toEqual(['um', 'dois']);
    expect(alerted).toHaveBeenCalledWith('ERRO: ' + error);
  });

  test.each([
    ['a failing row', [punch(20), { id: 'x' }], 'datatype mismatch'],
    ['a row without its key', [punch(20), { tipo: '1' }], 'id ausente: Ponto'],
  ])('saveAll with %s stores none of them and alerts once', async (_, records, error) => {
    // By the time the second record fails, punch 20 has already been handed to the transaction;
    // the rollback takes it out again. The text 'x' fails on the integer key, and the keyless
    // record throws inside the callback.
    await expect(store.saveAll(PontoEntity, records)).resolves.toEqual({ ok: false, error });
    expect(await store.getThis(PontoEntity, 20)).toEqual({ ok: true, row: undefined });
    expect(alerted).toHaveBeenCalledTimes(1);
    expect(alerted).toHaveBeenCalledWith('ERRO: ' + error);
  });

  test('hasRows and filled tell which tables hold a row (meeting a condition); filled knows none when a table is missing', async () => {
    await store.executeQuery('DELETE FROM Ip');
    await store.executeQuery('DELETE FROM Ponto');
    await store.save2(PontoEntity, punch(30), 30);
    expect([await store.hasRows('Ponto'), await store.hasRows('Ip')]).toEqual([true, false]);
    expect(
      await store.filled([
        'Ponto',
        'Ip',
        'Ponto WHERE sincronizar = 1',
        'Ponto WHERE sincronizar = 0',
      ]),
    ).toEqual(
      new Map([
        ['Ponto', true],
        ['Ip', false],
        ['Ponto WHERE sincronizar = 1', true],
        ['Ponto WHERE sincronizar = 0', false],
      ]),
    );
    // One SELECT holds an EXISTS for each name, so a missing table fails the whole query and even
    // Ponto, which has a row, goes unreported. An absent name thus means unknown, not empty.
    expect(await store.filled(['Ponto', 'Nada'])).toEqual(new Map());
    expect(alerted).not.toHaveBeenCalled();
  });

  test('deleteAll empties the table', async () => {
    await store.save2(PontoEntity, punch(3), 3);
    await expect(store.deleteAll(PontoEntity)).resolves.toEqual({ ok: true });
    expect(await store.getCount('Ponto')).toBe(0);
  });

  // A condition containing "where" is appended untouched, so it must bring its own leading space;
  // otherwise " WHERE " is put in front. Two of the three punches have sincronizar 1 and one has
  // 0.
  test.each([
    [undefined, 3],
    ["sincronizar = '1'", 2],
    [" where sincronizar = '1'", 2],
    [" WHERE sincronizar = '0' ORDER BY id", 1],
  ])('getCount with condition %p counts %p', async (condition, total) => {
    await store.executeQuery('DELETE FROM Ponto');
    await store.save2(PontoEntity, punch(10), 10);
    await store.save2(PontoEntity, punch(11), 11);
    await store.save2(PontoEntity, punch(12, { sincronizar: 0 }), 12);
    expect(await store.getCount('Ponto', condition)).toBe(total);
    expect(alerted).not.toHaveBeenCalled();
  });

  test('getArray with no condition yields every row, a tail of LIMIT is kept', async () => {
    expect((await store.getArray(PontoEntity)).length).toBe(await store.getCount('Ponto'));
    expect((await store.getArray(PontoEntity, '1=1 LIMIT 1')).length).toBe(1);
  });

  test.each([
    ['SELECT * FROM Usuario LIMIT 1', expect.objectContaining({ ok: true })],
    ['SELECT * FROM Nada LIMIT 1', { ok: false, error: 'no such table: Nada' }],
    ["INSERT INTO Ponto (id) VALUES ('x')", { ok: false, error: 'datatype mismatch' }],
  ])('executeQuery(%p) answers %p without alert', async (sql, result) => {
    expect(await store.executeQuery(sql)).toEqual(result);
    expect(alerted).not.toHaveBeenCalled();
  });

  test.each([
    [
      "SELECT 7 AS n, 'a''b' AS t, NULL AS z UNION ALL SELECT 8, '', 1",
      [
        { n: 7, t: "a'b", z: null },
        { n: 8, t: '', z: 1 },
      ],
    ],
    ['CREATE TABLE Rascunho (id INTEGER)', []],
    ['DROP TABLE Rascunho', []],
  ])('executeQuery(%p) yields the rows it gives', async (sql, rows) => {
    const result = await store.executeQuery(sql);
    // Narrows the result to the branch that has rows, and shows the database's message if the
    // statement failed.
    if (!result.ok) throw new Error(result.error);
    expect(Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i))).toEqual(rows);
  });

  test('getThis of a missing key finds no row, without alert', async () => {
    // A missing row is a successful read with row undefined, which callers can tell from a failed
    // read, where ok is false.
    expect(await store.getThis(PontoEntity, 999)).toEqual({ ok: true, row: undefined });
    expect(alerted).not.toHaveBeenCalled();
  });
});

describe('failures alert "ERRO: " and yield an empty result, or say the write failed', () => {
  const missing = { ...PontoEntity, table_name: 'Nada' };
  const noTable = { ok: false, error: 'no such table: Nada' };
  const mismatch = { ok: false, error: 'datatype mismatch' };

  // The calls are wrapped in functions because this table is built while tests are being
  // collected, before beforeAll has opened the store. getColumnNames gets no SQL error for an
  // unknown table, only an empty catalogue answer, and raises the same message itself.
  test.each([
    ['getArray', () => store.getArray(missing), expect.objectContaining({ length: 0 })],
    ['getThis', () => store.getThis(missing, 1), noTable],
    ['getCount', () => store.getCount('Nada'), 0],
    ['getColumnNames', () => store.getColumnNames('Nada'), []],
    ['hasRows', () => store.hasRows('Nada'), false],
    ['save', () => store.save(PontoEntity, { id: 'x' }, 'x'), mismatch],
    ['save2', () => store.save2(PontoEntity, { id: 'x' }, 'x'), mismatch],
    ['delete', () => store.delete(missing, 1), noTable],
    ['deleteAll', () => store.deleteAll(missing), noTable],
  ])('%s', async (_name, call, empty) => {
    expect(await call()).toEqual(empty);
    expect(alerted).toHaveBeenCalledTimes(1);
    expect(alerted.mock.calls[0][0]).toMatch(/^ERRO: (no such table: Nada|datatype mismatch)$/);
  });
});

describe('before the store is open', () => {
  const fresh = () => {
    let modules: { Database: typeof Database; alert: jest.Mock } | undefined;
    // A separate module registry gives Database a new static instance, still unopened, and its own
    // alert mock. Assertions must therefore use the mock returned here, not the one at the top.
    jest.isolateModules(() => {
      modules = {
        Database:
          jest.requireActual<typeof import('@/store/Database')>('@/store/Database').Database,
        alert: jest.requireMock<{ alert: jest.Mock }>('@/platform/dialog').alert,
      };
    });
    return modules!;
  };

  const notOpen = 'Banco de dados não está aberto';

  // These take the connection before entering their try block, so the error rejects the promise
  // instead of being alerted and turned into an empty result.
  test('reads on the shared connection fail at once, without alert', async () => {
    const { Database: Closed, alert: closedAlert } = fresh();
    const closed = Closed.getInstance();
    await expect(closed.getCount('Ponto')).rejects.toThrow(notOpen);
    await expect(closed.getArray(PontoEntity)).rejects.toThrow(notOpen);
    await expect(closed.getColumnNames('Ponto')).rejects.toThrow(notOpen);
    expect(closedAlert).not.toHaveBeenCalled();
  });

  test('writes on the shared connection say they failed, as any failed write does', async () => {
    const { Database: Closed, alert: closedAlert } = fresh();
    const closed = Closed.getInstance();
    const failed = { ok: false, error: notOpen };
    expect(await closed.executeQuery('SELECT 1')).toEqual(failed);
    expect(closedAlert).not.toHaveBeenCalled();
    expect(await closed.save2(PontoEntity, punch(50), 50)).toEqual(failed);
    expect(await closed.saveAll(PontoEntity, [punch(50)])).toEqual(failed);
    expect(await closed.getThis(PontoEntity, 50)).toEqual(failed);
    // Three alerts for save2, saveAll and getThis, which take the connection inside their try;
    // executeQuery catches the error too but stays silent.
    expect(closedAlert.mock.calls).toEqual([1, 2, 3].map(() => ['ERRO: ' + notOpen]));
  });

  // save takes the database by its file name and, with no opening under way to wait for, never
  // asks for the shared connection that is still absent.
  test('save works by file name before opening', async () => {
    fresh().Database.getInstance().save(PontoEntity, punch(51), 51);
    await settle();
    expect(await store.getThis(PontoEntity, 51)).toBeDefined();
  });
});

describe('statement text', () => {
  // Numbers and null become quoted text as well, null as the word 'null' rather than SQL NULL. Two
  // quotes double to four, and the enclosing pair makes six.
  test.each([
    [null, "'null'"],
    [12, "'12'"],
    [-23.5505, "'-23.5505'"],
    ["d'água", "'d''água'"],
    ["Pão d'Ouro d'Oeste", "'Pão d''Ouro d''Oeste'"],
    ["''", "''''''"],
  ])('quote(%p) is %s', (value, literal) => {
    expect(store.quote(value)).toBe(literal);
  });

  test('a date-time value is written as its long date text', () => {
    // Month 11 is December, as Date counts months from 0. The pattern stops at GMT so it holds in
    // any time zone.
    expect(store.quote(new Date(2019, 11, 18, 10, 30))).toMatch(/^'Wed Dec 18 2019 10:30:00 GMT/);
  });

  test('builders', () => {
    expect(store.getCreateTableStatement(IpEntity)).toBe(
      'CREATE TABLE IF NOT EXISTS Ip ( id VARCHAR PRIMARY KEY NOT NULL,descricao VARCHAR,sincronizar INTEGER ) ',
    );
    // The columns follow the record's own key order and only those it carries appear, so descricao
    // is absent from both statements.
    const record = { id: "a'b", sincronizar: 0 };
    expect(store.getInsertStatement(IpEntity, record)).toBe(
      "INSERT INTO Ip ( id,sincronizar ) VALUES ( 'a''b','0' ) ",
    );
    expect(store.getUpdateStatement(IpEntity, record, "a'b")).toBe(
      "UPDATE Ip SET id = 'a''b',sincronizar = '0' WHERE id = 'a''b'",
    );
  });
});
