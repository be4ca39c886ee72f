/*
 * Runs the hours screen over the real entities and a test database, with today fixed at Wednesday
 * 23 December 2026, 15:00. A test stores punches, and schedules where it needs them, before or
 * after rendering, then reads the period, day rows and totals by their test ids. Reads are
 * asynchronous, so the clock is advanced by 0 ms inside act before anything is checked. The
 * database is opened once and emptied before each test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { JornadaDiaEntity } from '@/entities/JornadaDiaEntity';
import { noite } from '@/entities/testing/rows';
import { PontoEntity } from '@/entities/PontoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { abrirBanco, inserir, limparBanco } from '@/entities/testing/store';
import { emit } from '@/platform/events';
import { signedInAs } from '@/screens/adminTesting';
import { MinhasHorasScreen } from '@/screens/MinhasHorasScreen';

jest.mock('@/server/fetchPublicIp', () => ({ fetchPublicIp: jest.fn(async () => '') }));

/**
 * Never reset, so ids stay unique throughout the file.
 */
let nextId = 1000;
/**
 * The types run through a day: '0' arrives, '1' leaves for the break, '2' returns, '3' leaves. For
 * sincronizar, 0 is settled, 1 waits for upload and -1 was refused.
 */
const punch = (tipo: string, dataHora: string, sincronizar = 0, idUsuario = 5) => ({
  id: nextId++,
  idUsuario,
  tipo,
  dataHora,
  sincronizar,
});

/** A full day of 8 h 30 min on yyyymmdd `dia`. */
const diaCheio = (dia: string) => [
  punch('0', dia + '080000'),
  punch('1', dia + '120000'),
  punch('2', dia + '130000'),
  punch('3', dia + '173000'),
];

beforeAll(async () => {
  await abrirBanco();
});

