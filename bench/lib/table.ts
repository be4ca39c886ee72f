/*
 * Turns benchmark result lines into one aligned text table. Every cell becomes a string first, so
 * column widths can be taken from the finished text before any row is padded. Below the rows come
 * a reason for each benchmark that missed its target, then any failures the caller passes in.
 */
import { MISS_REASONS } from './missReasons';
import { type ResultLine, meets, ratioOf } from './results';

/** 10000 as "10k", 1000000 as "1M". */
export function deviceCount(value: number): string {
  return value >= 1e6 ? `${value / 1e6}M` : value >= 1e3 ? `${value / 1e3}k` : String(value);
}

function figure(value: number, unit: ResultLine['unit']): string {
  // NaN and infinities print bare, without a unit.
  if (!Number.isFinite(value)) return String(value);
  switch (unit) {
    case 'ms':
      return `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
    case 'req/s':
      return `${Math.round(value)} req/s`;
    case 'bytes':
      return value >= 1e6 ? `${(value / 1e6).toFixed(2)} MB` : `${(value / 1e3).toFixed(1)} kB`;
    case 'devices':
      return deviceCount(value);
  }
}

function targetText(line: ResultLine): string {
  return `${line.target.kind === 'max' ? '<=' : '>='} ${line.target.value}`;
}

/** The one table `npm run bench` prints, as monospaced text. */
export function renderTable(
  lines: readonly ResultLine[],
  failures: readonly string[] = [],
): string {
  const header = ['benchmark', 'work', 'ours', 'floor', 'ratio', 'target', '', 'notes'];
  const rows = lines.map((line) => [
    line.benchmark,
    line.work,
    figure(line.ours, line.unit),
    figure(line.floor, line.unit),
    ratioOf(line).toFixed(2),
    targetText(line),
    meets(line) ? 'ok' : 'MISS',
    line.notes ?? '',
  ]);
  // Titles count towards the width, so with no lines the header and its rule still line up.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const format = (row: string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  const out = [format(header), widths.map((width) => '-'.repeat(width)).join('  ')];
  out.push(...rows.map(format));
  // The Set keeps first-seen order and names a benchmark once, even when it misses at several
  // sizes.
  const missed = [...new Set(lines.filter((line) => !meets(line)).map((line) => line.benchmark))];
  if (missed.length) out.push('', 'Why a line misses:');
  for (const benchmark of missed) {
    out.push(`- ${benchmark}: ${MISS_REASONS[benchmark] ?? 'no profile recorded yet'}`);
  }
  // Failures print even when no line missed.
  for (const failure of failures) out.push(`FAILED ${failure}`);
  return out.join('\n');
}
