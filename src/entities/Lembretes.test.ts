/*
 * Checks which missed-punch reminders a schedule gives and when the list is handed to the platform
 * again. The first group calls the calculation directly with plain rows and a fixed clock. The
 * second stores rows in the test database, lets data events drive the listener and reads the last
 * list the mocked scheduler received. Both compare reminders in one compact text form, built from
 * local time.
 */
import { JornadaDiaEntity } from '@/entities/JornadaDiaEntity';
import { Lembretes, PREFERENCIA_LEMBRETES } from '@/entities/Lembretes';
import { PontoEntity } from '@/entities/PontoEntity';
import { PreferenciaEntity } from '@/entities/PreferenciaEntity';
import { SolicitacaoEntity } from '@/entities/SolicitacaoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { abrirBanco, inserir, limparBanco } from '@/entities/testing/store';
import { emit } from '@/platform/events';
import { programar } from '@/platform/lembretes';

jest.mock('@/platform/dialog', () => ({ alert: jest.fn(), ask: jest.fn() }));
// Nothing reaches the device: the second group reads the lists from this mock's recorded calls.
jest.mock('@/platform/lembretes', () => ({ programar: jest.fn(async () => undefined) }));

/** Monday 7 December 2026, 07:00 on the device's clock. */
const AGORA = new Date(2026, 11, 7, 7, 0, 0).getTime();
/**
 * Comma-separated periods, each a start and an end of 14 digits: 08:00 to 12:00 and 13:00 to 17:00
 * on the day given.
 */
const DOIS_TURNOS = (d: string) => `${d}080000-${d}120000,${d}130000-${d}170000`;

/**
 * The id is the date itself, so the default periods fall on that same day. An empty text of
 * periods makes a day off.
 */
const dia = (id: string, periodos = DOIS_TURNOS(id), feriado = '') => ({ id, feriado, periodos });
const ponto = (tipo: string, dataHora: string) => ({ id: Number(dataHora), tipo, dataHora });

/** "dd HH:MM tipo" of each reminder, in order. */
const quando = (lembretes: { quando: number; chave: string }[]) =>
  lembretes.map(({ quando: ms, chave }) => {
    // Local getters match AGORA, which is also built from local parts, so the expected texts hold
    // in any time zone.
    const d = new Date(ms);
    const hh = String(d.getHours()).padStart(2, '0');
    const mm = String(d.getMinutes()).padStart(2, '0');
    return `${String(d.getDate()).padStart(2, '0')} ${hh}:${mm} ${chave.split('-')[1]}`;
  });

