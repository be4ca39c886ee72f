/** Roughly the width of one character of the table's text, and the cell's padding. */
const CHAR = 7.5;
const PADDING = 16;
/** The sort glyph beside a title. */
const SORT_GLYPH = 24;
export const MIN_WIDTH = 56;
export const MAX_WIDTH = 240;

/**
 * Each column wide enough for its title and its longest value on one line, within bounds:
 * a long value is cut there and shown whole on a long press.
 */
export function columnWidths(
  names: readonly string[],
  records: readonly Record<string, unknown>[],
): number[] {
  return names.map((name) => {
    const longest = records.reduce(
      (most, record) => Math.max(most, String(record[name] ?? '').length),
      0,
    );
    const needed = Math.max(name.length * CHAR + SORT_GLYPH, longest * CHAR) + PADDING;
    return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, Math.ceil(needed)));
  });
}
