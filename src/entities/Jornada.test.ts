/*
 * Checks Jornada's calculations with literal punches, corrections and schedule periods, so nothing
 * is read from a database or the clock. Most cases go through Jornada.dias, which takes the day in
 * progress as an argument and returns one result per requested day. The later groups cover the
 * lists of days for a week or month, then the totals and balances computed from finished days. The
 * dates are fixed, and the expected values depend on which days count as past, current or still to
 * come.
 */
import { type Correcao, Jornada, type PontoLido } from '@/entities/Jornada';

/**
 * A Monday two days before HOJE, so a day with one to three punch types filled is already over and
 * counts as incomplete.
 */
const DIA = 20261221;
const HOJE = 20261223;

/** Punches of one day from "tipo HH:MM" texts, ids in the given order, all sent. */
const dia = (...batidas: string[]): PontoLido[] =>
  batidas.map((batida, i) => {
    const [tipo, hora] = batida.split(' ');
    // Ids rise with position from 1000, so the last text of a repeated type wins, and corrections
    // below can name a punch by its place: 1000 is the first, 1002 the third.
    return {
      id: 1000 + i,
      tipo,
      dataHora: `${DIA}${hora.replace(':', '')}00`,
      sincronizar: 0,
    };
  });

describe('hours of one day', () => {
  // Each row gives the name, punches, four displayed times, minutes and incomplete flag. The full
  // day is 08:00 to 17:30, 570 minutes, less 60 of lunch: 510. With only the return from lunch
  // missing, just 08:00 to 12:00 counts, 240, and the 17:00 exit adds nothing.
  test.each<[string, PontoLido[], string[], number, boolean]>([
    [
      'a full day',
      dia('0 08:00', '1 12:00', '2 13:00', '3 17:30'),
      ['08:00', '12:00', '13:00', '17:30'],
      510,
      false,
    ],
    ['no day', [], ['-', '-', '-', '-'], 0, false],
    ['no lunch punched', dia('0 08:00', '3 16:00'), ['08:00', '-', '-', '16:00'], 480, true],
    ['morning only', dia('0 08:00', '1 12:15'), ['08:00', '12:15', '-', '-'], 255, true],
    [
      'back from lunch missing',
      dia('0 08:00', '1 12:00', '3 17:00'),
      ['08:00', '12:00', '-', '17:00'],
      240,
      true,
    ],
    [
      'arrival missing',
      dia('1 12:00', '2 13:00', '3 17:00'),
      ['-', '12:00', '13:00', '17:00'],
      240,
      true,
    ],
    [
      'a later punch of a type counts',
      dia('0 08:00', '0 08:10', '1 12:00'),
      ['08:10', '12:00', '-', '-'],
      230,
      true,
    ],
    [
      'times out of order give no negative hours',
      dia('0 18:00', '1 12:00'),
      ['18:00', '12:00', '-', '-'],
      0,
      true,
    ],
    [
      'an unknown type is ignored',
      dia('0 08:00', 'x 09:00', '3 12:00'),
      ['08:00', '-', '-', '12:00'],
      240,
      true,
    ],
  ])('%s', (_, pontos, horas, minutos, incompleto) => {
    const [resultado] = Jornada.dias(pontos, [DIA], HOJE);
    expect(resultado).toMatchObject({ dia: DIA, horas, minutos, incompleto });
  });

  test('the greatest id wins whatever order the rows come in', () => {
    // The ids are 1000 and 1001; passing them reversed shows that the result rests on the sort by
    // id, not on row order.
    const [a, b] = dia('1 12:00', '1 12:30');
    const [resultado] = Jornada.dias([b, a], [DIA], HOJE);
    expect(resultado.horas[1]).toBe('12:30');
  });

  test('today with a part of the day is not marked incomplete', () => {
    // The punch is moved to HOJE, the one day exempt from the incomplete mark; a lone arrival has
    // no closing punch, hence 0 minutes.
    const pontos = dia('0 08:00').map((p) => ({ ...p, dataHora: `${HOJE}080000` }));
    expect(Jornada.dias(pontos, [HOJE], HOJE)[0]).toMatchObject({ incompleto: false, minutos: 0 });
  });

  test.each([
    [1, { aguardando: true, recusado: false }],
    [-1, { aguardando: false, recusado: true }],
    [0, { aguardando: false, recusado: false }],
  ])('a punch with sincronizar %s marks the day %o', (sincronizar, marcas) => {
    const pontos = dia('0 08:00', '1 12:00');
    // One marked punch is enough to flag the whole day. The array is built anew for each case, so
    // this change does not reach the others.
    pontos[1].sincronizar = sincronizar;
    expect(Jornada.dias(pontos, [DIA], HOJE)[0]).toMatchObject(marcas);
  });

  test('punches fall into their own days; a date that is no timestamp is left out', () => {
    const pontos: PontoLido[] = [
      { id: 1, tipo: '0', dataHora: 20261221080000 },
      { id: 2, tipo: '0', dataHora: '20261222090000' },
      { id: 3, tipo: '3', dataHora: 'Tue Dec 22 2026' },
    ];
    // Timestamps may be numbers or strings as long as they have 14 digits. The last day has no
    // punches, yet still gets a result of four dashes.
    const dias = Jornada.dias(pontos, [20261221, 20261222, 20261224], HOJE);
    expect(dias.map((d) => d.horas.join(' '))).toEqual(['08:00 - - -', '09:00 - - -', '- - - -']);
  });
});

