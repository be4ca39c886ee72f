/*
 * Renders the receipts screen against a scripted server and a local store filled row by row, then
 * checks what the worker reads and what opening a PDF asks for. The outer setup empties the store,
 * signs in user 5 and installs a fresh server before a test inserts rows and renders. The first
 * tests draw the screen alone, where it keeps the opened receipt itself; the last group puts it in
 * a native stack, where the opened receipt is a route parameter. Pending reads are let through by
 * advancing the timers by 0 ms inside act.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ComprovanteEntity } from '@/entities/ComprovanteEntity';
import { ConferenciaEntity } from '@/entities/ConferenciaEntity';
import { Falha, ScriptedServer } from '@/entities/testing/ScriptedServer';
import { abrirBanco, inserir, limparBanco } from '@/entities/testing/store';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { alert } from '@/platform/dialog';
import { abrirPdf } from '@/platform/pdf';
import { signedInAs } from '@/screens/adminTesting';
import { ComprovantesScreen } from '@/screens/ComprovantesScreen';
import { Gateway } from '@/server/Gateway';

// Jest hoists these mocks above the imports, so the screen and the entities load the replacements:
// no public address is looked up, no PDF opens and no dialog appears.
jest.mock('@/server/fetchPublicIp', () => ({ fetchPublicIp: jest.fn(async () => '') }));
jest.mock('@/platform/pdf', () => ({ abrirPdf: jest.fn(async () => undefined) }));
jest.mock('@/platform/dialog', () => ({ alert: jest.fn(), ask: jest.fn() }));

/**
 * A stored receipt whose idPonto follows from the NSR (41 gives 410). The default owner, 5, is the
 * user signed in by the setup, and the hash repeats 16 characters four times to reach the 64 hex
 * digits of a SHA-256.
 */
const guardado = (nsr: number, dataHora: string, tipo: string, idUsuario = 5) => ({
  nsr,
  idUsuario,
  idPonto: nsr * 10,
  dataHora,
  dataGravacao: dataHora,
  tipo,
  empregador: 'Dornal Serviços Ltda',
  documentoEmpregador: '11222333000181',
  local: 'Av. Paulista, 1000 - São Paulo',
  nome: 'Carlos Colaborador',
  cpf: '11144477735',
  hash: '0123456789abcdef'.repeat(4),
});

let server: ScriptedServer;

beforeAll(abrirBanco);

// The store is emptied and the server replaced before every test, so neither rows nor scripted
// answers carry over. Clearing abrirPdf lets a test read its own first call as calls[0].
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  signedInAs(5);
  await limparBanco();
  server = ScriptedServer.instalar();
  (abrirPdf as jest.Mock).mockClear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Advancing by 0 ms lets the promises of the first table read settle without moving the clock, and
 * act applies the state updates they cause.
 */
const show = async () => {
  render(<ComprovantesScreen />);
  await act(() => jest.advanceTimersByTimeAsync(0));
};

test('offline after a reload, the stored sign-in read once the screen shows brings its receipts', async () => {
  server.responder('comprovante.jsp', 'list', new Falha(new TypeError('Network request failed')));
  // With id 0 the read at mount finds nothing, since the stored row belongs to user 5. The row can
  // show only if the screen reads again after the id changes.
  signedInAs(0);
  jest.spyOn(UsuarioEntity, 'isLogged').mockImplementation(async () => {
    // The store is read first.
    await Promise.resolve();
    UsuarioEntity.id = 5;
    return true;
  });
  await inserir(ComprovanteEntity, guardado(41, '2026-12-22T08:02:00-0300', '0'));
  await show();
  expect(screen.getByTestId('comprovante-41')).toBeTruthy();
});

