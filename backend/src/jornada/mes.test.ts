/** @jest-environment node */
import { periodoDeLeitura } from './mes';
import { FERIADOS_PADRAO, REGRAS_PADRAO } from './regras';
import { calcular, dia, NOTURNA, numeros, OITO_HORAS } from './testing/mesDeTeste';
import type { EscalaRevezamento, EscalaSemanal } from './tipos';

// Monday 2 March 2026 on Monday-to-Friday 08:00-12:00 and 13:00-17:00.
const SEGUNDA = '2026-03-02';
/**
 * Calculates the whole month with marks on this one Monday, then picks that day out. No earlier
 * day has marks, so no rest between days is measured.
 */
const segunda = (horarios: string) => dia(calcular('2026-03', { [SEGUNDA]: horarios }), SEGUNDA);

// The "-" after a time leaves that mark out of the count. With 12:30 left out, the other four
// still pair as 08:00-12:00 and 13:00-17:00. Were it counted, the pairs after it would shift.
describe('marks pair in time order into periods', () => {
  test.each([
    ['four marks', '08:00 12:00 13:00 17:00', 480, [], 2],
    ['a second break', '08:00 10:00 10:15 12:00 13:00 17:00', 465, [], 3],
    ['a split shift', '08:00 12:00 18:00 22:00', 480, [], 2],
    [
      'the exit forgotten: incomplete, the open mark adds nothing',
      '08:00 12:00 13:00',
      240,
      ['incompleto'],
      1,
    ],
    ['one mark left out', '08:00 12:00 12:30- 13:00 17:00', 480, [], 2],
    ['only marks left out', '08:00- 17:00-', 0, [], 0],
  ])('%s', (_caso, horarios, trabalhado, avisos, periodos) => {
    const d = segunda(horarios);
    expect(d.trabalhado).toBe(trabalhado);
    expect(d.avisos).toEqual(avisos);
    expect(d.explicacao.periodos).toHaveLength(periodos);
    // Left-out marks are dropped from the sums but still returned with the day, so the length
    // matches what was entered.
    expect(d.marcacoes).toHaveLength(horarios.split(' ').length);
  });

  test('a day shift’s exit after midnight closes it, not the next day', () => {
    // A "+" puts the time on the following date. 13:00 to 00:30 holds 540 minutes before 22:00 and
    // 150 of night, which count as 150 × 60 / 52.5 = 171. With the morning's 240 that makes 951,
    // or 471 over the expected 480.
    const mes = calcular('2026-03', {
      [SEGUNDA]: '08:00 12:00 13:00 +00:30',
      '2026-03-03': '08:00 12:00 13:00 17:00',
    });
    expect(dia(mes, SEGUNDA)).toMatchObject({
      trabalhado: 951,
      noturnas: 171,
      avisos: ['limiteExtras'],
    });
    expect(dia(mes, SEGUNDA).marcacoes).toHaveLength(4);
    // From 00:30 to 08:00 is 450 minutes of rest, 210 short of the 660 required, so the flag lands
    // on the later day.
    expect(dia(mes, '2026-03-03')).toMatchObject({ trabalhado: 480, avisos: ['interjornada'] });
  });

  // Both days have an odd number of marks. If Tuesday's 12:00 were taken as Monday's exit, both
  // would look complete and the two gaps would vanish.
  test('an entry forgotten the next morning stays with its own day', () => {
    const mes = calcular('2026-03', {
      [SEGUNDA]: '08:00 12:00 13:00',
      '2026-03-03': '12:00 13:00 17:00',
    });
    expect(dia(mes, SEGUNDA).avisos).toEqual(['incompleto']);
    expect(dia(mes, '2026-03-03').marcacoes).toHaveLength(3);
  });

  test.each([
    ['all typed as arrivals', ['0', '0', '0', '0']],
    ['typed in reverse', ['3', '2', '1', '0']],
  ])('the type hint never decides: %s', (_caso, tipos) => {
    // The marks go in directly, with no times by date, so that each can carry its own `tipo`.
    // Pairing follows the instants, so the result must equal that of an ordinary day.
    const mes = calcular(
      '2026-03',
      {},
      {
        marcacoes: ['080000', '120000', '130000', '170000'].map((h, i) => ({
          dataHora: `20260302${h}`,
          nsr: i + 1,
          origem: 'REP' as const,
          tipo: tipos[i],
        })),
      },
    );
    expect(dia(mes, SEGUNDA)).toMatchObject({ trabalhado: 480, devidas: 0, avisos: [] });
  });

  // An open mark is flagged once its day is no longer running. The month's total stays at Monday's
  // 480, since 1 March is a Sunday and the days after `hoje` add nothing.
  test('today’s open mark is not missing yet, and later days expect nothing', () => {
    const mes = calcular('2026-03', { [SEGUNDA]: '08:00' }, { hoje: SEGUNDA });
    expect(dia(mes, SEGUNDA).avisos).toEqual([]);
    expect(dia(mes, '2026-03-03').previsto).toBe(0);
    expect(mes.totais.previsto).toBe(480);
  });
});

