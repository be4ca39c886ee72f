import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const RESULTS_DIR = join(__dirname, '..', 'results');

export interface Target {
  /** `max`: the ratio ours/floor must not exceed `value`; `min`: it must reach it. */
  kind: 'max' | 'min';
  value: number;
}

/** One line of the table: one measure of one benchmark at one size. */
export interface ResultLine {
  benchmark: string;
  work: string;
  size: number;
  unit: 'ms' | 'req/s' | 'bytes' | 'devices';
  ours: number;
  floor: number;
  target: Target;
  /** Figures printed beside the line (statement counts, p99, memory). */
  notes?: string;
  /** Everything measured, for the JSON file. */
  detail?: Record<string, unknown>;
}

export function ratioOf(line: ResultLine): number {
  return line.ours / line.floor;
}

export function meets(line: ResultLine): boolean {
  const ratio = ratioOf(line);
  return line.target.kind === 'max' ? ratio <= line.target.value : ratio >= line.target.value;
}

/** Removes the last run's figures; the seeded databases kept beside them stay. */
export function clearResults(): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  for (const name of readdirSync(RESULTS_DIR)) {
    if (name.endsWith('.json')) rmSync(join(RESULTS_DIR, name), { force: true });
  }
}

/** Writes one benchmark's lines as `bench/results/<id>.json`. */
export function writeResults(id: string, lines: ResultLine[]): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const body = lines.map((line) => ({ ...line, ratio: ratioOf(line), met: meets(line) }));
  writeFileSync(join(RESULTS_DIR, `${id}.json`), JSON.stringify(body, null, 2) + '\n');
}

/** The table's order: the benchmarks as the README lists them. */
const ORDER = [
  'download-node',
  'download-browser',
  'upload',
  'idle',
  'coldstart',
  'load',
  'fleet',
  'history',
  'firma',
];

const rank = (file: string) => {
  const at = ORDER.indexOf(file.replace(/\.json$/, ''));
  return at < 0 ? ORDER.length : at;
};

export function readResults(): ResultLine[] {
  let files: string[];
  try {
    files = readdirSync(RESULTS_DIR).filter((name) => name.endsWith('.json'));
  } catch {
    return [];
  }
  return files
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b))
    .flatMap((name) => JSON.parse(readFileSync(join(RESULTS_DIR, name), 'utf8')) as ResultLine[]);
}
