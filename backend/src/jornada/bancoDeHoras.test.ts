/** @jest-environment node */
import { feriadoDe } from './feriados';
import { FERIADOS_PADRAO } from './regras';
import { diaDaSemana, diasDoMes } from './tempo';
import { calcular, dia } from './testing/mesDeTeste';
import type { BancoDeHorasEntrada, Contrato, LoteDoBanco } from './tipos';

/**
 * Four hours and four hours make the 480 minutes of the schedule, so such a day gives neither
 * credit nor owed time.
 */
const CHEIO = '08:00 12:00 13:00 17:00';

/** Every working day of the month within the contract worked as scheduled, but for the days given. */
function mesCheio(mes: string, outros: Record<string, string> = {}, contrato?: Contrato) {
  // Dates are ISO texts, so comparing them as text compares them in time. A missing limit falls
  // back to the day itself, which always passes. The remainder by 6 drops weekdays 0 and 6, the
  // weekend. Days in outros are spread last, so they replace a full day or add one, such as a
  // Sunday.
  const dias = diasDoMes(mes).filter(
    (d) =>
      d >= (contrato?.admissao ?? d) &&
      d <= (contrato?.demissao ?? d) &&
      diaDaSemana(d) % 6 !== 0 &&
      feriadoDe(d, FERIADOS_PADRAO) === null,
  );
  return { ...Object.fromEntries(dias.map((d) => [d, CHEIO])), ...outros };
}

const lote = (origem: string, vencimento: string, minutos: number, tipo: LoteDoBanco['tipo']) => ({
  origem,
  vencimento,
  minutos,
  tipo,
});

/**
 * The 5th is a Monday; the days of January before it are outside the contract and must not count
 * as owed.
 */
const admitido: Contrato = { admissao: '2026-01-05', demissao: null };

// Art. 59 §§2, 5: overtime becomes credit, owed time draws on it, what is left at expiry is paid.
test.each([
  [
    'a credit, then owed time drawn from it',
    { '2026-01-05': '08:00 12:00 13:00 19:00', '2026-01-07': '08:00 12:00 13:00 16:00' },
    6,
    admitido,
    { extras50: 0, extras100: 0, devidas: 0, bancoSaldo: 60 },
    [lote('2026-01-05', '2026-07-05', 60, 'extras50')],
    [],
  ],
  [
    'a collective agreement’s year',
    { '2026-01-05': '08:00 12:00 13:00 19:00' },
    12,
    admitido,
    { extras50: 0, devidas: 0, bancoSaldo: 120 },
    [lote('2026-01-05', '2027-01-05', 120, 'extras50')],
    [],
  ],
  [
    'owed time beyond the balance stays owed',
    { '2026-01-05': '08:00 12:00 13:00 19:00', '2026-01-07': '08:00 12:00 13:00 14:00' },
    6,
    admitido,
    { extras50: 0, devidas: 60, bancoSaldo: 0 },
    [],
    [],
  ],
  [
    'a Sunday’s credit keeps its premium',
    { '2026-01-11': '08:00 12:00' },
    6,
    admitido,
    { extras100: 0, bancoSaldo: 240 },
    [lote('2026-01-11', '2026-07-11', 240, 'extras100')],
    [],
  ],
  [
    'the contract’s end pays the balance',
    { '2026-01-05': '08:00 12:00 13:00 19:00' },
    6,
    { admissao: '2026-01-05', demissao: '2026-01-09' },
    { extras50: 120, bancoSaldo: 0 },
    [],
    [lote('2026-01-05', '2026-07-05', 120, 'extras50')],
  ],
])('%s', (_caso, outros, validadeMeses, contrato, totais, lotes, vencidos) => {
  // The bank starts empty, so what is left comes from this month. Leaving at 19:00 gives 120
  // minutes and leaving at 16:00 owes 60, so 60 remain. Leaving at 14:00 owes 180: the 120 are
  // used up and 60 stay owed.
  const banco: BancoDeHorasEntrada = { validadeMeses, lotes: [] };
  const mes = calcular('2026-01', mesCheio('2026-01', outros, contrato), { banco, contrato });
  expect(mes.totais).toMatchObject(totais);
  expect(mes.banco?.lotes).toEqual(lotes);
  expect(mes.banco?.vencidos).toEqual(vencidos);
});

