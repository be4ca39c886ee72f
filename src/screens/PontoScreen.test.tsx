/*
 * Runs PontoScreen against a real store, with navigation, dialogs, toasts and the public address
 * lookup mocked. Before each test the clock is set to 10 May 2024, 17:45:30, the store is emptied,
 * and user 5 is given one authorised address. A test usually inserts rows, draws the screen with
 * show, then drives it with press and answer, and checks the slots, the offered action, the toasts
 * and the stored rows. Since the timers are fake, the helpers advance them by 0 ms inside act,
 * which lets pending reads finish and their state updates be drawn.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { abrirBanco, inserir, limparBanco, linhas } from '@/entities/testing/store';
import { ComprovanteEntity } from '@/entities/ComprovanteEntity';
import { IpEntity } from '@/entities/IpEntity';
import { JornadaDiaEntity } from '@/entities/JornadaDiaEntity';
import { noite } from '@/entities/testing/rows';
import { LogEntity } from '@/entities/LogEntity';
import { PontoEntity } from '@/entities/PontoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { alert, ask, type DialogButton } from '@/platform/dialog';
import * as events from '@/platform/events';
import { emit } from '@/platform/events';
import { Router } from '@/platform/Router';
import { BarraConexao } from '@/screens/BarraConexao';
import { PontoScreen } from '@/screens/PontoScreen';
import { Conexao } from '@/server/Conexao';
import { Database } from '@/store/Database';
import { Toast } from '@/store/Toast';

// babel-jest lifts the jest.mock calls above the imports, so the screen already loads the mocked
// modules.
jest.mock('@/platform/Router', () => ({ Router: { show: jest.fn() } }));
// No dialog opens: a test answers a question by calling the onPress of the buttons that were
// passed to ask.
jest.mock('@/platform/dialog', () => ({ alert: jest.fn(), ask: jest.fn() }));
jest.mock('@/platform/settings', () => ({
  settings: { serverHost: '', mapHost: 'maps.example.com', mapKey: 'KEY' },
}));
// The LONG value matters: the test of a punch stored out of reach of the server expects it back as
// a duration of 3500.
jest.mock('@/store/Toast', () => ({
  Toast: { show: jest.fn(), positions: { TOP: 20 }, durations: { LONG: 3500, SHORT: 2000 } },
}));
// A plain text input takes the picker's place: its value shows the date the screen holds, and
// submitting text calls onDateChange, so a test can both read and pick a date.
jest.mock('@/components/DatePicker', () => {
  // Required inside the factory, because a lifted factory may not refer to the file's imports.
  const { TextInput } = jest.requireActual('react-native');
  return {
    DatePicker: ({
      date,
      onDateChange,
    }: {
      date: Date | string;
      onDateChange: (text: string) => void;
    }) => (
      <TextInput
        testID="date-picker"
        value={typeof date === 'string' ? date : ''}
        onSubmitEditing={(e: { nativeEvent: { text: string } }) => onDateChange(e.nativeEvent.text)}
      />
    ),
  };
});
// Keeps any address lookup off the network.
jest.mock('@/server/fetchPublicIp', () => ({ fetchPublicIp: jest.fn(async () => '') }));

const DATA_INVALIDA = 'Data inválida. Selecione hoje ou um dia no passado para consultar.';
const IP_INVALIDO = 'IP inválido. Certifique-se que você está dentro da rede Wi-Fi da Dornal';
const IP = '200.1.2.3';
const ask$ = ask as jest.Mock;

/**
 * Runs on through the whole file and is not reset, so no two built punches share an id.
 */
let nextId = 1000;
/**
 * A punch of user 5, the one signed in. dataHora is written YYYYMMDDHHMMSS. sincronizar is 0 for a
 * sent punch, 1 for one waiting and -1 for a refused one; tests override it by spreading the
 * result.
 */
const punch = (tipo: string, dataHora: string) => ({
  id: nextId++,
  idUsuario: 5,
  tipo,
  dataHora,
  sincronizar: 0,
});

// The store is opened once for the file; beforeEach empties it between tests.
beforeAll(async () => {
  await abrirBanco();
});

