/*
 * Table-driven checks of how a punch is assigned to its working day when a night shift crosses
 * midnight. Small builders turn short texts into schedules and marks; each case passes the earlier
 * marks and a current time to `diaEmCurso` and compares the resulting yyyymmdd. Separate tests
 * cover `diasDeTrabalho` on a shuffled night and `somarDias` across calendar boundaries.
 */
import {
  diaEmCurso,
  diasDeTrabalho,
  type MarcaDoDia,
  type PeriodosDosDias,
  somarDias,
} from '@/entities/diaDeTrabalho';

/**
 * Both dates must stay in step with the "22" and "23" that the case texts use, since `marca` fixes
 * the year and month.
 */
const ONTEM = 20261222;
const HOJE = 20261223;

/** The same periods ("HH:MM-HH:MM", an end before its start on the next date) on three days. */
const escala = (...trechos: string[]): PeriodosDosDias =>
  new Map(
    [somarDias(ONTEM, -1), ONTEM, HOJE].map((dia) => [
      dia,
      trechos
        .map((t) => {
          const [de, ate] = t.split('-').map((h) => h.replace(':', '') + '00');
          // Times are equal-width digits, so comparing them as text orders them: "050000" <
          // "220000" moves the end of 22:00-05:00 to the next date.
          const fim = ate < de ? somarDias(dia, 1) : dia;
          return `${dia}${de}-${fim}${ate}`;
        })
        .join(','),
    ]),
  );
/**
 * Halfway from 05:00 to the next 22:00 would be 13:30, so the noon cap decides here; in `TROCA`,
 * halfway from 05:00 to 09:00 is 07:00.
 */
const NOITE = escala('22:00-05:00');
const DIURNA = escala('08:00-12:00', '13:00-17:00');
/** Last night's shift, then a morning one at 09:00 today. */
const TROCA: PeriodosDosDias = new Map([
  [ONTEM, `${ONTEM}220000-${HOJE}050000`],
  [HOJE, `${HOJE}090000-${HOJE}150000`],
]);

/** "tipo dd HH:MM": a punch of type `tipo` yesterday ("22") or today ("23"); "recusado" after it. */
const marca = (texto: string): MarcaDoDia => {
  const [tipo, dd, hora, recusado] = texto.split(' ');
  const dataHora = `202612${dd}${hora.replace(':', '')}00`;
  return { tipo, dataHora, sincronizar: recusado ? -1 : 0 };
};

describe('the working day a punch belongs to', () => {
  test.each<[string, PeriodosDosDias, string[], string, number]>([
    ['no schedule: after midnight, its date', new Map(), ['0 22 22:00'], '23 01:00', HOJE],
    ['a day schedule: its date', DIURNA, ['0 22 08:00', '3 22 17:00'], '23 01:00', HOJE],
    ['a night schedule, 23:00: the night begun that evening', NOITE, [], '22 23:00', ONTEM],
    [
      'a night schedule, 01:00: the night begun last evening',
      NOITE,
      ['0 22 22:00'],
      '23 01:00',
      ONTEM,
    ],
    [
      'a night schedule, 04:59',
      NOITE,
      ['0 22 22:00', '1 23 01:00', '2 23 02:00'],
      '23 04:59',
      ONTEM,
    ],
    ['a night schedule, 06:00, its exit not punched yet', NOITE, ['0 22 22:00'], '23 06:00', ONTEM],
    [
      'a night schedule, 06:00 after its exit',
      NOITE,
      ['0 22 22:00', '3 23 05:00'],
      '23 06:00',
      HOJE,
    ],
    [
      'a night schedule, 06:00, the exit refused',
      NOITE,
      ['0 22 22:00', '3 23 05:00 recusado'],
      '23 06:00',
      ONTEM,
    ],
    ['a night schedule, exit not punched, 11:59', NOITE, ['0 22 22:00'], '23 11:59', ONTEM],
    [
      'a night schedule, exit not punched, by noon the new day',
      NOITE,
      ['0 22 22:00'],
      '23 12:00',
      HOJE,
    ],
    [
      'a night, then a morning shift: halfway between, 06:59',
      TROCA,
      ['0 22 22:00'],
      '23 06:59',
      ONTEM,
    ],
    [
      'a night, then a morning shift: halfway between, 07:00',
      TROCA,
      ['0 22 22:00'],
      '23 07:00',
      HOJE,
    ],
    ['a night begun the evening before, nobody there yet', NOITE, [], '23 00:30', ONTEM],
  ])('%s', (_nome, periodos, antes, agora, esperado) => {
    // The "-" only fills the type slot: `diaEmCurso` takes the time alone and gives the new punch
    // a null type.
    expect(diaEmCurso(marca('- ' + agora).dataHora, antes.map(marca), periodos)).toBe(esperado);
  });

  test('a whole night, given in any order, belongs to the day it began; the next one to its own', () => {
    const noite = ['3 23 05:00', '0 22 22:00', '2 23 02:00', '1 23 01:00', '0 23 21:55'];
    // Results keep the input order although marks are evaluated by time; the 05:00 exit still
    // counts for the day it closes.
    expect(
      diasDeTrabalho(
        noite.map((m) => marca(m)),
        NOITE,
      ),
    ).toEqual([ONTEM, ONTEM, ONTEM, ONTEM, HOJE]);
  });

  test('the days across a month and a year end', () => {
    expect([somarDias(20270101, -1), somarDias(20261231, 1), somarDias(20240301, -1)]).toEqual([
      20261231, 20270101, 20240229,
    ]);
  });
});
