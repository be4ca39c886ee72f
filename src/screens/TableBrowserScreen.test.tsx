/*
 * Exercises the two administrator screens that look into the local database, rendered against a
 * real store that is emptied before each test. The first group runs the same access rules on both
 * screens, and the later groups cover the table browser and the SQL console apart. Tests sign in
 * through `signedInAs`, put rows in, act through `choose` or `run`, and then read the drawn rows,
 * messages and recorded calls. Sign-in values and spies are shared global state, so a test sets
 * its own before it renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { IpEntity } from '@/entities/IpEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { alert } from '@/platform/dialog';
import { Router } from '@/platform/Router';
import { abrirBanco, inserir, limparBanco } from '@/entities/testing/store';
import { signedInAs } from '@/screens/adminTesting';
import { SqlConsoleScreen } from '@/screens/SqlConsoleScreen';
import { TableBrowserScreen } from '@/screens/TableBrowserScreen';
import { Database } from '@/store/Database';

// Jest hoists this above the imports, so the screens also get the mocked `alert` and a test can
// check its calls.
jest.mock('@/platform/dialog');
beforeAll(async () => {
  // The `beforeEach` below has not run yet at this point, so opening the database needs its own
  // silencing.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await abrirBanco();
});

beforeEach(async () => {
  // Set again for each test because `afterEach` restores the real console.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await limparBanco();
});

// Also removes the spies that `signedInAs` puts on the sign-in, the router and the log, so one
// test's answers do not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the list and picks an entry as a user would. The async `act` lets the reads that follow
 * the choice settle, so rows and count can be checked as soon as this resolves.
 */
async function choose(table: string) {
  fireEvent.press(screen.getByTestId('tabela'));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: table })));
}

/**
 * The query form gives an empty array when nothing matches, where the `getAll` form would throw;
 * the checks for zero rows depend on that.
 */
const shownRows = () => screen.queryAllByTestId(/^row-\d+$/);

describe.each([
  ['TableBrowserScreen', TableBrowserScreen],
  ['SqlConsoleScreen', SqlConsoleScreen],
])('%s', (_, Screen) => {
  // Ids come as numbers or as text. The text '0' is truthy and the number 0 is not, so both are
  // tried and must be refused alike.
  test.each([7, '0', 0])('user %p sees only the refusal', async (id) => {
    signedInAs(id);
    render(<Screen />);
    // An empty async `act` gives the sign-in check started by the first render time to finish.
    await act(async () => undefined);
    expect(screen.getByText('Função não disponível para o seu perfil de acesso.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the administrator whose stored sign-in is read after the screen shows gets the screen', async () => {
    signedInAs(0);
    // Replaces the answer set by `signedInAs`. The first render still sees id 0, which is refused;
    // the id becomes '1' only while the check runs, so the screen has to draw again afterwards to
    // pass.
    jest.spyOn(UsuarioEntity, 'isLogged').mockImplementation(async () => {
      UsuarioEntity.id = '1';
      return true;
    });
    render(<Screen />);
    await act(async () => undefined);
    expect(screen.queryByText('Função não disponível para o seu perfil de acesso.')).toBeNull();
  });

  test('a signed-out user is sent to the login scene', async () => {
    signedInAs(1);
    jest.spyOn(UsuarioEntity, 'isLogged').mockResolvedValue(false);
    render(<Screen />);
    await act(async () => undefined);
    expect(Router.show).toHaveBeenCalledWith('login');
  });
});

describe('TableBrowserScreen', () => {
  test('a table of 250 rows shows "Registros:" 250 and its first 100 rows', async () => {
    const { log } = signedInAs('1');
    // The recursion starts at 1 and adds one while x is below 250, which yields 1 to 250. The
    // insert names no columns, so its three values follow the table's own column order.
    await Database.getInstance().executeQuery(
      'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 250) ' +
        "INSERT INTO Ip SELECT 'ip' || x, 'sala ' || x, 0 FROM c",
    );
    render(<TableBrowserScreen />);
    await choose('Ip');

    // The id was signed in as text and is expected in the log as text, without conversion.
    expect(log).toHaveBeenCalledWith('1', 'test-device', 'Tables: Ip');
    // The 100 rows read reach the limit, so the screen asks the store for the full count instead
    // of using the list's length.
    expect(screen.getByTestId('registros')).toHaveTextContent('250');
    expect(shownRows()).toHaveLength(100);
    expect(within(shownRows()[0]).getByText('sala 1')).toBeTruthy();
    expect(screen.getByText('descricao')).toBeTruthy();
  });

  test('values show in their text form; a table without rows shows its header only', async () => {
    signedInAs(1);
    // A quote, a line break, a NULL and a zero: values that could be altered or dropped on their
    // way to a cell.
    await inserir(IpEntity, { id: "d'água\nlinha", descricao: null, sincronizar: 0 });
    render(<TableBrowserScreen />);
    await choose('Ip');
    const row = shownRows()[0];
    expect(within(row).getByText("d'água\nlinha")).toBeTruthy();
    expect(within(row).getByText('null')).toBeTruthy();
    expect(within(row).getByText('0')).toBeTruthy();

    await choose('Pessoa');
    expect(screen.getByText('nome')).toBeTruthy();
    expect(shownRows()).toHaveLength(0);
  });

  test('the empty choice is logged, resets the count and hides the table', async () => {
    const { log } = signedInAs(1);
    await inserir(IpEntity, { id: 'a', descricao: 'x', sincronizar: 0 });
    render(<TableBrowserScreen />);
    await choose('Ip');
    // The empty choice returns before any read, so what is checked next comes from the resets
    // alone.
    await choose('-- selecione uma tabela --');
    expect(log).toHaveBeenLastCalledWith(1, 'test-device', 'Tables: ');
    expect(screen.getByTestId('registros')).toHaveTextContent('0');
    expect(screen.queryByText('descricao')).toBeNull();
  });

  test('the count is of the rows listed, when the cycle writes while the table is read', async () => {
    signedInAs(1);
    await inserir(IpEntity, { id: 'a', descricao: 'x', sincronizar: 0 });
    render(<TableBrowserScreen />);
    fireEvent.press(screen.getByTestId('tabela'));
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'Ip' }));
      // Starts right after the press, while the choice's reads are still under way. Two rows are
      // below the limit, so the count is taken from the list and has to agree with it.
      await inserir(IpEntity, { id: 'b', descricao: 'y', sincronizar: 0 });
    });
    expect(shownRows()).toHaveLength(2);
    expect(screen.getByTestId('registros')).toHaveTextContent('2');
  });

  test('a long value keeps to one line, and a press shows it whole', async () => {
    signedInAs(1);
    // 53 characters four times make 212, about 1590 wide at 7.5 each, far beyond the column
    // maximum of 240.
    const longo = 'Sala de reuniões do terceiro andar, ao lado da copa, '.repeat(4);
    await inserir(IpEntity, { id: '10.0.0.1', descricao: longo, sincronizar: 0 });
    render(<TableBrowserScreen />);
    await choose('Ip');
    const valor = within(shownRows()[0]).getByText(longo);
    expect(valor.props.numberOfLines).toBe(1);
    // The press lands on the text and bubbles up to the `Pressable` around it.
    fireEvent.press(valor);
    expect(alert).toHaveBeenCalledWith('descricao', longo);
  });

  test('texts of digits sort as texts', async () => {
    signedInAs(1);
    await inserir(
      IpEntity,
      ...['9', '10', '1'].map((id) => ({ id, descricao: id, sincronizar: 0 })),
    );
    render(<TableBrowserScreen />);
    await choose('Ip');
    fireEvent.press(screen.getByText('descricao'));
    // The id and the description hold the same text, so the first cell of a row tells the order.
    // As numbers it would be 1, 9, 10; as texts '10' comes before '9'.
    const firsts = shownRows().map((row) => within(row).getAllByText(/\d+/)[0].props.children);
    expect(firsts).toEqual(['1', '10', '9']);
  });
});