beforeEach(async () => {
  // Months count from 0, so 4 is May: today is 20240510, and a punch confirmed at once is stored
  // as 20240510174530.
  jest.useFakeTimers({ now: new Date(2024, 4, 10, 17, 45, 30) });
  // Clears the recorded calls only; the mocked modules keep their implementations. The spies below
  // are set again for each test because afterEach restores them.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(UsuarioEntity, 'isLogged').mockResolvedValue(true);
  jest.spyOn(UsuarioEntity, 'geolocation').mockImplementation(() => undefined);
  jest.spyOn(LogEntity, 'log').mockImplementation(() => undefined);
  // No punch is uploaded, so the rows keep the state in which they were stored.
  jest.spyOn(PontoEntity, 'sincronizarUpload').mockResolvedValue(0);
  // These are fields of a shared class that tests overwrite, and restoring mocks does not bring
  // them back, so they are set afresh each time.
  Object.assign(UsuarioEntity, {
    id: 5,
    device: 'dev',
    ip: IP,
    ipPendente: undefined,
    latitude: -23.5,
    longitude: -46.6,
  });
  await limparBanco();
  // The address has to be in the table again after the clearing, or a press would be refused
  // before the question is asked.
  await inserir(IpEntity, { id: IP, descricao: 'Matriz' });
});

// Leftover timers are dropped while the fake clock is still installed; only then do the real one
// and the spied methods return.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * After the render the reads are still pending; the zero-length advance lets them settle, so a
 * test sees the loaded day and not the first empty drawing.
 */
const show = async () => {
  render(<PontoScreen />);
  await act(() => jest.advanceTimersByTimeAsync(0));
};
// The label follows the icon's glyph.
const offered = (label: string) => screen.getByText(new RegExp(`${label}$`));
/**
 * The text of one slot, numbered 0 to 3 like the punch types; '-' stands for no punch.
 */
const slot = (i: number) => screen.getByTestId(`slot-${i}`).props.children;
/**
 * Throws when the button is not there, so tests of its absence query 'ponto-acao' instead.
 */
const actionButton = () => within(screen.getByTestId('ponto-acao')).getByRole('button');
/**
 * Takes the date as DD/MM/YYYY, the form in which the screen shows it.
 */
const pickDate = (text: string) =>
  act(async () => {
    fireEvent(screen.getByTestId('date-picker'), 'submitEditing', { nativeEvent: { text } });
    await jest.advanceTimersByTimeAsync(0);
  });
/**
 * Stops at the question: nothing is stored until answer calls one of its buttons.
 */
const press = () =>
  act(async () => {
    fireEvent.press(actionButton());
    await jest.advanceTimersByTimeAsync(0);
  });
/**
 * Uses the latest call to ask, so a press must have come first. "Não" carries no onPress, and the
 * optional call then does nothing.
 */
const answer = (text: 'Não' | 'Sim') =>
  act(async () => {
    const buttons = ask$.mock.calls.at(-1)[2] as DialogButton[];
    buttons.find((b) => b.text === text)?.onPress?.();
    await jest.advanceTimersByTimeAsync(0);
  });

