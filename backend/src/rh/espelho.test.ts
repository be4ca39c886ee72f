/** @jest-environment node */
import type { Marcacao } from '../ponto/marcacoes';
import type { Correcao } from '../tables/correcoes';
import { JORNADA_PADRAO } from '../tables/jornadas';
import { calcularEspelho, formatarMinutos, minutosPrevistos, minutosTrabalhados } from './espelho';

const correcao = (fields: Partial<Correcao> & Pick<Correcao, 'id' | 'tipo'>): Correcao => ({
  justificativa: 'Esqueceu de marcar na saída',
  autor: 'admin',
  criadoEm: '20260305100000',
  ...fields,
});

const h = (hora: string) => Number(hora.slice(0, 2)) * 60 + Number(hora.slice(3));
const _ = undefined;

test.each([
  ['no punch', [_, _, _, _], 0],
  ['a full day', [h('08:00'), h('12:00'), h('13:00'), h('17:00')], 480],
  ['no lunch punched', [h('08:00'), _, _, h('17:00')], 540],
  ['no leave', [h('08:00'), h('12:00'), h('13:00'), _], 240],
  ['no arrival', [_, h('12:00'), h('13:00'), h('17:00')], 240],
  ['back from lunch forgotten', [h('08:00'), h('12:00'), _, h('17:00')], 240],
  ['only the arrival', [h('08:00'), _, _, _], 0],
  ['a leave before the arrival', [h('17:00'), _, _, h('08:00')], 0],
])('minutosTrabalhados: %s', (_name, horarios, minutos) => {
  expect(minutosTrabalhados(horarios)).toBe(minutos);
});

test.each([
  ['Monday, default', JORNADA_PADRAO, 1, 480],
  ['Saturday, default', JORNADA_PADRAO, 6, 0],
  ['Sunday, default', JORNADA_PADRAO, 0, 0],
  ['six hours, no break', { dias: [6], entrada: 480, saida: 840, intervalo: 0 }, 6, 360],
  ['break longer than the day', { dias: [1], entrada: 480, saida: 500, intervalo: 60 }, 1, 0],
])('minutosPrevistos: %s', (_name, jornada, diaSemana, minutos) => {
  expect(minutosPrevistos(jornada, diaSemana)).toBe(minutos);
});

test.each([
  [0, false, '0:00'],
  [480, false, '8:00'],
  [65, true, '+1:05'],
  [-30, true, '-0:30'],
  [-125, false, '-2:05'],
])('formatarMinutos(%d, %s) is %s', (minutos, comSinal, texto) => {
  expect(formatarMinutos(minutos, comSinal)).toBe(texto);
});

describe('calcularEspelho', () => {
  // March 2026: the 2nd is a Monday.
  const ponto = (id: number, dataHora: string, tipo = '0'): Marcacao => ({ id, tipo, dataHora });
  const marcacoes = [
    // Monday 2: a full day
    ponto(1, '20260302080000', '0'),
    ponto(2, '20260302120000', '1'),
    ponto(3, '20260302130000', '2'),
    ponto(4, '20260302170000', '3'),
    // Tuesday 3: left at 18:30, and the leave was forgotten on Wednesday 4
    ponto(5, '20260303080000', '0'),
    ponto(6, '20260303183000', '3'),
    ponto(7, '20260304080000', '0'),
    // Thursday 5: a stray second arrival, left out by a correction
    ponto(8, '20260305080000', '0'),
    ponto(9, '20260305081500', '0'),
    ponto(10, '20260305160000', '3'),
    // Saturday 7: two hours, none expected
    ponto(11, '20260307090000', '0'),
    ponto(12, '20260307110000', '3'),
  ];
  const correcoes = [
    correcao({ id: 1, tipo: 'inclusao', dataHora: '20260304170000', tipoPonto: '3' }),
    correcao({ id: 2, tipo: 'desconsiderar', idPonto: 9 }),
    // an inclusion made by mistake on Friday 6, then undone
    correcao({ id: 3, tipo: 'inclusao', dataHora: '20260306170000', tipoPonto: '3' }),
    correcao({ id: 4, tipo: 'anulacao', idCorrecao: 3 }),
  ];
  const espelho = calcularEspelho({
    ano: 2026,
    mes: 3,
    marcacoes,
    correcoes,
    jornada: JORNADA_PADRAO,
    ate: '2026-03-07',
  });
  const dia = (n: number) => espelho.dias[n - 1];

  test('every day of the month, with its weekday', () => {
    expect(espelho.dias).toHaveLength(31);
    expect(dia(1)).toMatchObject({ data: '2026-03-01', diaSemana: 0 });
    expect(dia(31)).toMatchObject({ data: '2026-03-31', diaSemana: 2 });
  });

  test.each([
    // day, worked, expected, difference, incomplete
    [1, 0, 0, 0, false],
    [2, 480, 480, 0, false],
    // arrival and leave only: counted, but not the four punches
    [3, 630, 480, 150, true],
    [4, 540, 480, 60, true],
    [5, 480, 480, 0, true],
    [6, 0, 480, -480, false],
    // the last day counted is still running: not yet incomplete
    [7, 120, 0, 120, false],
    [9, 0, 0, 0, false],
  ])(
    'day %d: worked %d, expected %d, difference %d',
    (n, trabalhado, previsto, diferenca, incompleto) => {
      expect(dia(n)).toMatchObject({ trabalhado, previsto, diferenca, incompleto });
    },
  );

  test('an inclusion shows beside the originals, marked as a correction', () => {
    expect(dia(4).marcacoes.map((m) => [m.dataHora, m.contada, m.correcao?.id ?? null])).toEqual([
      ['20260304080000', true, null],
      ['20260304170000', true, 1],
    ]);
  });

  test('a punch left out stays in the day, not counted, with its correction', () => {
    const stray = dia(5).marcacoes.find((m) => m.id === 9);
    expect(stray).toMatchObject({ contada: false, correcao: { id: 2 } });
    expect(dia(5).marcacoes).toHaveLength(3);
  });

  test('an annulled inclusion is gone', () => {
    expect(dia(6).marcacoes).toEqual([]);
  });

  test('without the corrections the day is incomplete', () => {
    const semCorrecoes = calcularEspelho({
      ano: 2026,
      mes: 3,
      marcacoes,
      correcoes: [],
      jornada: JORNADA_PADRAO,
    });
    expect(semCorrecoes.dias[3]).toMatchObject({ trabalhado: 0, incompleto: true });
    // Of two arrivals the later counts.
    expect(semCorrecoes.dias[4]).toMatchObject({ trabalhado: 465, incompleto: true });
  });

  test('days after the last counted expect nothing', () => {
    expect(dia(9)).toMatchObject({ futuro: true, previsto: 0 });
    expect(dia(7).futuro).toBe(false);
  });

  test('totals: worked, expected, overtime and hours owed', () => {
    // worked 480 + 630 + 540 + 480 + 120; expected five weekdays of 480
    expect(espelho.totais).toEqual({
      trabalhado: 2250,
      previsto: 2400,
      extras: 330,
      devidas: 480,
    });
  });

  test('February of a leap year has 29 days', () => {
    const fevereiro = calcularEspelho({
      ano: 2028,
      mes: 2,
      marcacoes: [],
      correcoes: [],
      jornada: JORNADA_PADRAO,
    });
    expect(fevereiro.dias).toHaveLength(29);
    expect(fevereiro.totais.previsto).toBe(21 * 480);
  });
});