// Art. 58 §1: 5 minutes a mark, 10 a day; beyond 10 every variation counts.
test.each([
  ['arrival 5 late', '08:05 12:00 13:00 17:00', 480, 0, 0, 5],
  ['arrival 6 late: that mark counts', '08:06 12:00 13:00 17:00', 474, 0, 6, 0],
  ['5 late and 5 early: 10 in the day', '08:05 12:00 13:00 16:55', 480, 0, 0, 10],
  ['4, 3 and 4: 11 in the day, all count', '08:04 12:00 13:03 16:56', 469, 0, 11, 0],
  ['5 early and 5 late', '07:55 12:00 13:00 17:05', 480, 0, 0, 10],
  ['6 early and 5 late: all count', '07:54 12:00 13:00 17:05', 491, 11, 0, 0],
  ['7 late and 2 late: the 7 counts, the 2 not', '08:07 12:00 13:00 17:02', 473, 0, 7, 2],
  ['no break punched: the day’s ends only', '08:03 17:02', 540, 60, 0, 5],
])('tolerance: %s', (_caso, horarios, trabalhado, extras50, devidas, ignorados) => {
  // With 4, 3 and 4 minutes the day's sum is 11, so all are kept: 236 + 233 = 469. With 7 and 2
  // the sum is 9, so the 2 is dropped and the 7 stays: 480 - 7 = 473. Without break marks, 08:03
  // and 17:02 snap to 08:00 and 17:00, giving 540 with no break deducted.
  const d = segunda(horarios);
  expect([d.trabalhado, d.extras50, d.devidas]).toEqual([trabalhado, extras50, devidas]);
  // Holds the clock minutes forgiven, not the difference they make: 5 early and 5 late give 10.
  expect(d.explicacao.tolerancia.ignorados).toBe(ignorados);
});