describe('PontoScreen', () => {
  test('nobody signed in goes to the login', async () => {
    (UsuarioEntity.isLogged as jest.Mock).mockResolvedValue(false);
    await show();
    expect(Router.show).toHaveBeenCalledWith('login');
  });

  test('after punches of types 0 and 1 it offers "Voltar do almoço" in dark green', async () => {
    await inserir(PontoEntity, punch('0', '20240510080102'), punch('1', '20240510120304'));
    await show();
    expect([slot(0), slot(1), slot(2), slot(3)]).toEqual(['08:01:02', '12:03:04', '-', '-']);
    expect(offered('Voltar do almoço')).toBeTruthy();
    // flatten merges a possibly nested list of styles into one object, so the colour can be read
    // directly.
    expect(StyleSheet.flatten(actionButton().props.style).backgroundColor).toBe('#005500');
  });

  // "Later" means inserted later, not the later time: 11:59:00 comes second, with the higher id,
  // and wins over 12:00:00. The two rows of type 2 belong to user 6 and to 9 May, so that slot
  // stays empty.
  test('the later of two rows of one type fills its slot; another user and day do not count', async () => {
    await inserir(
      PontoEntity,
      punch('1', '20240510120000'),
      punch('1', '20240510115900'),
      { ...punch('2', '20240510130000'), idUsuario: 6 },
      punch('2', '20240509130000'),
    );
    await show();
    expect(slot(1)).toBe('11:59:00');
    expect(slot(2)).toBe('-');
    expect(offered('Voltar do almoço')).toBeTruthy();
  });

  // The last row decides, not the highest type: after 2 and then 0 the next action is that of type
  // 1, and after 0, 3, 1 it is that of type 2.
  test.each([
    [['2', '0'], 'Sair para o almoço'],
    [['0', '3', '1'], 'Voltar do almoço'],
  ])(
    'a day whose types go down, %p, offers the action after its last row',
    async (tipos, label) => {
      // The index becomes the last digit of the seconds, so the rows are one second apart in the
      // order listed.
      await inserir(PontoEntity, ...tipos.map((tipo, i) => punch(tipo, `2024051008000${i}`)));
      await show();
      expect(offered(label)).toBeTruthy();
    },
  );

  test.each([[''], [null], [' '], ['1.0'], ['extra']])(
    'a row of type %p counts as no punch',
    async (tipo) => {
      const db = Database.getInstance();
      // Written as SQL so that NULL and the odd texts reach the column exactly as given.
      await db.executeQuery(
        'INSERT INTO Ponto (id, idUsuario, tipo, dataHora, sincronizar) VALUES ' +
          `(1, 5, ${tipo === null ? 'NULL' : db.quote(tipo)}, 20240510080102, 0)`,
      );
      await show();
      expect(slot(0)).toBe('-');
      expect(offered('Chegar na Dornal')).toBeTruthy();
    },
  );

  // One day after the fixed today is already refused. The slots still show today's punch, while
  // the action stays hidden until a valid date is picked.
  test('a future date keeps the slots and hides the button until today is picked again', async () => {
    await inserir(PontoEntity, punch('0', '20240510080102'));
    await show();
    await pickDate('11/05/2024');
    expect(Toast.show).toHaveBeenCalledWith(DATA_INVALIDA);
    expect(slot(0)).toBe('08:01:02');
    expect(screen.queryByTestId('ponto-acao')).toBeNull();
    await pickDate('10/05/2024');
    expect(offered('Sair para o almoço')).toBeTruthy();
  });

  // Only today can be punched, so for a past day the address goes together with the button.
  test('a past date shows its punches without the button', async () => {
    await inserir(PontoEntity, punch('3', '20240509180000'));
    await show();
    await pickDate('09/05/2024');
    expect(slot(3)).toBe('18:00:00');
    expect(screen.queryByTestId('ponto-acao')).toBeNull();
    expect(screen.queryByText(IP)).toBeNull();
  });

  test('an address outside the firm records nothing', async () => {
    // Not in the Ip table, where only the address from beforeEach stands. The press must end in
    // the toast, before any question.
    UsuarioEntity.ip = '9.9.9.9';
    await show();
    await press();
    expect(Toast.show).toHaveBeenCalledWith(IP_INVALIDO);
    expect(ask$).not.toHaveBeenCalled();
  });

  test('"Não" records nothing and keeps the next action', async () => {
    await inserir(PontoEntity, punch('0', '20240510080102'));
    await show();
    await press();
    // The question repeats the button's label in capitals, and only "Sim" has something to run.
    expect(ask$).toHaveBeenCalledWith('Confirmação', 'Confirma SAIR PARA O ALMOÇO?', [
      { text: 'Não', style: 'cancel' },
      { text: 'Sim', onPress: expect.any(Function) },
    ]);
    await answer('Não');
    expect(await linhas(PontoEntity)).toHaveLength(1);
    expect(slot(1)).toBe('-');
    expect(offered('Sair para o almoço')).toBeTruthy();
  });

  // Type 3 is the last of the day, so once it is stored there is no next action, and what belongs
  // to punching goes with it. The checks before the press prove that the address and the map were
  // there to disappear.
  test('after the fourth punch the button, the address and the map are gone', async () => {
    await inserir(
      PontoEntity,
      punch('0', '20240510080000'),
      punch('1', '20240510120000'),
      punch('2', '20240510130000'),
    );
    await show();
    expect(screen.getByText(IP)).toBeTruthy();
    expect(screen.getByTestId('static-map')).toBeTruthy();
    await press();
    await answer('Sim');
    expect(Toast.show).toHaveBeenCalledWith('Sucesso!');
    expect(LogEntity.log).toHaveBeenCalledWith(5, 'dev', 'Ponto');
    expect(slot(3)).toBe('17:45:30');
    expect(screen.queryByTestId('ponto-acao')).toBeNull();
    expect(screen.queryByText(IP)).toBeNull();
    expect(screen.queryByTestId('static-map')).toBeNull();
    const stored = await linhas(PontoEntity, "tipo = '3'");
    expect(stored).toEqual([expect.objectContaining({ idUsuario: 5, dataHora: 20240510174530 })]);
  });

  test('the slot shows the time the punch was stored with, though the clock moved on after "Sim"', async () => {
    await show();
    // The day is not read again: the slot shows what the punch's own store said.
    jest.spyOn(PontoEntity, 'doDia').mockReturnValue(new Promise(() => undefined));
    await press();
    // Does by hand what answer does, because the clock has to move between the press on "Sim" and
    // the storing that follows it. The row and the slot must then both say 17:45:31, not the
    // 17:45:30 of the press.
    await act(async () => {
      const buttons = ask$.mock.calls.at(-1)[2] as DialogButton[];
      buttons.find((b) => b.text === 'Sim')?.onPress?.();
      // The punch is stored a moment after the press, in the next second.
      jest.setSystemTime(new Date(2024, 4, 10, 17, 45, 31));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(await linhas(PontoEntity)).toEqual([
      expect.objectContaining({ tipo: '0', dataHora: 20240510174531 }),
    ]);
    expect(slot(0)).toBe('17:45:31');
  });

  test('a punch that was not stored leaves the slot and the next action as they were', async () => {
    // The failure is a resolved result with ok false, not a rejection, so the screen has to look
    // at the result before it reports success or writes to the log.
    jest
      .spyOn(PontoEntity.prototype, 'salvar')
      .mockResolvedValue({ ok: false, error: 'disk I/O error' });
    await show();
    await press();
    await answer('Sim');
    expect(Toast.show).not.toHaveBeenCalledWith('Sucesso!');
    expect(LogEntity.log).not.toHaveBeenCalled();
    expect(slot(0)).toBe('-');
    expect(offered('Chegar na Dornal')).toBeTruthy();
  });

  // Each case takes away one row and checks that the other is still drawn. A latitude of 0 counts
  // as no position.
  test.each([
    ['no address', { ip: '' }, IP, 'static-map'],
    ['latitude 0', { latitude: 0 }, 'static-map', IP],
  ])('with %s that row is left out', async (_name, fields, missing, present) => {
    Object.assign(UsuarioEntity, fields);
    await show();
    const find = (what: string) =>
      what === 'static-map' ? screen.queryByTestId(what) : screen.queryByText(what);
    expect(find(missing)).toBeNull();
    expect(find(present)).toBeTruthy();
  });
});

// The file-level beforeEach runs first, so the schedule goes into a store already emptied. It
// covers 8 to 10 May, the evening before today and one day further back.
describe('PontoScreen on a night schedule, 22:00 to 05:00', () => {
  beforeEach(async () => {
    await inserir(JornadaDiaEntity, ...[20240508, 20240509, 20240510].map(noite));
  });

  // Each case lists the punches as type and time, the clock, the date the picker should show, the
  // four slots and the offered action. Until the night's exit the screen stays on 9 May; after it,
  // at 06:00, it shows an empty 10 May.
  test.each<[string, string[], string, string, string[], string]>([
    [
      'at 01:00 the night begun last evening',
      ['0 220000'],
      '01:00',
      '09/05/2024',
      ['22:00:00', '-', '-', '-'],
      'Sair para o almoço',
    ],
    [
      'at 04:59, back from the break',
      ['0 220000', '1 010000', '2 020000'],
      '04:59',
      '09/05/2024',
      ['22:00:00', '01:00:00', '02:00:00', '-'],
      'Sair da Dornal',
    ],
    [
      'at 06:00 after its exit, today',
      ['0 220000', '3 050000'],
      '06:00',
      '10/05/2024',
      ['-', '-', '-', '-'],
      'Chegar na Dornal',
    ],
  ])('%s', async (_nome, batidas, hora, data, slots, label) => {
    // Punches before 12:00 are of the morning after the night's start.
    await inserir(
      PontoEntity,
      ...batidas.map((b) => {
        const [tipo, quando] = b.split(' ');
        // The times have six digits each, so comparing them as text orders them rightly: '010000'
        // becomes 20240510010000, and '220000' becomes 20240509220000.
        return punch(tipo, (quando < '120000' ? '20240510' : '20240509') + quando);
      }),
    );
    const [hh, mm] = hora.split(':').map(Number);
    // Set before the screen is drawn, because the day it opens on depends on the clock.
    jest.setSystemTime(new Date(2024, 4, 10, hh, mm));
    await show();
    expect(screen.getByTestId('date-picker').props.value).toBe(data);
    expect([slot(0), slot(1), slot(2), slot(3)]).toEqual(slots);
    expect(offered(label)).toBeTruthy();
  });

  test('a schedule arriving after the screen showed today moves it to the night begun last evening', async () => {
    // Takes away the schedule that beforeEach put in, and the authorised address with it, which is
    // why the address is inserted again.
    await limparBanco();
    await inserir(IpEntity, { id: IP, descricao: 'Matriz' });
    await inserir(PontoEntity, punch('0', '20240509220000'));
    jest.setSystemTime(new Date(2024, 4, 10, 1, 0, 0));
    await show();
    expect(screen.getByTestId('date-picker').props.value).toBe('10/05/2024');
    expect(offered('Chegar na Dornal')).toBeTruthy();
    await inserir(JornadaDiaEntity, ...[20240508, 20240509, 20240510].map(noite));
    await act(async () => {
      // Announces the schedule table as changed; without the event the screen would go on showing
      // 10 May.
      emit('dadosEvent', JornadaDiaEntity.table_name);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('date-picker').props.value).toBe('09/05/2024');
    expect(slot(0)).toBe('22:00:00');
    expect(offered('Sair para o almoço')).toBeTruthy();
  });

  test('a punch at 01:00 goes into the night begun last evening, which goes on', async () => {
    await inserir(PontoEntity, punch('0', '20240509220000'));
    jest.setSystemTime(new Date(2024, 4, 10, 1, 0, 0));
    await show();
    await press();
    await answer('Sim');
    // The row keeps the calendar time of 10 May although it belongs to the working day of 9 May,
    // whose slots then show it.
    expect(await linhas(PontoEntity, "tipo = '1'")).toEqual([
      expect.objectContaining({ dataHora: 20240510010000 }),
    ]);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect([slot(0), slot(1)]).toEqual(['22:00:00', '01:00:00']);
    expect(offered('Voltar do almoço')).toBeTruthy();
  });
});

describe('PontoScreen follows the stored data', () => {
  // Tells the screen that a table has changed and waits until it has read again; the rows have to
  // be inserted before.
  const emitted = (tabela: string) =>
    act(async () => {
      emit('dadosEvent', tabela);
      await jest.advanceTimersByTimeAsync(0);
    });

  // Shared fields that the file-level beforeEach leaves alone; without this a clock warning or a
  // missing position would carry over into the next test.
  beforeEach(() => {
    Conexao.diferencaRelogio = undefined;
    UsuarioEntity.semPosicao = false;
  });

  test('a day downloaded after the screen was drawn shows without picking a date', async () => {
    await show();
    expect(offered('Chegar na Dornal')).toBeTruthy();
    await inserir(
      PontoEntity,
      punch('0', '20240510080000'),
      punch('1', '20240510120000'),
      punch('2', '20240510130000'),
      punch('3', '20240510170000'),
    );
    await emitted('Ponto');
    expect([slot(0), slot(3)]).toEqual(['08:00:00', '17:00:00']);
    expect(screen.queryByTestId('ponto-acao')).toBeNull();
  });

  test('receipts downloaded after the day was drawn put each NSR beside its punch', async () => {
    // Kept in a variable because the receipt points at the punch by its id.
    const entrada = punch('0', '20240510080000');
    await inserir(PontoEntity, entrada);
    await show();
    expect(screen.queryByTestId('nsr-Entrada')).toBeNull();
    await inserir(ComprovanteEntity, { nsr: 42, idUsuario: 5, idPonto: entrada.id });
    await emitted('Comprovante');
    expect(screen.getByTestId('nsr-Entrada')).toHaveTextContent('NSR 42');
  });

  test('its listeners go with the screen', async () => {
    const real = events.listen;
    const removers: jest.Mock[] = [];
    // Wraps the real listen, so every listener still works while its remover records being called.
    // The namespace import of events is what gives the spy an object to replace the function on.
    jest
      .spyOn(events, 'listen')
      .mockImplementation((name: string, fn: (value: unknown) => void) => {
        const remover = jest.fn(real(name, fn));
        removers.push(remover);
        return remover;
      });
    render(<PontoScreen />).unmount();
    // Without this check the loop below would pass on an empty list.
    expect(removers.length).toBeGreaterThan(0);
    for (const remover of removers) expect(remover).toHaveBeenCalled();
  });

  // The waiting count is 2 because it takes in the punch of 9 May as well as today's. The refused
  // row keeps its reason in resposta, which the press hands to the dialog.
  test('each punch shows where it stands; a refused one tells the reason on a press', async () => {
    await inserir(
      PontoEntity,
      { ...punch('0', '20240510080100'), sincronizar: 0 },
      { ...punch('1', '20240510120000'), sincronizar: -1, resposta: 'Endereço IP não autorizado' },
      { ...punch('2', '20240510130000'), sincronizar: 1 },
      { ...punch('0', '20240509080000'), sincronizar: 1 },
    );
    await show();
    expect(await screen.findByLabelText('Entrada: enviado')).toBeTruthy();
    expect(screen.getByLabelText('Chegada Almoço: aguardando envio')).toBeTruthy();
    expect(screen.getByText('2 ponto(s) aguardando envio')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Saída Almoço: recusado'));
    expect(alert).toHaveBeenCalledWith('Ponto recusado', 'Endereço IP não autorizado');
  });

  // Each punch is given as type and sincronizar, then come the offered action and the reason
  // shown. A refused punch does not move the day on, so its own type is offered again.
  test.each([
    // The last punch refused: its type is offered again, with the reason.
    [['0', 0], ['1', -1], 'Sair para o almoço', 'Ponto recusado: Endereço IP não autorizado'],
    [['0', -1], null, 'Chegar na Dornal', 'Ponto recusado: Endereço IP não autorizado'],
    // Punched again after the refusal: the day moves on, nothing to say.
    [['0', -1], ['0', 1], 'Sair para o almoço', null],
    [['0', 0], ['1', 0], 'Voltar do almoço', null],
  ] as const)(
    'punches %j then %j offer %p with the reason %p',
    async (primeiro, segundo, oferecido, motivo) => {
      // Only a refused row, with sincronizar -1, gets the text of a refusal.
      const linha = ([tipo, sincronizar]: readonly [string, number], dataHora: string) => ({
        ...punch(tipo, dataHora),
        sincronizar,
        resposta: sincronizar === -1 ? 'Endereço IP não autorizado' : '',
      });
      await inserir(
        PontoEntity,
        linha(primeiro, '20240510080000'),
        ...(segundo ? [linha(segundo, '20240510120000')] : []),
      );
      await show();
      expect(offered(oferecido)).toBeTruthy();
      // A missing element gives undefined, which is turned into null to match the table.
      const texto = screen.queryByTestId('motivo-recusa')?.props.children ?? null;
      expect(texto).toBe(motivo);
    },
  );

  test.each([
    [true, 'Sucesso!', undefined],
    [false, 'Ponto registrado no aparelho; será enviado quando houver conexão', { duration: 3500 }],
  ])('with the server reached %p a stored punch says %p', async (alcancavel, texto, opcoes) => {
    Conexao.alcancavel = alcancavel;
    await show();
    await press();
    await answer('Sim');
    // Set back before the checks, so that a failing expect does not leave the flag changed for
    // later tests.
    Conexao.alcancavel = true;
    // The arguments are compared exactly: the plain success is called with the text alone, so the
    // options are spread in only where the case has them.
    expect(Toast.show).toHaveBeenLastCalledWith(texto, ...(opcoes ? [opcoes] : []));
    expect(slot(0)).toBe('17:45:30');
  });

  test('without a position it says the punch goes without one, and draws no map', async () => {
    UsuarioEntity.semPosicao = true;
    await show();
    expect(
      screen.getByText('Localização indisponível: o ponto será registrado sem posição'),
    ).toBeTruthy();
    expect(screen.queryByTestId('static-map')).toBeNull();
  });

  // A positive difference means this device is ahead. Exactly 5 minutes gives no warning yet, 6
  // minutes 20 seconds behind reads 6 min, and an unknown difference says nothing.
  test.each([
    [7 * 60000, 'O relógio deste aparelho está 7 min adiantado'],
    [-6 * 60000 - 20000, 'O relógio deste aparelho está 6 min atrasado'],
    [5 * 60000, undefined],
    [undefined, undefined],
  ])('a clock difference of %p ms warns %p', async (diferenca, aviso) => {
    Conexao.diferencaRelogio = diferenca;
    await show();
    if (aviso) expect(screen.getByText(aviso)).toBeTruthy();
    else expect(screen.queryByText(/O relógio deste aparelho/)).toBeNull();
  });

  test('a fresh device without authorised addresses fetches them before it judges the address', async () => {
    // Removes the address that beforeEach inserted; the mocked download puts it back. The press
    // must therefore wait for that one download before it judges the address.
    await Database.getInstance().executeQuery('DELETE FROM Ip');
    const download = jest.spyOn(IpEntity, 'sincronizarDownload').mockImplementation(async () => {
      await inserir(IpEntity, { id: IP, descricao: 'Matriz' });
      return 1;
    });
    await show();
    await press();
    expect(download).toHaveBeenCalledTimes(1);
    expect(Toast.show).not.toHaveBeenCalledWith(IP_INVALIDO);
    expect(ask$).toHaveBeenCalled();
  });

  test('out of reach of the server the bar says so with the waiting count, and leaves when it answers', async () => {
    await inserir(PontoEntity, { ...punch('0', '20240510080000'), sincronizar: 1 });
    // The bar is drawn on its own, without PontoScreen, and follows the calls on Conexao.
    render(<BarraConexao />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('barra-conexao')).toBeNull();
    await act(async () => {
      Conexao.semResposta();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('barra-conexao')).toHaveTextContent(
      'Sem conexão com o servidor · 1 ponto(s) aguardando envio',
    );
    await act(async () => {
      Conexao.respondeu();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('barra-conexao')).toBeNull();
  });
});

test('a press while the address is looked up again waits for it instead of refusing', async () => {
  // Hides the file's answer helper within this test. The promise below swaps it for its resolve
  // function, so the test decides when the lookup ends.
  let answer = (_ip: string) => {};
  UsuarioEntity.ip = '';
  // The pending promise settles only after the address has been written, so whoever waits for it
  // then reads the new one.
  UsuarioEntity.ipPendente = new Promise<string>((resolve) => (answer = resolve)).then((ip) => {
    UsuarioEntity.ip = ip;
  });
  await show();
  await press();
  // Neither a question nor a refusal is due while the lookup is open; once it gives the authorised
  // address, the same press goes on to the question.
  expect(ask$).not.toHaveBeenCalled();
  await act(async () => {
    answer(IP);
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(Toast.show).not.toHaveBeenCalledWith(IP_INVALIDO);
  expect(ask$).toHaveBeenCalled();
});
