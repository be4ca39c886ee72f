/*
 * Checks columnWidths against worked results. The 14-digit dataHora needs 14 × 7.5 + 16 = 121,
 * more than its title, while descricao without rows needs 9 × 7.5 + 24 + 16 = 107.5, rounded up to
 * 108.
 */
import { columnWidths, MAX_WIDTH, MIN_WIDTH } from '@/screens/columnWidths';

test.each([
  ['a short column is as wide as the least width', ['id'], [{ id: 1 }], [MIN_WIDTH]],
  ['a long value is cut at the greatest width', ['nome'], [{ nome: 'x'.repeat(300) }], [MAX_WIDTH]],
  [
    'the longest value decides, not the first',
    ['dataHora'],
    [{ dataHora: 1 }, { dataHora: 20261223080100 }],
    [121],
  ],
  [
    'a title and its sort glyph longer than the values decide',
    ['sincronizar'],
    [{ sincronizar: 0 }],
    [123],
  ],
  ['a column without rows fits its title', ['descricao'], [], [108]],
])('%s', (_, names, records, widths) => {
  expect(columnWidths(names, records)).toEqual(widths);
});
