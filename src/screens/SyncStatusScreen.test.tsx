/*
 * Checks the synchronization status table against a real test database with a clock the tests move
 * by hand. Before each test the tables are emptied and every registered table gets a bookkeeping
 * row; `draw` renders the screen and `shown` also passes the 2000 ms wait before the rows are
 * built. The first tests cover access, timing and cell contents. The last group holds a forced
 * synchronization open to observe its progress, then ends it and checks that the screen recovers
 * and its polling stops.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { PessoaEntity } from '@/entities/PessoaEntity';
import { PontoEntity } from '@/entities/PontoEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { TABELAS } from '@/entities/Tabelas';
import { abrirBanco, inserir, limparBanco } from '@/entities/testing/store';
import { signedInAs } from '@/screens/adminTesting';
import { SyncStatusScreen } from '@/screens/SyncStatusScreen';
import { alert } from '@/platform/dialog';
import { Database } from '@/store/Database';

jest.mock('@/platform/dialog');
// `setImmediate` stays real, so work scheduled through it can finish while the test clock stands
// still.
jest.useFakeTimers({ doNotFake: ['setImmediate'] });

/**
 * The expected row order. Tests address rows by position in it: 0 is Ponto, 3 is Log, 6 is Ip and
 * 7 is Comprovante, so inserting a table shifts those indexes.
 */
const REGISTRY = [
  'Ponto',
  'Pessoa',
  'Cliente',
  'Log',
  'TimeSheet',
  'Usuario',
  'Ip',
  'Comprovante',
  'Conferencia',
  'Correcao',
  'Solicitacao',
  'Mudanca',
  'JornadaDia',
  'Preferencia',
  'EspelhoMes',
  'RespostaEspelho',
];
/**
 * Milliseconds for a time on 18 December 2019, as month 11 is December. It uses local time, so
 * at(14, 5, 9) is expected on screen as "18/12/19 14:05:09".
 */
const at = (h: number, m: number, s: number) => new Date(2019, 11, 18, h, m, s).getTime();

// The console is silenced here as well because opening the database runs before the first
// `beforeEach`.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await abrirBanco();
});

let consoleLog: jest.SpyInstance;

beforeEach(async () => {
  // Created anew for each test, since `afterEach` restores the real console; `stillPolling` reads
  // the calls from this spy.
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await limparBanco();
  // A count of 0 and a time of 09:00 are the baseline; tests that need other values update the
  // single row they look at.
  for (const { table_name } of TABELAS.tabelas) {
    await inserir(SincronismoEntity, {
      tabela: table_name,
      registros: 0,
      dataSincronismo: at(9, 0, 0),
    });
  }
});

// Also undoes the replaced `sincronizar` and `getThis`, so a held cycle or a failing database does
// not reach the next test.
afterEach(() => jest.restoreAllMocks());

/** Whether the 500 ms poll still writes its console line. */
async function stillPolling() {
  // Earlier lines are dropped first, so only a poll that is running now can answer true. The 1500
  // ms that follow leave room for three ticks of 500 ms.
  consoleLog.mockClear();
  await act(async () => jest.advanceTimersByTime(1500));
  return consoleLog.mock.calls.some(([line]) => String(line).startsWith('Sync: '));
}

const store = () => Database.getInstance();
const rows = () => screen.queryAllByTestId(/^row-\d+$/);
/**
 * The pattern matches empty text too, so a blank cell still takes its place as '' and the column
 * positions hold.
 */
const cells = (i: number) =>
  within(rows()[i])
    .queryAllByText(/.*/)
    .map((t) => String(t.props.children ?? ''));
const firstColumn = () => rows().map((_, i) => cells(i)[0]);

/** Draws the screen and lets the sign-in check answer, which arms the 2000 ms build. */
async function draw() {
  render(<SyncStatusScreen />);
  await act(async () => undefined);
}

/**
 * `findAll` keeps looking after the timer fires, because the rows arrive only once the database
 * reads are done.
 */
async function shown() {
  await draw();
  await act(async () => jest.advanceTimersByTime(2000));
  return screen.findAllByTestId(/^row-\d+$/);
}

test('a user who is not the administrator sees only the refusal', async () => {
  signedInAs(2);
  await draw();
  // The clock goes past the build delay to show that the refusal is still there afterwards.
  await act(async () => jest.advanceTimersByTime(2000));
  expect(screen.getByText('Função não disponível para o seu perfil de acesso.')).toBeTruthy();
});

test('nothing but the header for 2000 ms, then one row per synchronized table', async () => {
  signedInAs(1);
  await draw();
  // One millisecond short of the delay there must be no rows and no button; the single millisecond
  // added below is what triggers the build.
  await act(async () => jest.advanceTimersByTime(1999));
  expect(rows()).toHaveLength(0);
  expect(screen.getByText('tabela')).toBeTruthy();
  expect(screen.queryByText(/Sincronizar/)).toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  await screen.findAllByTestId(/^row-\d+$/);
  expect(firstColumn()).toEqual(REGISTRY);
  expect(screen.getByText(/Sincronizar/)).toBeTruthy();
});

