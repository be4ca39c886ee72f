/*
 * Compares the app's customer download with a bare one, both run inside a single Chromium page
 * served from an exported harness. For each size the Node side seeds the backend, calls the page's
 * two functions by turns and checks what they stored. The times are measured in the page, so
 * Playwright's own round trips stay out of them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { browser, closeBrowser } from '../../e2e/harness/browser';
import { BenchServer } from '../lib/BenchServer';
import { BENCH_USER } from '../lib/punchQuery';
import { median } from '../lib/measure';
import { type ResultLine, writeResults } from '../lib/results';
import { benchSettings, sizesOf } from '../lib/settings';
import type { BenchApi, Timing } from './harness/bench';
import { exportFixture } from './exportFixture';

/**
 * Exists only in the page: the callbacks passed to `waitForFunction` and `evaluate` run there, and
 * Node itself never reads this name.
 */
declare const bench: BenchApi;

/** The app's customer download in Chromium, against the same rows written by expo-sqlite itself. */
export async function benchBrowserDownload(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-browser-'));
  const dist = path.join(folder, 'dist');
  let server: BenchServer | undefined;
  try {
    await exportFixture('harness', dist);
    server = await BenchServer.start({ db: path.join(folder, 'backend.db'), staticDir: dist });
    const context = await (await browser()).newContext();
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    // The journeys' Chromium resolves only "localhost".
    await page.goto(server.origin.replace('127.0.0.1', 'localhost') + '/');
    await page.waitForFunction(() => typeof bench === 'object');
    const [token] = await server.tokens(BENCH_USER);
    // The token travels as an argument because a function sent to the page cannot see Node's
    // variables.
    await page.evaluate((session) => bench.ready(session), token);

    const lines: ResultLine[] = [];
    for (const size of sizesOf(benchSettings.clientes)) {
      await server.seedClientes(size);
      const times = { ours: [] as number[], floor: [] as number[] };
      const calls = { ours: 0, floor: 0 };
      // With a warm-up of 1 and 5 runs, `i` goes from 0 to 5 and the rounds 1 to 5 are kept.
      for (let i = 0; i < benchSettings.warmup + benchSettings.runs; i++) {
        const ours: Timing = await page.evaluate(() => bench.ours());
        const floor: Timing = await page.evaluate(() => bench.floor());
        // Checked in warm-up rounds too. A short download would look fast, so a wrong count ends
        // the benchmark before any results are written.
        if (ours.stored !== size || floor.stored !== size) {
          throw new Error(
            `stored ${ours.stored} (ours) and ${floor.stored} (floor) of ${size} customers`,
          );
        }
        if (i >= benchSettings.warmup) {
          times.ours.push(ours.ms);
          times.floor.push(floor.ms);
        }
        // Overwritten in every round, so the notes show the last round's counts, not a sum.
        calls.ours = ours.workerCalls;
        calls.floor = floor.workerCalls;
      }
      lines.push({
        benchmark: 'reference download, browser',
        work: `${size} customers`,
        size,
        unit: 'ms',
        ours: median(times.ours),
        floor: median(times.floor),
        target: { kind: 'max', value: 1.5 },
        notes: `worker round trips ${calls.ours} vs ${calls.floor}`,
        detail: { ...times, workerCalls: calls },
      });
    }
    await context.close();
    writeResults('download-browser', lines);
  } finally {
    // The folder goes last, since the server's database and the files it serves are in it.
    await closeBrowser();
    await server?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