describe('corrections', () => {
  const pontos = dia('0 08:00', '1 12:00', '2 13:00');

  // The last three values are minutes, incomplete and corrected. Uncorrected, only 08:00 to 12:00
  // forms a pair: 240. Dropping the arrival leaves 12:00 and 13:00 unpaired, so 0; moving it to
  // 07:30 gives 270.
  test.each<[string, Correcao[], string, number, boolean, boolean]>([
    ['none', [], '08:00 12:00 13:00 -', 240, true, false],
    [
      'a forgotten punch completes the day',
      [{ tipo: '3', dataHora: `${DIA}170000` }],
      '08:00 12:00 13:00 17:00',
      480,
      false,
      true,
    ],
    [
      'a punch not to count leaves its slot empty',
      [{ idPonto: 1000 }],
      '- 12:00 13:00 -',
      0,
      true,
      true,
    ],
    [
      'a correction replaces the time of its type',
      [{ tipo: '0', dataHora: `${DIA}073000` }],
      '07:30 12:00 13:00 -',
      270,
      true,
      true,
    ],
    [
      'a correction of another day changes nothing',
      [{ tipo: '3', dataHora: '20261222170000' }],
      '08:00 12:00 13:00 -',
      240,
      true,
      false,
    ],
  ])('%s', (_, correcoes, horas, minutos, incompleto, corrigido) => {
    const [resultado] = Jornada.dias(pontos, [DIA], HOJE, correcoes);
    expect(resultado.horas.join(' ')).toBe(horas);
    expect(resultado).toMatchObject({ minutos, incompleto, corrigido });
  });

  test('a punch not to count no longer marks its day as refused', () => {
    // The refused punch is a copy, because the other cases share `pontos`. Its id is 1002, the one
    // the correction discounts.
    const recusado = pontos.map((p, i) => (i === 2 ? { ...p, sincronizar: -1 } : p));
    const [resultado] = Jornada.dias(recusado, [DIA], HOJE, [{ idPonto: 1002 }]);
    expect(resultado).toMatchObject({ recusado: false, corrigido: true });
  });
});

test("a night's exit HR included the morning after counts on the night's day", () => {
  const periodos = new Map([
    [DIA, `${DIA}220000-20261222050000`],
    [20261222, ''],
  ]);
  const entrada = [{ id: 1, tipo: '0', dataHora: `${DIA}220000`, sincronizar: 0 }];
  const saida = [{ tipo: '3', dataHora: '20261222053000' }];
  const [noite, manha] = Jornada.dias(entrada, [DIA, 20261222], HOJE, saida, periodos);
  // The exit counts from the first day's midnight: 24:00 plus 5:30 is minute 1770, less 1320 for
  // 22:00, which gives 450. The displayed time wraps back to 05:30.
  expect(noite).toMatchObject({ horas: ['22:00', '-', '-', '05:30'], minutos: 450 });
  expect(noite).toMatchObject({ corrigido: true });
  expect(manha).toMatchObject({ horas: ['-', '-', '-', '-'], corrigido: false });
});