describe('a night schedule belongs to the day it starts', () => {
  // The night schedule is in force well before the month, so the days read ahead of it follow the
  // same schedule.
  const noite = (horarios: Record<string, string>) =>
    calcular('2026-03', horarios, { escalas: [{ desde: '2000-01-01', escala: NOTURNA }] });

  test.each([
    ['22:00 to 05:00: 7 clock hours, 8 counted', '22:00 +05:00', 480, 480, 420, 0, 0],
    ['continued to 07:00: night to the end', '22:00 +07:00', 617, 617, 540, 120, 137],
    ['a break inside and out at 06:00', '22:00 +01:00 +02:00 +06:00', 480, 480, 420, 60, 0],
  ])('%s', (_caso, horarios, trabalhado, noturnas, noturnasReais, prorrogacao, extras50) => {
    // A night hour lasts 52.5 minutes: 420 clock minutes count as 480, and 540 as 617, which
    // leaves 137 of overtime. `noturnasReais` and `prorrogacao` stay in clock minutes, so leaving
    // at 07:00 shows 120 after 05:00.
    const mes = noite({ [SEGUNDA]: horarios });
    const d = dia(mes, SEGUNDA);
    expect([d.previsto, d.trabalhado, d.noturnas, d.extras50]).toEqual([
      480,
      trabalhado,
      noturnas,
      extras50,
    ]);
    expect([d.explicacao.noturnasReais, d.explicacao.prorrogacaoNoturna]).toEqual([
      noturnasReais,
      prorrogacao,
    ]);
    // The exit is dated 3 March but belongs to Monday's shift, so it must not also appear under
    // Tuesday.
    expect(dia(mes, '2026-03-03').marcacoes).toEqual([]);
    expect(d.avisos).not.toContain('incompleto');
  });

  test('the morning’s exit and the evening’s entry of one date go to two days', () => {
    // Of the marks keyed to 3 March, 05:02 closes Monday's shift, 22:01 opens Tuesday's and +05:00
    // closes it on the 4th. The stray 2 minutes and 1 minute are within tolerance, so both days
    // count 480.
    const mes = noite({ [SEGUNDA]: '22:00', '2026-03-03': '05:02 22:01 +05:00' });
    expect(dia(mes, SEGUNDA).trabalhado).toBe(480);
    expect(dia(mes, '2026-03-03').trabalhado).toBe(480);
    expect(mes.contagemDeAvisos.incompleto).toBe(0);
  });

  // Being in progress depends on the shift and not just on today's date: Monday's night has its
  // entry but may still get its exit on the 3rd.
  test('last night’s shift still running this morning is not incomplete', () => {
    const mes = calcular(
      '2026-03',
      { [SEGUNDA]: '22:00' },
      { escalas: [{ desde: '2000-01-01', escala: NOTURNA }], hoje: '2026-03-03' },
    );
    expect(dia(mes, SEGUNDA).avisos).toEqual([]);
  });

  test('the month’s last night ends in the next month', () => {
    const mes = noite({ '2026-03-31': '22:00 +05:00' });
    expect(dia(mes, '2026-03-31').trabalhado).toBe(480);
    // The day after the month is read for the last night's exit. The seven before it supply the
    // run of worked days and the last mark ahead of the 1st.
    expect(periodoDeLeitura('2026-03')).toEqual({ de: '2026-02-22', ate: '2026-04-01' });
  });
});

