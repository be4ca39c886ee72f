/*
 * Runs the chosen benchmark groups one after another and prints a single table of their results.
 * Node benchmarks go to a Jest child process, while the other groups are called directly. Results
 * pass through the results store, which is cleared at the start and read back at the end. A
 * failing group is noted and the next still runs, but the process then ends with code 1.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { benchBackendLoad } from './load/backendLoad';
import { benchFirma } from './load/firma';
import { benchFleet } from './load/fleet';
import { benchHistory } from './load/history';
import { clearResults, readResults, RESULTS_DIR } from './lib/results';
import { benchSettings } from './lib/settings';
import { renderTable } from './lib/table';
import { benchBrowserDownload } from './web/browserDownload';
import { benchColdStart } from './web/coldStart';

const ROOT = path.resolve(__dirname, '..');

/** The benchmarks that run in Jest, where the app's modules load as in the unit tests. */
const JEST_BENCHES = ['download', 'upload', 'idle'];

function runJest(names: string[]): Promise<void> {
  // Jest reads these as regular expressions, hence the escaped dots: idle becomes
  // bench/node/idle\.bench\.ts$.
  const patterns = names.map((name) => `bench/node/${name}\\.bench\\.ts$`);
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '-c',
        'bench/jest.config.js',
        '--runInBand',
        '--forceExit',
        ...patterns,
      ],
      { cwd: ROOT, stdio: 'inherit', env: process.env },
    );
    // A child that could not be started reports here, and may never emit exit.
    child.on('error', reject);
    // The code is null when a signal ended the child, so the message names the signal instead.
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`jest ended with ${signal ?? `exit code ${code}`}`)),
    );
  });
}

interface Group {
  name: string;
  covers: string[];
  run: (only: string[]) => Promise<void>;
}

const GROUPS: Group[] = [
  {
    name: 'Node benchmarks (download, upload, idle)',
    covers: JEST_BENCHES,
    // Drops names that belong to other groups: for idle,load Jest gets only idle.
    run: (only) => runJest(JEST_BENCHES.filter((name) => only.includes(name))),
  },
  { name: 'backend punch saves', covers: ['load'], run: () => benchBackendLoad() },
  { name: 'fleet of devices', covers: ['fleet'], run: () => benchFleet() },
  { name: 'long history', covers: ['history'], run: () => benchHistory() },
  { name: 'large firm', covers: ['firma'], run: () => benchFirma() },
  { name: 'web cold start', covers: ['coldstart'], run: () => benchColdStart() },
  { name: 'reference download, browser', covers: ['browser'], run: () => benchBrowserDownload() },
];

const ALL = GROUPS.flatMap((group) => group.covers);

/** BENCH_ONLY=download,load runs a subset; names as in ALL. */
function selected(): string[] {
  const raw: string | undefined = process.env.BENCH_ONLY?.trim();
  // Unset, empty and blank all mean every benchmark.
  if (!raw) return ALL;
  // "Download, load" gives download and load; a trailing comma leaves an empty name, which is
  // refused as unknown.
  const names = raw.split(',').map((name: string) => name.trim().toLowerCase());
  const unknown = names.filter((name: string) => !ALL.includes(name));
  if (unknown.length) {
    throw new Error(
      `BENCH_ONLY names unknown benchmarks: ${unknown.join(', ')} (known: ${ALL.join(', ')})`,
    );
  }
  return names;
}

async function main(): Promise<void> {
  const started = Date.now();
  // Comes before clearResults, so a mistyped name stops the run with the earlier results still in
  // place.
  const only = selected();
  clearResults();
  const failures: string[] = [];
  for (const group of GROUPS) {
    if (!group.covers.some((name) => only.includes(name))) continue;
    console.log(`\n=== ${group.name}`);
    try {
      await group.run(only);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      console.error(`${group.name} failed: ${message}`);
      failures.push(`${group.name}: ${message}`);
    }
  }
  console.log(`\n${renderTable(readResults(), failures)}`);
  console.log(
    `\nMedians of ${benchSettings.runs} runs after ${benchSettings.warmup} warm-up; figures in ${path.relative(ROOT, RESULTS_DIR)}/. ` +
      `Took ${((Date.now() - started) / 1000).toFixed(0)} s.`,
  );
  // Sets the code without exiting, so pending output can still be written.
  if (failures.length) process.exitCode = 1;
}

// Group failures are caught in main; what lands here is the rest, such as an unknown name.
main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