describe('the reminders drawn from a schedule', () => {
  // Columns: name, days, punches, justified days, expected reminders. With the clock at 07:00 on
  // the 7th the limit is 07:00 on the 14th, so 17:10 on the 13th is in and 08:10 on the 14th is
  // out. The night shift takes punches from 18:00 on the 10th to 10:00 on the 11th, four hours
  // either side, so the one at 06:02 counts as its leaving.
  test.each([
    [
      'a working day: 10 minutes after each of the four',
      [dia('20261207')],
      [],
      [],
      ['07 08:10 0', '07 12:10 1', '07 13:10 2', '07 17:10 3'],
    ],
    [
      'the punches made cancel theirs',
      [dia('20261207')],
      [ponto('0', '20261207075800'), ponto('1', '20261207120500')],
      [],
      ['07 13:10 2', '07 17:10 3'],
    ],
    [
      'a holiday has none',
      [dia('20261208', DOIS_TURNOS('20261208'), 'Imaculada Conceição')],
      [],
      [],
      [],
    ],
    ['a day off has none', [dia('20261212', '')], [], [], []],
    ['a day HR justified has none', [dia('20261209')], [], [20261209], []],
    ['a reminder already past is not scheduled', [dia('20261206')], [], [], []],
    [
      'the seventh day ahead still has its own',
      [dia('20261213')],
      [],
      [],
      ['13 08:10 0', '13 12:10 1', '13 13:10 2', '13 17:10 3'],
    ],
    ['beyond the next 7 days nothing', [dia('20261214')], [], [], []],
    [
      'one period: the arrival and the leaving',
      [dia('20261210', '20261210090000-20261210150000')],
      [],
      [],
      ['10 09:10 0', '10 15:10 3'],
    ],
    [
      'a night shift ends on the next date; its punch past midnight counts for it',
      [dia('20261210', '20261210220000-20261211060000')],
      [ponto('3', '20261211060200')],
      [],
      ['10 22:10 0'],
    ],
    [
      'a punch of the day before is not this one',
      [dia('20261208', '20261208090000-20261208150000')],
      [ponto('0', '20261207090000')],
      [],
      ['08 09:10 0', '08 15:10 3'],
    ],
  ])('%s', (_caso, dias, pontos, abonados, esperados) => {
    expect(quando(Lembretes.calcular(dias, pontos, new Set(abonados), AGORA))).toEqual(esperados);
  });

  test('the text says which punch and when it was expected', () => {
    const [primeiro] = Lembretes.calcular([dia('20261207')], [], new Set(), AGORA);
    // The reminder fires at 08:10, but its text names the expected time, 08:00.
    expect(primeiro).toEqual({
      chave: '20261207-0',
      quando: new Date(2026, 11, 7, 8, 10).getTime(),
      titulo: 'Lembrete de ponto',
      mensagem: 'Falta marcar a entrada, prevista às 08:00.',
    });
  });
});

describe('scheduling', () => {
  beforeAll(abrirBanco);
  beforeEach(async () => {
    await limparBanco();
    jest.setSystemTime(AGORA);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    (programar as jest.Mock).mockClear();
    UsuarioEntity.id = 2;
    await inserir(
      JornadaDiaEntity,
      { ...dia('20261207'), sincronizar: 0 },
      { ...dia('20261208'), sincronizar: 0 },
    );
  });
  // Each rescheduling hands over the whole list, so the last call alone tells what stands.
  const agendados = () => quando((programar as jest.Mock).mock.calls.at(-1)[0]);

  test('a punch stored, an approved abono, the setting off and the sign-out each schedule again', async () => {
    const parar = Lembretes.ouvir();
    await inserir(PontoEntity, {
      id: 1,
      idUsuario: 2,
      tipo: '0',
      dataHora: '20261207075900',
      sincronizar: 1,
    });
    emit('dadosEvent', PontoEntity.table_name);
    // The listener does not return its promise; this lets the database reads behind it finish
    // before the list is checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(agendados()).toEqual([
      '07 12:10 1',
      '07 13:10 2',
      '07 17:10 3',
      '08 08:10 0',
      '08 12:10 1',
      '08 13:10 2',
      '08 17:10 3',
    ]);

    await inserir(SolicitacaoEntity, {
      id: 9,
      idUsuario: 2,
      tipo: 'abono',
      dataHora: '20261208000000',
      dataFim: '20261208000000',
      status: 'aprovada',
      sincronizar: 0,
    });
    emit('dadosEvent', SolicitacaoEntity.table_name);
    await jest.advanceTimersByTimeAsync(0);
    expect(agendados()).toEqual(['07 12:10 1', '07 13:10 2', '07 17:10 3']);

    // Preferences are not among the tables the listener watches, so the rescheduling is called
    // directly.
    await PreferenciaEntity.gravar(PREFERENCIA_LEMBRETES, '0');
    await Lembretes.reprogramar();
    expect(agendados()).toEqual([]);
    // Turned on again so that the setting does not empty the list in the sign-out step.
    await PreferenciaEntity.gravar(PREFERENCIA_LEMBRETES, '1');

    UsuarioEntity.id = 0;
    emit('dadosEvent', UsuarioEntity.table_name);
    await jest.advanceTimersByTimeAsync(0);
    expect(agendados()).toEqual([]);
    parar();
  });
});