describe('weeks, months and totals', () => {
  // Date months start at 0, so 11 is December. Sunday is weekday 0 and must step back six days to
  // reach its Monday.
  test.each([
    ['a Wednesday', new Date(2026, 11, 23), 20261221, 20261227],
    ['a Monday', new Date(2026, 11, 21), 20261221, 20261227],
    ['a Sunday belongs to the week before it', new Date(2026, 11, 27), 20261221, 20261227],
    ['a week across the year', new Date(2027, 0, 1), 20261228, 20270103],
  ])('the week of %s runs Monday to Sunday', (_, data, segunda, domingo) => {
    const semana = Jornada.semana(data);
    expect(semana).toHaveLength(7);
    expect([semana[0], semana[6]]).toEqual([segunda, domingo]);
  });

  test.each([
    [new Date(2026, 1, 10), 28, 20260201, 20260228],
    [new Date(2028, 1, 10), 29, 20280201, 20280229],
    [new Date(2026, 11, 31), 31, 20261201, 20261231],
  ])('the month of %s', (data, dias, primeiro, ultimo) => {
    const mes = Jornada.mes(data);
    expect([mes.length, mes[0], mes[mes.length - 1]]).toEqual([dias, primeiro, ultimo]);
  });

  test('the total adds the days and shows hours beyond a day', () => {
    // 08:00 to 17:15 less an hour is 495 minutes; five such days make 2475, or 41:15.
    const oito = Jornada.dias(dia('0 08:00', '1 12:00', '2 13:00', '3 17:15'), [DIA], HOJE)[0];
    expect(Jornada.duracao(Jornada.total([oito, oito, oito, oito, oito]))).toBe('41:15');
    expect(Jornada.duracao(0)).toBe('0:00');
  });
});

describe('expected hours and the balance', () => {
  // Hides the outer `dia` within this group: it builds finished days directly, since the balance
  // reads only the day number and the minutes.
  const dia = (n: number, minutos: number) => ({
    dia: n,
    horas: [],
    minutos,
    incompleto: false,
    aguardando: false,
    recusado: false,
    corrigido: false,
  });
  // Mon 8:30 worked of 8:00, Tue 4:00 of 8:00, Wed (today) 2:00 so far of 8:00, Thu to come.
  const semana = [dia(20261228, 510), dia(20261229, 240), dia(20261230, 120), dia(20261231, 0)];
  const previstos = new Map([
    [20261228, 480],
    [20261229, 480],
    [20261230, 480],
    [20261231, 480],
  ]);

  // Expected minutes include days to come, but the balance stops at today: 4 × 480 is 1920, while
  // Monday to Wednesday give 30 - 240 - 360 = -570. An expected 0 is still a known day, so all 240
  // minutes worked on the holiday are balance.
  test.each([
    ['every day known', previstos, { previsto: 1920, saldo: 30 - 240 - 360 }],
    // Days the schedule table does not hold count in neither.
    ['only the days to come', new Map([[20261231, 480]]), { previsto: 480, saldo: undefined }],
    ['a holiday of 0 expected', new Map([[20261229, 0]]), { previsto: 0, saldo: 240 }],
    ['none', new Map<number, number>(), { previsto: 0, saldo: undefined }],
  ])('%s', (_caso, conhecidos, esperado) => {
    expect(Jornada.saldo(semana, conhecidos, 20261230)).toEqual(esperado);
  });

  // The sign is written apart from the absolute value; rounding -45 / 60 down directly would give
  // -1 hour instead of 0.
  test.each([
    [90, '+1:30'],
    [-45, '-0:45'],
    [0, '0:00'],
    [-600, '-10:00'],
  ])('a balance of %d minutes reads %p', (minutos, texto) => {
    expect(Jornada.saldoTexto(minutos)).toBe(texto);
  });
});
