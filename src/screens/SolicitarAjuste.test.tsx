/*
 * Drives the adjustment form through "Minhas horas" as a user would and then reads the request
 * rows from the test database. Each test starts from user 5 with two punches on 22/12/2026;
 * `abrir` opens that day's form, `escrever` fills its fields and `settle` lets the pending work
 * finish. The cases cover refusals, the three kinds of request, and a night schedule whose day
 * runs into the next morning.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { JornadaDiaEntity } from '@/entities/JornadaDiaEntity';
import { PontoEntity } from '@/entities/PontoEntity';
import { SolicitacaoEntity } from '@/entities/SolicitacaoEntity';
import { noite } from '@/entities/testing/rows';
import { abrirBanco, inserir, limparBanco, linhas } from '@/entities/testing/store';
import { escolherFoto } from '@/platform/foto';
import { signedInAs } from '@/screens/adminTesting';
import { MinhasHorasScreen } from '@/screens/MinhasHorasScreen';

// The address lookup is replaced so that no test goes to the network.
jest.mock('@/server/fetchPublicIp', () => ({ fetchPublicIp: jest.fn(async () => '') }));
// One photo source is enough for the form to draw one button; what `escolherFoto` answers is set
// by the test that presses it.
jest.mock('@/platform/foto', () => ({
  ORIGENS: [{ origem: 'galeria', rotulo: 'Escolher da galeria' }],
  escolherFoto: jest.fn(),
}));

beforeAll(abrirBanco);

beforeEach(async () => {
  // Month 11 is December. The clock stands at 23/12 15:00, later than every time the tests
  // request, because the form refuses an inclusion in the future.
  jest.setSystemTime(new Date(2026, 11, 23, 15, 0, 0));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  signedInAs(5);
  await limparBanco();
  // Types '0' and '1' are read as "Entrada" and "Saída Almoço", so punch 2 appears on the form as
  // "12:00 Saída Almoço".
  await inserir(
    PontoEntity,
    { id: 1, idUsuario: 5, tipo: '0', dataHora: '20261222080000', sincronizar: 0 },
    { id: 2, idUsuario: 5, tipo: '1', dataHora: '20261222120000', sincronizar: 0 },
  );
});

afterEach(() => jest.restoreAllMocks());

/**
 * Advancing by 0 ms runs the timers that are already due and lets promises resolve, inside `act`
 * so that the resulting state is drawn before the next query.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** "Minhas horas" with the request form of Tuesday 22/12 open. */
async function abrir() {
  render(<MinhasHorasScreen />);
  await settle();
  fireEvent.press(screen.getByLabelText('Solicitar ajuste 22/12'));
  await settle();
}

const escrever = (rotulo: string, texto: string) =>
  fireEvent.changeText(screen.getByLabelText(rotulo), texto);

// The form checks the justification before anything else, so the last two cases fill it in to
// reach their own fault, while the first gives a valid time to leave the justification as the sole
// fault.
test.each([
  ['no justification', 'Incluir', [['Hora', '13:00']], 'Escreva a justificativa'],
  [
    'a time that is not one',
    'Incluir',
    [
      ['Hora', '25:00'],
      ['Justificativa', 'Esqueci'],
    ],
    'Hora inválida (HH:MM)',
  ],
  [
    'no punch picked',
    'Desconsiderar',
    [['Justificativa', 'Marquei duas vezes']],
    'Escolha a marcação',
  ],
])('%s is said on the form and nothing is stored', async (_caso, aba, campos, falha) => {
  await abrir();
  fireEvent.press(screen.getByRole('tab', { name: aba }));
  // The tab has to be chosen first: the "Hora" field exists only under "Incluir", and looking up a
  // missing label throws.
  for (const [rotulo, texto] of campos) escrever(rotulo, texto);
  fireEvent.press(screen.getByText('Enviar'));
  await settle();
  expect(screen.getByText(falha)).toBeTruthy();
  expect(await linhas(SolicitacaoEntity)).toEqual([]);
});

