/*
 * Pins down how table rows are sorted, searched by prefix and compared. The cases centre on the
 * less obvious rules: ties, mixed types, missing values, and whether the given list is changed or
 * copied.
 */
import { filterObjectArray, sameRows, sortObjectArray } from '@/components/tableData';

const names = (rows: { n: unknown }[]) => rows.map((r) => r.n);

describe('sortObjectArray', () => {
  test('sorts in place and yields the same list', () => {
    const rows = [{ n: 2 }, { n: 1 }];
    expect(sortObjectArray(rows, 'n', true)).toBe(rows);
    expect(names(rows)).toEqual([1, 2]);
  });

  // Two texts compare by locale after lowercasing, so '10' comes before '9'; numbers compare by
  // value.
  test.each([
    ['texts of digits as texts', ['9', '10', '1'], ['1', '10', '9']],
    ['numbers as numbers', [9, 10, 1], [1, 9, 10]],
    ['texts regardless of case', ['b', 'C', 'a'], ['a', 'b', 'C']],
    ['accented texts by the locale', ['éa', 'eb', 'ea'], ['ea', 'éa', 'eb']],
  ])('ascending: %s', (_, given, expected) => {
    expect(
      names(
        sortObjectArray(
          given.map((n) => ({ n })),
          'n',
          true,
        ),
      ),
    ).toEqual(expected);
  });

  // Case is ignored, so A ties with a, and b with B. Descending reverses the whole ascending list,
  // giving 4, 1, 3, 2, where a stable descending sort would give 1, 4, 2, 3.
  test('equal values keep their order ascending and come out reversed descending', () => {
    const rows = [
      { n: 'b', tag: 1 },
      { n: 'A', tag: 2 },
      { n: 'a', tag: 3 },
      { n: 'B', tag: 4 },
    ];
    expect(sortObjectArray([...rows], 'n', true).map((r) => r.tag)).toEqual([2, 3, 1, 4]);
    expect(sortObjectArray([...rows], 'n', false).map((r) => r.tag)).toEqual([4, 1, 3, 2]);
  });

  // No row has a field named "", so each comparison sees two missing values and finds them equal.
  test('the key "" keeps the order given, or reverses it descending', () => {
    const rows = [{ n: 3 }, { n: 1 }, { n: 2 }];
    expect(names(sortObjectArray([...rows], '', true))).toEqual([3, 1, 2]);
    expect(names(sortObjectArray([...rows], '', false))).toEqual([2, 1, 3]);
  });

  // One side of each pair becomes NaN, which is neither smaller nor larger than anything, so the
  // pair stays put ascending and is swapped descending.
  test.each([
    [5, null],
    [5, undefined],
    [5, 'abc'],
    ['x', 3],
  ])('%p and %p count as equal', (a, b) => {
    expect(names(sortObjectArray([{ n: a }, { n: b }], 'n', true))).toEqual([a, b]);
    expect(names(sortObjectArray([{ n: a }, { n: b }], 'n', false))).toEqual([b, a]);
  });
});

describe('filterObjectArray', () => {
  const rows = [{ n: 'Ana' }, { n: 'anderson' }, { n: 'Bia' }, { n: '' }, { n: null }, {}];

  // 'nd' occurs inside 'anderson' but not at its start. An empty search matches every value except
  // the empty, null and missing ones.
  test.each([
    ['an', ['Ana', 'anderson']],
    ['AN', ['Ana', 'anderson']],
    ['nd', []],
    ['', ['Ana', 'anderson', 'Bia']],
  ])('search %p keeps the rows beginning with it, never empty ones', (term, expected) => {
    expect(filterObjectArray(rows as { n?: unknown }[], 'n', term).map((r) => r.n)).toEqual(
      expected,
    );
  });

  test('yields a new list and leaves the given one alone', () => {
    const given = [{ n: 'b' }, { n: 'a' }];
    const result = filterObjectArray(given, 'n', '');
    expect(result).not.toBe(given);
    expect(result).toEqual(given);
  });
});

// Fields are compared without conversion, so 1 differs from '1'; row order and the number of
// fields count too.
test.each([
  [[{ a: 1 }], [{ a: 1 }], true],
  [[{ a: 1 }], [{ a: '1' }], false],
  [[{ a: 1 }, { a: 2 }], [{ a: 2 }, { a: 1 }], false],
  [[{ a: 1 }], [{ a: 1, b: 2 }], false],
  [[], [], true],
])('sameRows(%j, %j) is %p', (a, b, expected) => {
  expect(sameRows(a, b)).toBe(expected);
});
