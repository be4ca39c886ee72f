/** @jest-environment node */
import { feriadoDe, feriadosDoAno, pascoa } from './feriados';
import { FERIADOS_PADRAO } from './regras';
import type { OpcoesDeFeriados } from './tipos';

/**
 * Written out here rather than imported, so a slip in the source list shows up. It includes 20
 * November, so the years tested with it must be 2024 or later.
 */
const NACIONAIS = ['01-01', '04-21', '05-01', '09-07', '10-12', '11-02', '11-15', '11-20', '12-25'];

// Easter's check values, and the movable days that hang on it.
test.each([
  [2024, '2024-03-31', '2024-03-29', '2024-02-12', '2024-02-13', '2024-05-30'],
  [2025, '2025-04-20', '2025-04-18', '2025-03-03', '2025-03-04', '2025-06-19'],
  [2026, '2026-04-05', '2026-04-03', '2026-02-16', '2026-02-17', '2026-06-04'],
  [2027, '2027-03-28', '2027-03-26', '2027-02-08', '2027-02-09', '2027-05-27'],
  [2028, '2028-04-16', '2028-04-14', '2028-02-28', '2028-02-29', '2028-06-15'],
  [2029, '2029-04-01', '2029-03-30', '2029-02-12', '2029-02-13', '2029-05-31'],
  [2030, '2030-04-21', '2030-04-19', '2030-03-04', '2030-03-05', '2030-06-20'],
])(
  '%i: Easter %s, Good Friday %s, Carnival %s and %s, Corpus Christi %s',
  (ano, domingo, sexta, segunda, terca, corpus) => {
    expect(pascoa(ano)).toBe(domingo);
    const padrao = feriadosDoAno(ano, FERIADOS_PADRAO).map((f) => f.data);
    // Good Friday is the one movable day on by default. ISO dates sort as text in calendar order.
    // Easter Sunday itself is not listed: in 2030 it falls on 21 April, which appears once, as
    // Tiradentes.
    expect(padrao).toEqual([...NACIONAIS.map((mesDia) => `${ano}-${mesDia}`), sexta].sort());
    const todos = feriadosDoAno(ano, { ...FERIADOS_PADRAO, carnaval: true, corpusChristi: true });
    expect(todos.map((f) => f.data)).toEqual([...padrao, segunda, terca, corpus].sort());
  },
);

describe('feriadoDe', () => {
  // The firm's 2 November collides with Finados and must lose to the national name. The 24
  // December entry is tied to 2026, so it is absent in 2027, while a null `ano` repeats yearly.
  // All rows share this one object, and so its cached years.
  const firma: OpcoesDeFeriados = {
    ...FERIADOS_PADRAO,
    sextaFeiraSanta: false,
    daEmpresa: [
      { nome: 'Aniversário da cidade', mes: 3, dia: 19, ano: null },
      { nome: 'Recesso de fim de ano', mes: 12, dia: 24, ano: 2026 },
      { nome: 'Dia da firma', mes: 11, dia: 2, ano: null },
    ],
  };
  test.each([
    ['2026-11-02', 'Finados'],
    ['2026-11-20', 'Dia Nacional de Zumbi e da Consciência Negra'],
    ['2023-11-20', null],
    ['2026-04-03', null],
    ['2027-03-19', 'Aniversário da cidade'],
    ['2026-12-24', 'Recesso de fim de ano'],
    ['2027-12-24', null],
    ['2026-11-03', null],
  ])('%s is %s', (data, nome) => {
    expect(feriadoDe(data, firma)).toBe(nome);
  });
});