test('offline, the stored receipts list newest first with date, time, type and NSR; one opens whole', async () => {
  server.responder('comprovante.jsp', 'list', new Falha(new TypeError('Network request failed')));
  // Rows go in oldest first and NSR 60 belongs to user 6, so the expected order 57, 41 proves both
  // the sorting and the filter by owner.
  await inserir(
    ComprovanteEntity,
    guardado(41, '2026-12-22T08:02:00-0300', '0'),
    guardado(57, '2026-12-23T12:01:00-0300', '1'),
    guardado(60, '2026-12-23T12:30:00-0300', '2', 6),
  );
  await show();
  // The pattern asks for digits up to the end, so the container of an opened receipt,
  // comprovante-detalhe, is not counted as a row.
  const linhas = screen.getAllByTestId(/^comprovante-\d+$/);
  expect(linhas.map((linha) => linha.props.testID)).toEqual(['comprovante-57', 'comprovante-41']);
  // The texts of a row are joined without separators: date, time, the name for type '1', then the
  // NSR padded to nine digits.
  expect(screen.getByTestId('comprovante-57')).toHaveTextContent(
    '23/12/202612:01Saída AlmoçoNSR 000000057',
  );

  fireEvent.press(screen.getByTestId('comprovante-41'));
  // A string given to getByText must match a whole text. The recording time shows the same date
  // and hour, but without " - Entrada", so the marking is still found just once.
  for (const text of [
    'Comprovante de Registro de Ponto do Trabalhador',
    'Dornal Serviços Ltda',
    '11.222.333/0001-81',
    'Av. Paulista, 1000 - São Paulo',
    '111.444.777-35',
    '22/12/2026 08:02 (-0300) - Entrada',
    '000000041',
    '0123456789abcdef'.repeat(4),
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The token must be set before the press, as the request headers are built from it. It is
  // cleared ahead of the expectations, so a failing one cannot leave it to later tests.
  Gateway.setToken('sessao-de-teste');
  fireEvent.press(screen.getByText(/Abrir PDF/));
  await act(() => jest.advanceTimersByTimeAsync(0));
  Gateway.setToken(null);
  const [url, headers, nome] = (abrirPdf as jest.Mock).mock.calls[0];
  expect(headers).toEqual({ Authorization: 'Bearer sessao-de-teste' });
  // Parsing the address checks the parameters whatever their order in the query.
  expect(new URL(url).searchParams.get('file')).toBe('comprovante.jsp');
  expect(new URL(url).searchParams.get('action')).toBe('pdf');
  expect(new URL(url).searchParams.get('nsr')).toBe('41');
  expect(nome).toBe('comprovante-000000041.pdf');

  fireEvent.press(screen.getByText(/Voltar/));
  expect(screen.getAllByTestId(/^comprovante-\d+$/)).toHaveLength(2);
});

test('receipts the server has are fetched when the screen shows, and a failed PDF says why', async () => {
  server.responder('comprovante.jsp', 'list', [
    { ...guardado(70, '2026-12-23T17:00:00-0300', '3'), idCartaoPonto: 700 },
  ]);
  await show();
  // The table starts empty, so the row appears only after the download has stored it and the
  // screen has read the table again.
  await act(() => jest.advanceTimersByTimeAsync(0));
  fireEvent.press(await screen.findByTestId('comprovante-70'));
  // The rejection applies to the next call alone; its message must come out as the second argument
  // of alert.
  (abrirPdf as jest.Mock).mockRejectedValueOnce(new Error('o servidor respondeu 404'));
  fireEvent.press(screen.getByText(/Abrir PDF/));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(alert).toHaveBeenCalledWith(
    'ERRO: não foi possível abrir o PDF',
    'o servidor respondeu 404',
  );
});

test('a receipt the server no longer has as held says so loudly, in the list and whole; a matching one says when it was checked', async () => {
  server.responder('comprovante.jsp', 'list', new Falha(new TypeError('Network request failed')));
  const hash = '0123456789abcdef'.repeat(4);
  // Local time of the device: 2026-12-23 09:30.
  const conferidoEm = new Date(2026, 11, 23, 9, 30).getTime();
  await inserir(
    ComprovanteEntity,
    guardado(41, '2026-12-22T08:02:00-0300', '0'),
    guardado(57, '2026-12-23T12:01:00-0300', '1'),
    guardado(58, '2026-12-23T13:00:00-0300', '2'),
  );
  // Covers the three states: 41 matches, 57 does not, and 58 has no check at all.
  await inserir(
    ConferenciaEntity,
    { nsr: 41, idUsuario: 5, hash, confere: 1, conferidoEm },
    { nsr: 57, idUsuario: 5, hash, confere: 0, conferidoEm },
  );
  await show();
  expect(screen.getByTestId('comprovante-57')).toHaveTextContent(
    /NSR 000000057Este comprovante não confere com o registro$/,
  );
  // Exactly one warning: in the list, the matching 41 and the unchecked 58 both stay silent.
  expect(screen.getAllByText('Este comprovante não confere com o registro')).toHaveLength(1);

  fireEvent.press(screen.getByTestId('comprovante-57'));
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Este comprovante não confere com o registro',
  );
  fireEvent.press(screen.getByText(/Voltar/));
  fireEvent.press(screen.getByTestId('comprovante-41'));
  expect(screen.getByText('Conferido em 23/12/2026 09:30')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  fireEvent.press(screen.getByText(/Voltar/));
  // Not checked yet: nothing said either way.
  fireEvent.press(screen.getByTestId('comprovante-58'));
  expect(screen.queryByText(/Conferido em|não confere/)).toBeNull();
});

test('the receipt shows the CNO and INPI registration the server gives', async () => {
  server.responder('comprovante.jsp', 'list', [
    {
      ...guardado(70, '2026-12-23T17:00:00-0300', '3'),
      idCartaoPonto: 700,
      cnoEmpregador: '123456789012',
      inpi: 'BR512026000123-45',
    },
  ]);
  await show();
  await act(() => jest.advanceTimersByTimeAsync(0));
  fireEvent.press(await screen.findByTestId('comprovante-70'));
  expect(screen.getByText('123456789012')).toBeTruthy();
  expect(screen.getByText('Registro do programa (REP-P) no INPI')).toBeTruthy();
  expect(screen.getByText('BR512026000123-45')).toBeTruthy();
});

describe('in a navigator', () => {
  const Stack = createNativeStackNavigator();
  const ref = createNavigationContainerRef<ParamListBase>();
  // Mounts the screen as the one scene of a stack. An initial state stands for an address opened
  // directly, with whatever parameters it carries.
  const inStack = async (initialState?: InitialState) => {
    render(
      <NavigationContainer ref={ref} initialState={initialState}>
        <Stack.Navigator>
          <Stack.Screen name="comprovantes" component={ComprovantesScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
  };
  const linhas = () => screen.queryAllByTestId(/^comprovante-\d+$/);

  // Runs after the outer setup, so the server exists and the store is already empty.
  beforeEach(async () => {
    server.responder('comprovante.jsp', 'list', new Falha(new TypeError('Network request failed')));
    await inserir(
      ComprovanteEntity,
      guardado(41, '2026-12-22T08:02:00-0300', '0'),
      guardado(57, '2026-12-23T12:01:00-0300', '1'),
    );
  });

  test.each([
    ['Back', () => ref.goBack()],
    ['Voltar', () => fireEvent.press(screen.getByText(/Voltar/))],
  ])('a receipt opened whole is a step of its own: %s returns to the list', async (_, back) => {
    await inStack();
    fireEvent.press(screen.getByTestId('comprovante-41'));
    // Before its table is read, the receipt's step shows no empty list.
    expect(screen.queryByText('Nenhum comprovante ainda.')).toBeNull();
    // The pushed scene is a second instance of the screen with its own list, so it needs a table
    // read of its own before the receipt shows.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('000000041')).toBeTruthy();
    expect(ref.getCurrentRoute()?.params).toEqual({ nsr: 41 });
    expect(ref.canGoBack()).toBe(true);

    await act(async () => back());
    await act(() => jest.advanceTimersByTimeAsync(0));
    // No parameters means the route on top is the list's own again, not the receipt's scene with
    // its NSR removed from view.
    expect(ref.getCurrentRoute()?.params).toBeUndefined();
    expect(linhas()).toHaveLength(2);
    // A row's text is "NSR 000000041" as a whole, so the bare number matches only in the opened
    // receipt.
    expect(screen.queryByText('000000041')).toBeNull();
  });

  test("an address's NSR, as text after a reload, opens its receipt; Voltar shows the list", async () => {
    // The receipt is the sole route, so there is nothing to go back to: Voltar has to drop the
    // parameter instead. The text '57' must also be turned into a number to match the stored NSR.
    await inStack({ routes: [{ name: 'comprovantes', params: { nsr: '57' } }] });
    expect(screen.getByText('000000057')).toBeTruthy();
    fireEvent.press(screen.getByText(/Voltar/));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(linhas()).toHaveLength(2);
  });
});
