import type { ResultLine } from './results';
import { benchSettings } from './settings';

export interface Sample {
  /** Median of the timed runs, in milliseconds. */
  median: number;
  runs: number[];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Times `run` after `prepare` (untimed) for the warm-up runs and then the timed runs.
 * Our side and its floor are measured alternately, so drift of the machine hits both alike.
 */
export async function measurePair(
  ours: Timed,
  floor: Timed,
  counts: { runs: number; warmup: number } = benchSettings,
): Promise<{ ours: Sample; floor: Sample }> {
  const times = { ours: [] as number[], floor: [] as number[] };
  for (let i = 0; i < counts.warmup + counts.runs; i++) {
    const timed = i >= counts.warmup;
    const a = await timeOnce(ours);
    const b = await timeOnce(floor);
    if (timed) {
      times.ours.push(a);
      times.floor.push(b);
    }
  }
  return {
    ours: { median: median(times.ours), runs: times.ours },
    floor: { median: median(times.floor), runs: times.floor },
  };
}

/**
 * As `measurePair`, for any number of sides. Each round starts one side later than the one
 * before, so what a side leaves behind (rows the backend stores, say) weighs on each alike.
 */
export async function measureInTurn(
  sides: readonly Timed[],
  counts: { runs: number; warmup: number } = benchSettings,
): Promise<Sample[]> {
  const times = sides.map(() => [] as number[]);
  for (let i = 0; i < counts.warmup + counts.runs; i++) {
    for (let j = 0; j < sides.length; j++) {
      const k = (i + j) % sides.length;
      const time = await timeOnce(sides[k]);
      if (i >= counts.warmup) times[k].push(time);
    }
  }
  return times.map((runs) => ({ median: median(runs), runs }));
}

/** A table line in milliseconds from a measured pair, whose ratio ours/floor may reach `maxRatio` at most. */
export function timedLine(
  result: { ours: Sample; floor: Sample },
  maxRatio: number,
  line: Pick<ResultLine, 'benchmark' | 'work' | 'size' | 'notes' | 'detail'>,
): ResultLine {
  const { detail = result, ...named } = line;
  return {
    ...named,
    unit: 'ms',
    ours: result.ours.median,
    floor: result.floor.median,
    target: { kind: 'max', value: maxRatio },
    detail,
  };
}

export interface Timed {
  prepare?: () => Promise<void> | void;
  run: () => Promise<unknown> | unknown;
}

async function timeOnce(work: Timed): Promise<number> {
  await work.prepare?.();
  const start = performance.now();
  await work.run();
  return performance.now() - start;
}