test('counts: waiting rows first, else the last download; times on the 24-hour clock', async () => {
  signedInAs(1);
  // Three punches wait and one does not, so a count of 4 would mean the flag was ignored.
  await inserir(PontoEntity, ...[1, 2, 3].map((id) => ({ id, sincronizar: 1 })), {
    id: 4,
    sincronizar: 0,
  });
  await store().executeQuery(
    `UPDATE Sincronismo SET registros = 3, dataSincronismo = ${at(14, 5, 9)} WHERE tabela = 'Ponto'`,
  );
  // Half past midnight tells the clocks apart: a 12-hour format would show 12:30 where 00:30 is
  // expected. No Pessoa row is waiting, so the 12 comes from the last download.
  await store().executeQuery(
    `UPDATE Sincronismo SET registros = 12, dataSincronismo = ${at(0, 30, 0)} WHERE tabela = 'Pessoa'`,
  );
  await inserir(PessoaEntity, { id: 1, sincronizar: 0 });
  await store().executeQuery(`UPDATE Sincronismo SET registros = 2 WHERE tabela = 'Comprovante'`);
  await shown();
  expect(cells(0)).toEqual(['Ponto', '3', '18/12/19 14:05:09']);
  expect(cells(1)).toEqual(['Pessoa', '12', '18/12/19 00:30:00']);
  // With nothing waiting and a download count of 0, the cell is blank and not "0".
  expect(cells(2)).toEqual(['Cliente', '', '18/12/19 09:00:00']);
  // A download-only table has no waiting flag: its row shows the last download, and no error.
  expect(cells(7)).toEqual(['Comprovante', '2', '18/12/19 09:00:00']);
  expect(alert).not.toHaveBeenCalled();
});

// The date 0 is matched by shape alone, since the local time it shows depends on the time zone.
// Unreadable text is shown as it is, and a missing date gives an empty cell.
test.each([
  ['a reset date of 0', 'dataSincronismo = 0', /^\d\d\/\d\d\/\d\d \d\d:\d\d:\d\d$/],
  ['a date the formatter cannot read', "dataSincronismo = 'ontem'", /^ontem$/],
  ['a missing date', 'dataSincronismo = NULL', /^$/],
])('%s still shows its row', async (_, change, shownAs) => {
  signedInAs(1);
  await store().executeQuery(`UPDATE Sincronismo SET ${change} WHERE tabela = 'Log'`);
  await shown();
  expect(cells(3)[0]).toBe('Log');
  expect(cells(3)[2]).toMatch(shownAs);
});

test('a bookkeeping row deleted from the console leaves that table with empty cells', async () => {
  signedInAs(1);
  // The rows follow the list of registered tables, so losing the bookkeeping row empties the cells
  // but does not remove the line.
  await store().executeQuery("DELETE FROM Sincronismo WHERE tabela = 'Ip'");
  await shown();
  expect(cells(6)).toEqual(['Ip', '', '']);
});

describe('the forced cycle', () => {
  // Replaces the synchronization with a promise the test resolves itself. `finish` is wrapped in a
  // function because the real resolver is assigned only when the screen starts the cycle; handing
  // it out directly would pass on the empty placeholder.
  function controlledCycle() {
    let finish = () => {};
    const cycle = jest
      .spyOn(SincronismoEntity.prototype, 'sincronizar')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    return { cycle, finish: () => finish() };
  }

  test('shows its progress, then comes back unsorted with every header at "sort"', async () => {
    const { log } = signedInAs(1);
    const { cycle, finish } = controlledCycle();
    await shown();
    // The first press sorts ascending and the second descending, which puts Usuario, last in the
    // alphabet, on top. This gives the cycle a sort order to reset.
    fireEvent.press(screen.getByText('tabela'));
    fireEvent.press(screen.getByText('tabela'));
    expect(firstColumn()[0]).toBe('Usuario');

    await act(async () => fireEvent.press(screen.getByText(/Sincronizar/)));
    expect(log).toHaveBeenCalledWith(1, 'test-device', 'Sync');
    expect(cycle).toHaveBeenCalledWith(true);
    // The replaced cycle reports nothing, so the test writes the shared progress fields itself;
    // the screen picks them up at its next 500 ms poll.
    SincronismoEntity.progress = 0.5;
    SincronismoEntity.atual = 'Pessoa';
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('Sincronizando - Pessoa')).toBeTruthy();
    expect(consoleLog).toHaveBeenCalledWith(expect.stringMatching(/^Sync: .* - 0\.5 - Pessoa$/));

    await act(async () => finish());
    await screen.findAllByTestId(/^row-\d+$/);
    expect(firstColumn()).toEqual(REGISTRY);
    // The icon font maps a name to a code point, while the drawn header contains the character,
    // hence the conversion before comparing.
    const sortGlyph = String.fromCodePoint(Number(FontAwesome.getRawGlyphMap().sort));
    for (const key of ['k1', 'k2', 'k3']) {
      expect((await screen.findByTestId(`sort-${key}`)).props.children[0]).toBe(sortGlyph);
    }
    expect(await stillPolling()).toBe(false);
  });

  test('leaves the loading view and stops its poll when the data build fails', async () => {
    signedInAs(1);
    const { finish } = controlledCycle();
    await shown();
    await act(async () => fireEvent.press(screen.getByText(/Sincronizar/)));
    // Broken only after the first build has succeeded, so the failure hits the rebuild that
    // follows the cycle.
    jest.spyOn(store(), 'getThis').mockRejectedValue(new Error('database is locked'));
    await act(async () => finish());
    expect(await screen.findByText('tabela')).toBeTruthy();
    expect(screen.queryByTestId('sincronizando')).toBeNull();
    expect(await stillPolling()).toBe(false);
    // The table names are still listed in registry order although the rebuild could not read the
    // database.
    expect(firstColumn()).toEqual(REGISTRY);
  });
});