beforeEach(async () => {
  // Months count from 0, so 11 is December.
  jest.setSystemTime(new Date(2026, 11, 23, 15, 0, 0));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  signedInAs(5);
  await limparBanco();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The 0 ms step lets the screen's first reads finish and render.
 */
const show = async () => {
  render(<MinhasHorasScreen />);
  await act(() => jest.advanceTimersByTimeAsync(0));
};
const texto = (testID: string) => screen.getByTestId(testID);

test('the week of today: each day, its hours, its marks and the total', async () => {
  await inserir(
    PontoEntity,
    ...diaCheio('20261221'),
    // Tuesday: back from lunch forgotten, leaving still waiting for upload.
    punch('0', '20261222080000'),
    punch('1', '20261222120000'),
    punch('3', '20261222170000', 1),
    // Today so far, one punch refused.
    punch('0', '20261223081500', -1),
    // Another user's day and last week's are not this employee's week.
    punch('0', '20261224080000', 0, 6),
    ...diaCheio('20261218'),
  );
  await show();
  expect(texto('periodo')).toHaveTextContent('Semana de 21/12 a 27/12/2026');
  expect(texto('dia-20261221')).toHaveTextContent(/Seg 21\/12.*08:00 ?12:00 ?13:00 ?17:30.*8:30/);
  // Only 08:00 to 12:00 makes a pair. The leaving at 17:00 has no return before it, so it adds
  // nothing and the day is incomplete.
  expect(texto('horas-20261222')).toHaveTextContent('4:00');
  expect(texto('dia-20261222')).toHaveTextContent(/incompleto.*aguardando envio/);
  expect(texto('dia-20261223')).toHaveTextContent(/08:15.*recusado/);
  // A day still under way may have an open punch without being called incomplete.
  expect(texto('dia-20261223')).not.toHaveTextContent(/incompleto/);
  expect(texto('dia-20261224')).not.toHaveTextContent('08:00');
  expect(screen.queryByTestId('dia-20261218')).toBeNull();
  // Monday's 8:30 plus Tuesday's 4:00; today's single punch adds nothing yet.
  expect(texto('total')).toHaveTextContent('Total da semana: 12:30');
});

// The full days are Friday the 18th, inside the previous week, and the 1st, which only the month
// view reaches: 8:30 for the week, twice that for the month.
test('previous and next move by a week; the month tab shows the month and its total', async () => {
  await inserir(PontoEntity, ...diaCheio('20261218'), ...diaCheio('20261201'));
  await show();
  fireEvent.press(screen.getByLabelText('Anterior'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(texto('periodo')).toHaveTextContent('Semana de 14/12 a 20/12/2026');
  expect(texto('total')).toHaveTextContent('Total da semana: 8:30');

  fireEvent.press(screen.getByRole('tab', { name: 'Mês' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(texto('periodo')).toHaveTextContent('Dezembro de 2026');
  // The pattern is anchored so that only day rows count, not the other ids each day carries.
  expect(screen.getAllByTestId(/^dia-/)).toHaveLength(31);
  expect(texto('total')).toHaveTextContent('Total do mês: 17:00');

  // The same button now moves by a month, since the step follows the chosen view.
  fireEvent.press(screen.getByLabelText('Próxima'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(texto('periodo')).toHaveTextContent('Janeiro de 2027');
  expect(texto('total')).toHaveTextContent('Total do mês: 0:00');
});

test('punches stored later show without leaving the screen', async () => {
  await show();
  expect(texto('total')).toHaveTextContent('Total da semana: 0:00');
  await inserir(PontoEntity, ...diaCheio('20261221'));
  await act(async () => {
    // An event for another table must not bring the new punches in; only the one for 'Ponto' below
    // does.
    emit('dadosEvent', 'Ip');
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(texto('total')).toHaveTextContent('Total da semana: 0:00');
  await act(async () => {
    emit('dadosEvent', 'Ponto');
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(texto('total')).toHaveTextContent('Total da semana: 8:30');
});

test('after a reload the stored sign-in, read once the screen shows, brings its week', async () => {
  signedInAs(0);
  // The screen first renders with user 0, and the id arrives a moment later. The week has to be
  // read again, or at last, for user 5.
  jest.spyOn(UsuarioEntity, 'isLogged').mockImplementation(async () => {
    // The store is read first.
    await Promise.resolve();
    UsuarioEntity.id = 5;
    return true;
  });
  await inserir(PontoEntity, ...diaCheio('20261221'));
  await show();
  expect(texto('total')).toHaveTextContent('Total da semana: 8:30');
});

describe('expected hours', () => {
  // previsto is in minutes: 480 is 8:00.
  const jornada = (dia: string, previsto: number, feriado = '') => ({
    id: dia,
    data: dia,
    feriado,
    periodos: '',
    previsto,
    sincronizar: 0,
  });

  // The period's expected hours add up all known days: 480 + 480 + 240 + 0 = 1200 minutes, or
  // 20:00. The balance stops at today: Tuesday gives 510 - 480 = 30, today 0 - 480, together -450
  // minutes, or -7:30. Thursday's 240 are left out of it.
  test('each day with its schedule shows its expected hours, the footer the period and the balance', async () => {
    await inserir(PontoEntity, ...diaCheio('20261222'), punch('0', '20261223080000'));
    // The table holds yesterday on: Monday is not known, Christmas is a holiday.
    await inserir(
      JornadaDiaEntity,
      jornada('20261222', 480),
      jornada('20261223', 480),
      jornada('20261224', 240),
      jornada('20261225', 0, 'Natal'),
    );
    await show();
    expect(screen.getByText('Previsto')).toBeTruthy();
    expect(screen.getByText('Entrada')).toBeTruthy();
    // A dash means no schedule is known, unlike the holiday's 0:00, which is a known day with
    // nothing expected.
    expect(texto('previsto-20261221')).toHaveTextContent('-');
    expect(texto('previsto-20261222')).toHaveTextContent('8:00');
    expect(texto('previsto-20261224')).toHaveTextContent('4:00');
    expect(texto('previsto-20261225')).toHaveTextContent('0:00');
    // Tuesday +0:30, today (a day still under way) 0:00 worked of 8:00.
    expect(texto('saldo')).toHaveTextContent('Previsto: 20:00 · Saldo até hoje: -7:30');
  });

  test('without a schedule (an older server) no day has expected hours and there is no balance', async () => {
    await inserir(PontoEntity, ...diaCheio('20261222'));
    await show();
    expect(texto('previsto-20261222')).toHaveTextContent('-');
    expect(screen.queryByTestId('saldo')).toBeNull();
  });
});

test('in a navigator the period is the route params: an address opens it, a move writes it', async () => {
  const Stack = createNativeStackNavigator();
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen
          name="minhas_horas"
          component={MinhasHorasScreen}
          initialParams={{ vista: 'mes', data: '20261105' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('periodo')).toHaveTextContent('Novembro de 2026');
  await act(async () => fireEvent.press(screen.getByLabelText('Anterior')));
  expect(screen.getByTestId('periodo')).toHaveTextContent('Outubro de 2026');
  // Moving back from 5 November writes the first day of the previous month, not the same day in
  // it.
  expect(ref.getCurrentRoute()?.params).toEqual({ vista: 'mes', data: '20261001' });
  // Changing the view keeps the date, so the week shown is the one holding Thursday 1 October,
  // which starts in September.
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Semana' })));
  expect(ref.getCurrentRoute()?.params).toEqual({ vista: 'semana', data: '20261001' });
  expect(screen.getByTestId('periodo')).toHaveTextContent('Semana de 28/09 a 04/10/2026');
});

// Each parameter falls back by itself. Month 13 is no date, so today's month shows in the view
// asked for; an unknown view becomes the week, but still the week of the given 5 November.
test.each([
  ['a date that is no date', { vista: 'mes', data: '20261345' }, 'Dezembro de 2026'],
  ['an unknown view', { vista: 'ano', data: '20261105' }, 'Semana de 02/11 a 08/11/2026'],
])('%s in the address falls back to what can be read', async (_caso, params, periodo) => {
  const Stack = createNativeStackNavigator();
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="minhas_horas" component={MinhasHorasScreen} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('periodo')).toHaveTextContent(periodo);
});

describe('on a night schedule, 22:00 to 05:00', () => {
  beforeEach(async () => {
    // Night schedules for the 20th to the 22nd only; the 23rd, today, has none.
    await inserir(JornadaDiaEntity, ...[20261220, 20261221, 20261222].map(noite));
  });

  // 22:00 to 01:00 and 02:00 to 05:00 make 3 + 3 hours, all credited to the 21st although three of
  // the four punches carry the next date.
  test('a night counts as one day, on the day it began', async () => {
    await inserir(
      PontoEntity,
      punch('0', '20261221220000'),
      punch('1', '20261222010000'),
      punch('2', '20261222020000'),
      punch('3', '20261222050000'),
    );
    await show();
    expect(texto('dia-20261221')).toHaveTextContent(/22:00 ?01:00 ?02:00 ?05:00.*6:00/);
    expect(texto('dia-20261221')).not.toHaveTextContent(/incompleto/);
    // The 22nd has a night schedule but no punches of its own, so it shows a dash and is not
    // incomplete.
    expect(texto('horas-20261222')).toHaveTextContent('-');
    expect(texto('dia-20261222')).not.toHaveTextContent(/01:00|incompleto/);
    expect(texto('total')).toHaveTextContent('Total da semana: 6:00');
  });

  // At 03:00 the calendar already says the 23rd, yet the night of the 22nd is still running. Its
  // 01:00 punch belongs to the 22nd, whose 22:00 to 01:00 gives the total of 3:00.
  test('the night still running at 03:00 is not incomplete, and today holds none of it', async () => {
    jest.setSystemTime(new Date(2026, 11, 23, 3, 0, 0));
    await inserir(PontoEntity, punch('0', '20261222220000'), punch('1', '20261223010000'));
    await show();
    expect(texto('dia-20261222')).toHaveTextContent(/22:00 ?01:00/);
    expect(texto('dia-20261222')).not.toHaveTextContent(/incompleto/);
    expect(texto('dia-20261223')).not.toHaveTextContent(/01:00/);
    expect(texto('total')).toHaveTextContent('Total da semana: 3:00');
  });
});