describe('flags, each with what was missing', () => {
  test.each([
    // Art. 71
    [
      'a 50-minute break on an 8-hour day',
      '08:00 12:00 12:50 16:50',
      'intervalo',
      { feito: 50, minimo: 60, faltando: 10 },
    ],
    [
      'no break on a 9-hour day',
      '08:00 17:00',
      'intervalo',
      { feito: 0, minimo: 60, faltando: 60 },
    ],
    [
      'a 10-minute break on a 5-hour day',
      '08:00 10:30 10:40 13:10',
      'intervalo',
      { feito: 10, minimo: 15, faltando: 5 },
    ],
    ['an hour’s break', '08:00 12:00 13:00 17:00', null, { feito: 60, minimo: 60, faltando: 0 }],
    ['4 hours need no break', '08:00 12:00', null, null],
  ])('%s', (_caso, horarios, aviso, intervalo) => {
    // The limits are strict: 300 minutes of work is over 240 and needs 15 of break, while exactly
    // 240 needs none. The longest gap between periods is what is measured, so 08:00-17:00 without
    // a gap has a break of 0.
    const d = segunda(horarios);
    // Null means that no break was required. A sufficient break still gives the object, with
    // `faltando` at 0.
    expect(d.explicacao.intervalo).toEqual(intervalo);
    expect(d.avisos.includes('intervalo')).toBe(aviso !== null);
  });

  test.each([
    // Art. 66
    ['10 hours between two days', '13:00 17:00 18:00 22:00', { descanso: 600, faltando: 60 }],
    ['11 hours', '13:00 17:00 18:00 21:00', { descanso: 660, faltando: 0 }],
  ])('%s', (_caso, segundaFeira, interjornada) => {
    // Leaving at 22:00 and returning at 08:00 is 600 minutes, 60 short. Leaving at 21:00 gives
    // exactly 660, which is enough.
    const mes = calcular('2026-03', {
      [SEGUNDA]: segundaFeira,
      '2026-03-03': '08:00 12:00 13:00 17:00',
    });
    const terca = dia(mes, '2026-03-03');
    expect(terca.explicacao.interjornada).toEqual(interjornada);
    expect(terca.avisos.includes('interjornada')).toBe(interjornada.faltando > 0);
  });

  test.each([
    // Art. 59
    ['3 hours of overtime', '08:00 12:00 13:00 20:00', 180, 60, ['limiteExtras']],
    ['2 hours', '08:00 12:00 13:00 19:00', 120, 0, []],
  ])('%s', (_caso, horarios, extras50, excesso, avisos) => {
    // The daily limit is 120 minutes, and reaching it exactly raises no flag. At 180 the excess is
    // 60, yet the full 180 still counts as overtime.
    const d = segunda(horarios);
    expect([d.extras50, d.explicacao.excessoDeExtras]).toEqual([extras50, excesso]);
    expect(d.avisos).toEqual(avisos);
  });

  test('a seventh day of work in a row, counted across the month’s start', () => {
    const dias = [
      '2026-02-24',
      '2026-02-25',
      '2026-02-26',
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
      '2026-03-02',
    ];
    // Days count by their marks, not by the schedule, so the Saturday and Sunday in the run count
    // too. 1 March is the sixth day and 2 March the seventh, which holds only if February's marks
    // are read.
    const mes = calcular('2026-03', Object.fromEntries(dias.map((d) => [d, '08:00 12:00'])));
    expect(dia(mes, '2026-03-01').avisos).not.toContain('setimoDia');
    expect(dia(mes, SEGUNDA).avisos).toContain('setimoDia');
    expect(dia(mes, SEGUNDA).explicacao.diasSeguidos).toBe(7);
    // The run reaches seven on one day of the month, and the first day without marks sets it back
    // to zero.
    expect(mes.contagemDeAvisos.setimoDia).toBe(1);
  });
});

describe('overtime split by the day it was worked on', () => {
  // A percentage other than the default shows that the firm's setting reaches
  // `percentuais.extras50` while `extras100` stays at 100.
  const regras = { ...REGRAS_PADRAO, percentualExtras: 60 };
  // Work on a `descanso` or `feriado` day goes to `extras100`, while a Saturday off is `folga` and
  // stays in `extras50`. On these days nothing is expected, so all time worked is overtime:
  // Tiradentes gives 480.
  test.each([
    ['a working day', '2026-04-06', '08:00 12:00 13:00 18:00', 'util', 480, 60, 0, 0],
    ['Saturday off', '2026-04-04', '08:00 12:00', 'folga', 0, 240, 0, 0],
    ['Sunday, the weekly rest', '2026-04-05', '08:00 12:00', 'descanso', 0, 0, 240, 0],
    ['Tiradentes on a Tuesday', '2026-04-21', '08:00 12:00 13:00 17:00', 'feriado', 0, 0, 480, 0],
    ['Good Friday', '2026-04-03', '08:00 12:00', 'feriado', 0, 0, 240, 0],
    ['owed time on a working day', '2026-04-07', '08:00 12:00 13:00 15:00', 'util', 480, 0, 0, 120],
    ['a day off without work', '2026-04-11', '', 'folga', 0, 0, 0, 0],
  ])('%s', (_caso, data, horarios, tipoDeDia, previsto, extras50, extras100, devidas) => {
    const mes = calcular('2026-04', { [data]: horarios }, { regras });
    const d = dia(mes, data);
    expect([d.explicacao.tipoDeDia, d.previsto, d.extras50, d.extras100, d.devidas]).toEqual([
      tipoDeDia,
      previsto,
      extras50,
      extras100,
      devidas,
    ]);
    expect(mes.percentuais).toEqual({ extras50: 60, extras100: 100 });
  });

  test('Good Friday switched off is a working day', () => {
    // With no marks at all, the full 480 expected is also owed, which shows the date is treated as
    // an ordinary Friday.
    const mes = calcular(
      '2026-04',
      {},
      { feriados: { ...FERIADOS_PADRAO, sextaFeiraSanta: false } },
    );
    expect(dia(mes, '2026-04-03')).toMatchObject({ feriado: null, previsto: 480, devidas: 480 });
  });

  test('a rest day other than Sunday', () => {
    // `dias` is indexed by weekday from Sunday as 0, so the one period, 08:00 to 12:00, falls on
    // Sunday. `descanso: 1` moves the weekly rest to Monday, whose 120 minutes of work then go to
    // `extras100`.
    const escala: EscalaSemanal = {
      tipo: 'semanal',
      dias: [[[480, 720]], [], [], [], [], [], []],
      descanso: 1,
    };
    const mes = calcular(
      '2026-04',
      { '2026-04-05': '08:00 12:00', '2026-04-06': '08:00 10:00' },
      {
        escalas: [{ desde: '2000-01-01', escala }],
      },
    );
    expect(numeros(dia(mes, '2026-04-05'))).toMatchObject({
      previsto: 240,
      extras50: 0,
      extras100: 0,
    });
    expect(numeros(dia(mes, '2026-04-06'))).toMatchObject({ previsto: 0, extras100: 120 });
  });
});

