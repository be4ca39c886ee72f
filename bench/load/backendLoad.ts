/*
 * Measures how many punch saves a second one backend answers over HTTP, compared with a route on
 * the same server that does no work. A temporary database is seeded, both routes are warmed up,
 * and timed runs then alternate between them at two durations. Last comes a comparison of saves
 * with the metrics switched on and off. Every run goes through the same load step, which yields
 * throughput, p99 latency and peak memory, and medians over the runs become the result lines.
 * These are written together at the end, so a failed run leaves no file from this benchmark.
 */
import autocannon from 'autocannon';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BenchServer } from '../lib/BenchServer';
import { median } from '../lib/measure';
import { BENCH_USER, GATEWAY_PATH, multipartBody, punchQuery } from '../lib/punchQuery';
import { writeResults } from '../lib/results';
import { benchSettings, sizesOf } from '../lib/settings';

interface LoadRun {
  rps: number;
  p99: number;
  peakRss: number;
}

const SAMPLE_MS = 50;
/**
 * Divided by 4 × 25 when seeding, this gives 10,000 employees with 25 days of four punches each.
 */
const STORED_PUNCHES = 1e6;

/** One autocannon run of `seconds` against the route `page` names, each request a new punch id. */
async function load(
  server: BenchServer,
  route: (id: number) => string,
  seconds: number,
): Promise<LoadRun> {
  const { body, type } = await multipartBody('detalhes');
  const authorization = 'Bearer ' + (await server.tokens(BENCH_USER))[0];
  // Ten ids per clock millisecond: a later run starts above an earlier one's ids as long as the
  // load stays under 10,000 requests a second.
  let next = Date.now() * 10;
  // Read once before the timer starts, so a run shorter than one sampling interval still has a
  // figure.
  let peakRss = server.rss();
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, server.rss());
  }, SAMPLE_MS);
  try {
    const result = await autocannon({
      url: server.origin,
      connections: benchSettings.loadConnections,
      duration: seconds,
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': type, authorization },
          body,
          setupRequest: (request) => ({ ...request, path: route(next++) }),
        },
      ],
    });
    // One bad answer voids the run, since quick refusals would otherwise count as throughput. The
    // id 0 only names the route in the message.
    if (result.errors || result.timeouts || result.non2xx) {
      throw new Error(
        `load on ${route(0)} had ${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} non-2xx answers`,
      );
    }
    return { rps: result.requests.total / result.duration, p99: result.latency.p99, peakRss };
  } finally {
    clearInterval(sampler);
  }
}

const save = (id: number) =>
  `${GATEWAY_PATH}cartaoPonto.jsp&action=save${punchQuery(id, BENCH_USER)}`;
const noop = (id: number) =>
  `/bench/noop?file=cartaoPonto.jsp&action=save${punchQuery(id, BENCH_USER)}`;

/** The punch saves with the metrics observing each request, against the same without. */
async function metricsLine(server: BenchServer, seconds: number) {
  const observe = async (on: boolean) => {
    const answer = await fetch(`${server.origin}/bench/metrics?on=${on ? 1 : 0}`, {
      method: 'POST',
    });
    if (!answer.ok)
      throw new Error(`the bench server did not switch the metrics: ${answer.status}`);
  };
  const on: LoadRun[] = [];
  const off: LoadRun[] = [];
  try {
    for (let i = 0; i < benchSettings.loadRuns; i++) {
      // On and off take turns, so a drift of the machine or the growing table weighs on both sides
      // alike.
      await observe(true);
      on.push(await load(server, save, seconds));
      await observe(false);
      off.push(await load(server, save, seconds));
    }
  } finally {
    // The switch is state of the server that outlives this function, so it is turned back on even
    // when a run throws.
    await observe(true);
  }
  const p99 = median(on.map((run) => run.p99));
  const offP99 = median(off.map((run) => run.p99));
  return {
    benchmark: 'backend punch saves, metrics on',
    work: `${benchSettings.loadConnections} connections, ${seconds} s, metrics on vs off`,
    size: seconds,
    unit: 'req/s' as const,
    ours: median(on.map((run) => run.rps)),
    floor: median(off.map((run) => run.rps)),
    target: { kind: 'min' as const, value: 0.95 },
    notes: `p99 ${p99} ms with the metrics vs ${offP99} ms without`,
    detail: { on, off },
  };
}

/** autocannon against the punch save and against a route that does nothing, on one backend. */
export async function benchBackendLoad(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-load-'));
  const server = await BenchServer.start({ db: path.join(folder, 'backend.db') });
  try {
    // The saves land in a table that already holds a million punches.
    await server.seedFleet(STORED_PUNCHES / (4 * 25), 25);
    const lines = [];
    // Scaling by ten keeps tenths of a second through the rounding in sizesOf: 5 s becomes 50,
    // then [50, 5], then [5, 0.5], where sizesOf(5) would give [5, 1].
    for (const seconds of sizesOf(benchSettings.loadSeconds * 10).map((tenths) => tenths / 10)) {
      // Warm-up of one second per route, its figures discarded.
      await load(server, save, 1);
      await load(server, noop, 1);
      const ours: LoadRun[] = [];
      const floor: LoadRun[] = [];
      for (let i = 0; i < benchSettings.loadRuns; i++) {
        ours.push(await load(server, save, seconds));
        floor.push(await load(server, noop, seconds));
      }
      const p99 = median(ours.map((run) => run.p99));
      const floorP99 = median(floor.map((run) => run.p99));
      // The highest sample of all save runs, not a median, as one peak is what memory must hold.
      const peak = Math.max(...ours.map((run) => run.peakRss));
      lines.push({
        benchmark: 'backend punch saves',
        work: `${benchSettings.loadConnections} connections, ${seconds} s, 1M punches stored`,
        size: seconds,
        unit: 'req/s' as const,
        ours: median(ours.map((run) => run.rps)),
        floor: median(floor.map((run) => run.rps)),
        target: { kind: 'min' as const, value: 0.5 },
        notes: `p99 ${p99} ms vs ${floorP99} ms, peak RSS ${(peak / 2 ** 20).toFixed(0)} MiB`,
        detail: { ours, floor },
      });
    }
    lines.push(await metricsLine(server, benchSettings.loadSeconds));
    writeResults('load', lines);
  } finally {
    // The server goes first because its database file lies in the folder removed next.
    await server.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
