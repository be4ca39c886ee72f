/** Roughly the width of one character of the table's text, and the cell's padding. */
const CHAR = 7.5;
const PADDING = 16;
export const MIN_WIDTH = 48;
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
      name.length,
    );
    return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, Math.ceil(longest * CHAR + PADDING)));
  });
}
