/** @jest-environment node */
import { diasPrevistos } from './escala';
import { FERIADOS_PADRAO } from './regras';
import { NOTURNA, OITO_HORAS } from './testing/mesDeTeste';
import type { Contrato, EscalaRevezamento, VigenciaDeEscala } from './tipos';

// Days shift until Sunday 27 December 2026, nights from Monday 28.
const MUDANCA: VigenciaDeEscala[] = [
  { desde: '2026-12-28', escala: NOTURNA },
  { desde: '2000-01-01', escala: OITO_HORAS },
];
/**
 * Work and rest add up to a 48-hour cycle, so shifts start at 19:00 on 25 and 27 December and none
 * starts on the 26th. With no `intervalo`, a shift stays one unbroken stretch.
 */
const ROTACAO: EscalaRevezamento = {
  tipo: 'revezamento',
  inicio: '2026-12-25',
  entrada: 19 * 60,
  trabalho: 12 * 60,
  folga: 36 * 60,
};
/**
 * Null at both ends leaves the contract open, so no date falls outside it and the schedule and
 * holidays alone decide the result.
 */
const SEM_DATAS: Contrato = { admissao: null, demissao: null };
const periodo = (inicio: string, fim: string) => ({ inicio: `${inicio}00`, fim: `${fim}00` });

// Each row passes one date as both ends of the range, so a shift running past midnight must come
// back whole under its starting date. The rotation's 780 is 180 minutes before 22:00, 480 for the
// night and 120 after 05:00, which stay plain minutes because a rotation's night is not extended.
test.each([
  [
    'a day of the old schedule',
    MUDANCA,
    SEM_DATAS,
    '2026-12-24',
    null,
    [periodo('202612240800', '202612241200'), periodo('202612241300', '202612241700')],
    480,
  ],
  ['Christmas', MUDANCA, SEM_DATAS, '2026-12-25', 'Natal', [], 0],
  ['Saturday off', MUDANCA, SEM_DATAS, '2026-12-26', null, [], 0],
  [
    'a night of the new one ends on the next date',
    MUDANCA,
    SEM_DATAS,
    '2026-12-31',
    null,
    [periodo('202612312200', '202701010500')],
    480,
  ],
  ['New Year’s Day', MUDANCA, SEM_DATAS, '2027-01-01', 'Confraternização Universal', [], 0],
  [
    'before admission',
    MUDANCA,
    { admissao: '2026-12-29', demissao: null },
    '2026-12-28',
    null,
    [],
    0,
  ],
  [
    'a rotation keeps its shift on a holiday',
    [{ desde: '2026-12-25', escala: ROTACAO }],
    SEM_DATAS,
    '2026-12-25',
    'Natal',
    [periodo('202612251900', '202612260700')],
    // 12 clock hours, the 7 of the night counted as 8
    780,
  ],
  [
    'and rests the day after',
    [{ desde: '2026-12-25', escala: ROTACAO }],
    SEM_DATAS,
    '2026-12-26',
    null,
    [],
    0,
  ],
  [
    'no schedule in force yet',
    [{ desde: '2027-01-01', escala: OITO_HORAS }],
    SEM_DATAS,
    '2026-12-31',
    null,
    [],
    0,
  ],
])('%s', (_caso, escalas, contrato, data, feriado, periodos, previsto) => {
  expect(diasPrevistos(escalas, FERIADOS_PADRAO, contrato, data, data)).toEqual([
    { data, feriado, periodos, previsto },
  ]);
});

// The loop adds 1440 minutes to a running count and turns each step back into a date, so the year
// needs no special handling.
test('one entry a calendar day, across a year’s end', () => {
  const dias = diasPrevistos(MUDANCA, FERIADOS_PADRAO, SEM_DATAS, '2026-12-30', '2027-01-02');
  expect(dias.map((d) => d.data)).toEqual(['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']);
});

// Both ends are checked before the loop. In the second row `ate` comes before `de`, so without its
// own check the loop would just return no days.
test.each([
  ['0050-01-01', '0050-01-31'],
  ['2026-12-30', '0099-01-01'],
])('expected days from %s to %s: refused, the arithmetic reads the year as 19xx', (de, ate) => {
  expect(() => diasPrevistos(MUDANCA, FERIADOS_PADRAO, SEM_DATAS, de, ate)).toThrow(
    'Data fora do calendário do cálculo',
  );
});