test('the day shows what went to the bank instead of payroll', () => {
  const banco = { validadeMeses: 6, lotes: [] };
  const mes = calcular(
    '2026-01',
    mesCheio(
      '2026-01',
      { '2026-01-05': '08:00 12:00 13:00 19:00', '2026-01-07': '08:00 12:00 13:00 16:00' },
      admitido,
    ),
    { banco, contrato: admitido },
  );
  expect(dia(mes, '2026-01-05')).toMatchObject({
    extras50: 0,
    explicacao: { banco: { credito: 120, debito: 0 } },
  });
  expect(dia(mes, '2026-01-07')).toMatchObject({
    devidas: 0,
    explicacao: { banco: { credito: 0, debito: 60 } },
  });
  // Credits and debits are summed separately and not netted; the balance of 60 is their
  // difference.
  expect(mes.banco).toMatchObject({ saldoAnterior: 0, creditos: 120, debitos: 60 });
});

test('a credit not used by its expiry is paid as overtime in the month it expires', () => {
  const janeiro = calcular(
    '2026-01',
    mesCheio(
      '2026-01',
      { '2026-01-05': '08:00 12:00 13:00 19:00', '2026-01-11': '08:00 12:00' },
      admitido,
    ),
    {
      banco: { validadeMeses: 6, lotes: [] },
      contrato: admitido,
    },
  );
  // Each month starts with the lots the month before left over, as the bank itself keeps nothing
  // between calls.
  let lotes = janeiro.banco?.lotes ?? [];
  const pagos: Record<string, [number, number]> = {};
  for (const mes of ['2026-02', '2026-03', '2026-04', '2026-05', '2026-06', '2026-07']) {
    const calculado = calcular(mes, mesCheio(mes), {
      banco: { validadeMeses: 6, lotes },
      contrato: admitido,
    });
    pagos[mes] = [calculado.totais.extras50, calculado.totais.extras100];
    lotes = calculado.banco?.lotes ?? [];
  }
  // The lot of 5 January expires on 5 July and the Sunday's of 11 January on 11 July, so both fall
  // due in July: 120 minutes at 50% and 240 at 100%.
  expect(pagos).toEqual({
    '2026-02': [0, 0],
    '2026-03': [0, 0],
    '2026-04': [0, 0],
    '2026-05': [0, 0],
    '2026-06': [0, 0],
    '2026-07': [120, 240],
  });
  expect(lotes).toEqual([]);
});

test('owed time before the expiry draws on the oldest credit first', () => {
  // The newer lot is listed first on purpose, so the right result depends on sorting by origin.
  const banco = {
    validadeMeses: 6,
    lotes: [
      lote('2026-02-02', '2026-08-02', 30, 'extras50'),
      lote('2026-01-05', '2026-07-05', 60, 'extras50'),
    ],
  };
  const mes = calcular(
    '2026-07',
    mesCheio('2026-07', { '2026-07-01': '08:00 12:00 13:00 16:00' }),
    { banco },
  );
  expect(mes.banco?.vencidos).toEqual([]);
  // The 60 minutes owed on 1 July use up the January lot four days before it expires, so nothing
  // is left of it to pay. Drawn from the February lot first, 30 minutes of January would have
  // expired on the 5th.
  expect(mes.banco?.lotes).toEqual([lote('2026-02-02', '2026-08-02', 30, 'extras50')]);
  expect(mes.totais).toMatchObject({ extras50: 0, devidas: 0, bancoSaldo: 30 });
});
