/** @jest-environment node */
import { inicioDoDia } from '../jornada/tempo';
import { jornadaEmCurso, situacaoDoDia } from './hojePage';
import type { MarcacaoDoEspelho } from './marcacoesDoFuncionario';

/**
 * `hora` is "HHMM": "0800" becomes 20261223080000, with 800 as its id. With `contada` false the
 * punch is marked as disregarded, the case that must not count as an arrival.
 */
const marcacao = (hora: string, tipo: string, contada = true): MarcacaoDoEspelho => ({
  id: Number(hora),
  tipo,
  dataHora: `20261223${hora}00`,
  nsr: 1,
  origem: contada ? 'REP' : 'desconsiderada',
  avisos: [],
  correcao: null,
  quebra: false,
});
/**
 * Minutes since midnight: 480 to 1020.
 */
const jornada = { trabalha: true, entrada: 8 * 60, saida: 17 * 60 };
/**
 * Keeps the working hours and changes the flag alone, so "Sem marcação" at 10:00, past the entry
 * time, can come from nothing but the day off.
 */
const folga = { ...jornada, trabalha: false };

// After the name come the punches, the schedule, the time now, then the expected situation,
// presence and warning. Neighbouring rows differ by little on purpose: with no punches, 07:30 is
// before the 08:00 start and 08:30 after it, which turns "Sem marcação" into "Ausente".
test.each([
  ['nothing yet before the start', [], jornada, '07:30', 'Sem marcação', false, null],
  ['nothing after the start', [], jornada, '08:30', 'Ausente', false, null],
  ['nothing on a day off', [], folga, '10:00', 'Sem marcação', false, null],
  ['arrived', [marcacao('0800', '0')], jornada, '09:00', 'Presente', true, null],
  [
    'at lunch',
    [marcacao('0800', '0'), marcacao('1200', '1')],
    jornada,
    '12:30',
    'No intervalo',
    false,
    null,
  ],
  [
    'left',
    [marcacao('0800', '0'), marcacao('1200', '1'), marcacao('1300', '2'), marcacao('1700', '3')],
    jornada,
    '18:00',
    'Saiu',
    false,
    null,
  ],
  [
    'still in after the end',
    [marcacao('0800', '0')],
    jornada,
    '18:00',
    'Presente',
    true,
    'Sem saída',
  ],
  [
    'left with a punch missing',
    [marcacao('0800', '0'), marcacao('1200', '1'), marcacao('1700', '3')],
    jornada,
    '18:00',
    'Saiu',
    false,
    'Falta uma marcação antes da saída',
  ],
  [
    'arrived twice',
    [marcacao('0800', '0'), marcacao('0801', '0')],
    jornada,
    '09:00',
    'Presente',
    true,
    null,
  ],
  [
    'back from lunch twice, still in after the end',
    [marcacao('0800', '0'), marcacao('1200', '1'), marcacao('1300', '2'), marcacao('1301', '2')],
    jornada,
    '18:00',
    'Presente',
    true,
    'Sem saída',
  ],
  [
    'left without the lunch punches',
    [marcacao('0800', '0'), marcacao('1700', '3')],
    jornada,
    '18:00',
    'Saiu',
    false,
    'Falta uma marcação antes da saída',
  ],
  [
    'a punch left out does not count',
    [marcacao('0800', '0', false)],
    jornada,
    '09:00',
    'Ausente',
    false,
    null,
  ],
])('%s', (_name, marcacoes, previsto, agora, situacao, presente, incompleto) => {
  // "18:00" becomes 1080, on the same scale as the schedule and past its end at 1020.
  const minuto = Number(agora.slice(0, 2)) * 60 + Number(agora.slice(3));
  expect(situacaoDoDia(marcacoes, previsto, minuto)).toEqual({ situacao, presente, incompleto });
});

describe('the working day "Hoje" shows', () => {
  // An end not later than its start belongs to the next day, so 1440 minutes are added: 22:00 to
  // 05:00 runs from 1320 to 1740 after midnight, seven hours. `h` is declared further down, which
  // works because `trecho` is not called until `h` exists.
  const trecho = (data: string, de: string, ate: string) => {
    const meiaNoite = inicioDoDia(data);
    const inicio = meiaNoite + h(de);
    const fim = meiaNoite + h(ate) + (h(ate) <= h(de) ? 1440 : 0);
    return { inicio, fim };
  };
  const h = (hora: string) => Number(hora.slice(0, 2)) * 60 + Number(hora.slice(3));
  const noites = (data: string) => [trecho(data, '22:00', '05:00')];
  const dias = (data: string) => [trecho(data, '08:00', '12:00'), trecho(data, '13:00', '17:00')];
  // A shift on the 22nd and none on the 23rd, to see when the finished night gives way to a day
  // without a schedule.
  const noiteOntem = (data: string) => (data === '2026-12-22' ? noites(data) : []);

  // The calendar day is the 23rd in each row. A night that ended at 05:00 is still the day shown
  // at 08:59, leaving time for a late exit punch, but no longer at 10:00. The day schedule shows
  // that the small hours alone do not lead back to the 22nd.
  test.each([
    ['a night shift, at 03:00', noites, '03:00', '2026-12-22'],
    ['a night shift, at 08:59, its exit still to come', noites, '08:59', '2026-12-22'],
    ['a night shift, at 10:00', noites, '10:00', '2026-12-23'],
    ['a night shift, at 23:00, tonight the new one', noites, '23:00', '2026-12-23'],
    ['a day schedule, at 03:00', dias, '03:00', '2026-12-23'],
    ['last night only, at 06:00', noiteOntem, '06:00', '2026-12-22'],
    ['last night only, at 09:30', noiteOntem, '09:30', '2026-12-23'],
  ])('%s: the day of %s', (_name, previsto, agora, esperado) => {
    expect(jornadaEmCurso('2026-12-23', h(agora), previsto).data).toBe(esperado);
  });
});