describe('owed time and what is expected', () => {
  test('November 2026 on Monday to Friday 8 hours expects 152:00, Finados and Consciência Negra off', () => {
    const mes = calcular('2026-11', {});
    // The month has 21 weekdays, and the holidays on Monday 2 and Friday 20 leave 19 × 8 = 152
    // hours. The 15th is a Sunday, so it takes nothing away.
    expect(mes.totais.previsto).toBe(152 * 60);
    expect(
      mes.dias.filter((d) => d.feriado !== null && d.previsto === 0).map((d) => d.data),
    ).toEqual(['2026-11-02', '2026-11-15', '2026-11-20']);
  });

  test.each([
    ['admitted on 31 December', { admissao: '2026-12-31', demissao: null }, 480],
    ['dismissed on 10 December', { admissao: '2020-01-01', demissao: '2026-12-10' }, 8 * 480],
    ['the whole month, Christmas off', { admissao: null, demissao: null }, 22 * 480],
  ])('%s', (_caso, contrato, previsto) => {
    // Both contract dates count as days within it: dismissal on Thursday the 10th leaves the 1st
    // to 4th and 7th to 10th, eight days. With no marks, whatever is expected is also owed.
    const mes = calcular('2026-12', {}, { contrato });
    expect(mes.totais.previsto).toBe(previsto);
    expect(mes.totais.devidas).toBe(previsto);
  });

  test.each([
    ['a whole day justified', null, 0, 480],
    ['two hours justified of a day not worked', 120, 360, 120],
    ['more minutes justified than owed', 600, 0, 480],
  ])('%s', (_caso, minutos, devidas, abonado) => {
    // The range starts on Sunday to show that it covers Monday as its last day. Null minutes
    // justify the whole shortfall, 120 leaves 480 - 120 = 360, and 600 is capped at the 480
    // missing.
    const abonos = [
      { dataInicio: '2026-03-01', dataFim: SEGUNDA, minutos, motivo: 'Consulta médica' },
    ];
    const d = dia(calcular('2026-03', {}, { abonos }), SEGUNDA);
    expect([d.devidas, d.explicacao.abonado, d.explicacao.motivoAbono]).toEqual([
      devidas,
      abonado,
      'Consulta médica',
    ]);
  });
});