describe('SqlConsoleScreen', () => {
  // Types the command, executes it and returns the message element. An empty command leaves the
  // field untouched, which is how the blank case is reached.
  async function run(command: string) {
    if (command) fireEvent.changeText(screen.getByPlaceholderText('Digite o comando SQL'), command);
    await act(async () => fireEvent.press(screen.getByText('Executar')));
    return screen.getByTestId('mensagem');
  }

  test.each([
    ['', 'Digite um comando antes de executar'],
    ['SELECT * FROM Ponto', 'Nenhuma linha'],
    ["UPDATE Ip SET descricao = 'z'", 'SUCESSO'],
    ['SELECT * FROM Nada', 'ERRO: no such table: Nada'],
  ])('"Executar" with %p shows %p', async (command, message) => {
    const { log } = signedInAs(1);
    render(<SqlConsoleScreen />);
    // `exact: false` accepts the expected text as part of a longer message.
    expect(await run(command)).toHaveTextContent(message, { exact: false });
    if (command) expect(log).toHaveBeenCalledWith(1, 'test-device', 'SQL: ' + command);
    else expect(log).not.toHaveBeenCalled();
  });

  // 250 passes the limit and is cut, 100 fills it exactly and must not claim to be cut, and 1
  // takes the singular.
  test.each([
    [250, '250 linhas; mostrando as primeiras 100', 100],
    [100, '100 linhas', 100],
    [1, '1 linha', 1],
  ])('a SELECT of %d rows says %p and lists %d', async (total, message, listed) => {
    signedInAs(1);
    // With a total of 1 the condition fails at once, and only the starting row is inserted.
    await Database.getInstance().executeQuery(
      `WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < ${total}) ` +
        "INSERT INTO Ip SELECT 'ip' || x, 'sala ' || x, NULL FROM c",
    );
    render(<SqlConsoleScreen />);
    expect(
      await run('SELECT id, descricao AS sala, sincronizar FROM Ip ORDER BY rowid'),
    ).toHaveTextContent(message);
    expect(shownRows()).toHaveLength(listed);
    expect(screen.getByText('sala')).toBeTruthy();
    // In their text form, as the table browser shows them.
    expect(within(shownRows()[0]).getByText('sala 1')).toBeTruthy();
    expect(within(shownRows()[0]).getByText('null')).toBeTruthy();

    // The next statement's outcome takes the rows' place.
    await run("DELETE FROM Ip WHERE id = 'ip1'");
    expect(screen.getByTestId('mensagem')).toHaveTextContent('SUCESSO');
    expect(shownRows()).toHaveLength(0);
  });

  test('a statement changes the database as typed', async () => {
    signedInAs(1);
    render(<SqlConsoleScreen />);
    await run("INSERT INTO Ip (id, descricao) VALUES ('x', 'y')");
    // The store was emptied before the test, so a count of 1 can only be the row typed here.
    expect(await Database.getInstance().getCount('Ip')).toBe(1);
  });
});