test('a forgotten lunch return with a photo is stored, and the day shows it pending', async () => {
  // The size is picked to divide evenly: 204800 / 1024 = 200, the "200 kB" expected below.
  (escolherFoto as jest.Mock).mockResolvedValue({
    base64: 'QUJD',
    bytes: 204800,
    largura: 1600,
    altura: 1200,
  });
  await abrir();
  fireEvent.press(screen.getByTestId('solicitacao-tipo-ponto'));
  fireEvent.press(screen.getByText('Chegada Almoço'));
  escrever('Hora', '13:00');
  escrever('Justificativa', 'Esqueci de marcar a volta');
  fireEvent.press(screen.getByText(/Escolher da galeria/));
  await settle();
  expect(screen.getByTestId('solicitacao-foto').props.children).toBe('Foto anexada (200 kB)');
  fireEvent.press(screen.getByText('Enviar'));
  await settle();
  // The day 22/12 and the typed 13:00 join into 20261222130000, read back from the table as a
  // number. "Chegada Almoço" is the third label, hence type '2'.
  expect(await linhas(SolicitacaoEntity)).toEqual([
    expect.objectContaining({
      tipo: 'inclusao',
      dataHora: 20261222130000,
      tipoPonto: '2',
      justificativa: 'Esqueci de marcar a volta',
      anexo: 'QUJD',
      sincronizar: 1,
    }),
  ]);
  // A successful submission closes the form, so its button must be gone before the day's own text
  // is checked.
  expect(screen.queryByText('Enviar')).toBeNull();
  expect(screen.getByText('Solicitação pendente')).toBeTruthy();
  expect(screen.getByText(/Incluir Chegada Almoço 13:00/)).toBeTruthy();
});

test('a wrong punch is picked from the day, a span of days justified with a reason', async () => {
  await abrir();
  fireEvent.press(screen.getByRole('tab', { name: 'Desconsiderar' }));
  fireEvent.press(screen.getByText('12:00 Saída Almoço'));
  escrever('Justificativa', 'Não saí para almoçar');
  fireEvent.press(screen.getByText('Enviar'));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  fireEvent.press(screen.getByLabelText('Solicitar ajuste 22/12'));
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Justificar' }));
  fireEvent.press(screen.getByTestId('solicitacao-motivo'));
  fireEvent.press(screen.getByRole('menuitem', { name: 'atestado' }));
  escrever('Justificativa', 'Atestado de um dia');
  fireEvent.press(screen.getByText('Enviar'));
  await settle();
  // The disregard request carries the id and the exact time of punch 2. The justification leaves
  // "Até o dia" untouched, so its first and last day are both 22/12 at midnight; fields that a
  // kind does not use read back empty.
  expect(
    (await linhas(SolicitacaoEntity)).map((s) => [
      s.tipo,
      s.idPonto,
      s.motivo,
      s.dataHora,
      s.dataFim,
    ]),
  ).toEqual([
    ['desconsiderar', 2, '', 20261222120000, ''],
    ['abono', '', 'atestado', 20261222000000, 20261222000000],
  ]);
});

test("on a night schedule the night's morning is in its day: listed there, and a forgotten exit is dated the morning after", async () => {
  // All three days get a night schedule, so the 01:00 punch inserted next, although dated 23/12,
  // belongs to the working day of 22/12.
  await inserir(JornadaDiaEntity, ...[20261221, 20261222, 20261223].map(noite));
  await inserir(PontoEntity, {
    id: 3,
    idUsuario: 5,
    tipo: '1',
    dataHora: '20261223010000',
    sincronizar: 0,
  });
  await abrir();
  fireEvent.press(screen.getByRole('tab', { name: 'Desconsiderar' }));
  expect(screen.getByText('01:00 Saída Almoço')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Incluir' }));
  fireEvent.press(screen.getByTestId('solicitacao-tipo-ponto'));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Saída' }));
  escrever('Hora', '05:00');
  escrever('Justificativa', 'Esqueci a saída');
  fireEvent.press(screen.getByText('Enviar'));
  await settle();
  // 05:00 typed on the form of 22/12 is stored under 23/12, because that morning still belongs to
  // the night that began on the 22nd.
  expect(await linhas(SolicitacaoEntity)).toEqual([
    expect.objectContaining({ tipo: 'inclusao', dataHora: 20261223050000, tipoPonto: '3' }),
  ]);
  // The request is listed under the working day it belongs to, and not under the calendar date of
  // its timestamp.
  expect(within(screen.getByTestId('dia-20261222')).getByText(/Incluir Saída 05:00/)).toBeTruthy();
  expect(within(screen.getByTestId('dia-20261223')).queryByText(/Incluir/)).toBeNull();
});