describe('a 12x36 rotation', () => {
  // The break sits in the middle: (720 - 60) / 2 = 330 minutes after 07:00, giving 07:00-12:30 and
  // 13:30-19:00, or 660 minutes of work. Shifts start 48 hours apart.
  const diurna: EscalaRevezamento = {
    tipo: 'revezamento',
    inicio: '2026-03-01',
    entrada: 7 * 60,
    trabalho: 12 * 60,
    folga: 36 * 60,
    intervalo: 60,
  };
  const com = (escala: EscalaRevezamento) => ({ escalas: [{ desde: '2026-03-01', escala }] });

  test('across a month: every other day from its first, 11 hours worked of 12', () => {
    const mes = calcular(
      '2026-03',
      { '2026-03-03': '07:00 12:30 13:30 19:00', '2026-03-04': '07:00 12:00' },
      com(diurna),
    );
    expect(mes.dias.filter((d) => d.previsto > 0).map((d) => Number(d.data.slice(8)))).toEqual([
      1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23, 25, 27, 29, 31,
    ]);
    expect(mes.totais.previsto).toBe(16 * 660);
    expect(numeros(dia(mes, '2026-03-03'))).toMatchObject({
      previsto: 660,
      trabalhado: 660,
      devidas: 0,
    });
    // The 4th falls in the 36 hours off, which a rotation treats as rest on whatever weekday, so
    // its 300 minutes go to `extras100`.
    expect(numeros(dia(mes, '2026-03-04'))).toMatchObject({ previsto: 0, extras100: 300 });
    expect(dia(mes, '2026-03-04').explicacao.tipoDeDia).toBe('descanso');
  });

  test('its holidays are compensated: a shift on one is a normal day', () => {
    // The rotation starts on the holiday so that a shift surely falls there. The name is still
    // reported, but the day keeps its 660 expected minutes and nothing turns into overtime.
    const mes = calcular(
      '2026-04',
      { '2026-04-21': '07:00 12:30 13:30 19:00' },
      com({ ...diurna, inicio: '2026-04-21' }),
    );
    expect(dia(mes, '2026-04-21')).toMatchObject({
      feriado: 'Tiradentes',
      previsto: 660,
      extras50: 0,
      extras100: 0,
    });
  });

  test('a night shift: counted on the day it starts, its night not extended', () => {
    const noturna = { ...diurna, entrada: 19 * 60 };
    // The night runs 22:00-00:30 and 01:30-05:00, 360 clock minutes counted as 411. The 180 before
    // it and the 120 after 05:00 stay as they are, for 711 in all. The shift expected is split at
    // the same hours, so nothing is extra or owed.
    const mes = calcular('2026-03', { '2026-03-03': '19:00 +00:30 +01:30 +07:00' }, com(noturna));
    const d = dia(mes, '2026-03-03');
    expect(numeros(d)).toEqual({
      previsto: 711,
      trabalhado: 711,
      noturnas: 411,
      extras50: 0,
      extras100: 0,
      devidas: 0,
    });
    expect(d.explicacao.prorrogacaoNoturna).toBe(0);
    expect(dia(mes, '2026-03-04').marcacoes).toEqual([]);
  });
});

describe('a month outside the years the date arithmetic holds is refused, not counted forever', () => {
  // Besides years below 100, this covers a month 13, a month without its leading zero and an empty
  // string.
  test.each(['0000-01', '0099-12', '2026-13', '2026-3', ''])('%j', (mes) => {
    expect(() => calcular(mes, {})).toThrow(`Data fora do calendário do cálculo`);
  });

  test('the first year it holds counts as any other', () => {
    // March keeps the days read ahead of the month within year 100 as well. The schedule starts in
    // year 1 because dates compare as text, and one starting in 2000 would not be in force yet.
    const mes = calcular(
      '0100-03',
      { '0100-03-01': '08:00 12:00 13:00 17:00' },
      {
        escalas: [{ desde: '0001-01-01', escala: OITO_HORAS }],
      },
    );
    expect(dia(mes, '0100-03-01').trabalhado).toBe(480);
  });
});
