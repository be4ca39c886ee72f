import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BenchServer } from '../lib/BenchServer';
import { type ResultLine, writeResults } from '../lib/results';
import { benchSettings } from '../lib/settings';
import { deviceCount } from '../lib/table';
import { fleetRate, type Moment } from './fleetMix';
import { sendFleetLoad } from './FleetSenders';
import type { OpenLoadResult } from './OpenLoad';

/** The latency every device should see at worst but one in a hundred. */
const BUDGET_MS = 100;
/** Below this share of the asked rate answered, the process did not keep up. */
const KEPT_UP = 0.97;
/** Doublings (or halvings) tried past the growth series to find the largest fleet served. */
const SEARCH_STEPS = 4;
/** Halvings of the gap between the largest fleet served and the smallest not, after that. */
const NARROWING_STEPS = 2;

const MOMENTS: Record<Moment, string> = { steady: 'steady day', peak: '08:00 peak' };

/** What a profile of the event loop at the peak shows (BENCH_PROFILE), its three largest shares. */
const PEAK_COSTS =
  "the loop's top three costs at the peak: the answers' socket writes (a writev each) about a quarter, " +
  "HTTP parsing and headers with Fastify's routing and hooks a fifth, Node's request and answer " +
  'streams (their events and ticks) a sixth';

interface FleetRun extends OpenLoadResult {
  devices: number;
  moment: Moment;
  /** Server CPU per answered request beyond its idle use (µs), and its share of one core. */
  cpuPerRequest: number;
  cpuShare: number;
  peakRss: number;
}

const served = (run: FleetRun) =>
  run.p99 < BUDGET_MS && run.done >= KEPT_UP * run.asked && run.failed === 0 && run.refused === 0;

/** The server's CPU when nothing is asked (timers, collection), in ms per ms. */
async function idleCpu(server: BenchServer): Promise<number> {
  const before = server.cpuMs();
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return (server.cpuMs() - before) / (performance.now() - started);
}

let idleShare = 0;

/** Devices with a session of their own: the largest fleet of the series. */
let sessions = 1;

async function drive(server: BenchServer, devices: number, moment: Moment): Promise<FleetRun> {
  let peakRss = server.rss();
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, server.rss())), 100);
  let cpuBefore = 0;
  let started = 0;
  try {
    const result = await sendFleetLoad({
      origin: server.origin,
      moment,
      devices,
      sessions,
      users: benchSettings.fleetUsers,
      rate: fleetRate(devices, moment),
      seconds: benchSettings.fleetSeconds,
      connections: benchSettings.fleetConnections,
      firstId: Date.now() * 100,
      onStart: () => {
        cpuBefore = server.cpuMs();
        started = performance.now();
      },
    });
    const elapsed = performance.now() - started;
    const cpu = server.cpuMs() - cpuBefore - idleShare * elapsed;
    const answered = result.done * (elapsed / 1000);
    return {
      ...result,
      devices,
      moment,
      cpuPerRequest: Math.max(0, (cpu * 1000) / Math.max(1, answered)),
      cpuShare: cpu / elapsed,
      peakRss,
    };
  } finally {
    clearInterval(sampler);
  }
}

function runLine(run: FleetRun): ResultLine {
  const slowest = Object.entries(run.p99ByKind).sort((a, b) => b[1] - a[1])[0];
  const trouble = [
    run.refused ? `${run.refused} refused` : '',
    run.failed ? `${run.failed} failed` : '',
    run.done < KEPT_UP * run.asked ? 'fell behind' : '',
  ].filter(Boolean);
  return {
    benchmark: 'fleet',
    work: `${deviceCount(run.devices)} devices, ${MOMENTS[run.moment]}`,
    size: run.devices,
    unit: 'ms',
    ours: run.p99,
    floor: BUDGET_MS,
    target: { kind: 'max', value: 1 },
    notes:
      `p99 vs budget; ${Math.round(run.asked)} req/s asked, ${Math.round(run.done)} answered, ` +
      `p50 ${run.p50.toFixed(1)} ms, slowest ${slowest[0]} p99 ${slowest[1].toFixed(1)} ms, ` +
      `server ${run.cpuPerRequest.toFixed(0)} µs CPU/request (${(run.cpuShare * 100).toFixed(0)}% of a core), ` +
      `RSS ${(run.peakRss / 2 ** 20).toFixed(0)} MiB` +
      (trouble.length ? `; ${trouble.join(', ')}` : '') +
      (run.sendLag > 20 ? `; load sent up to ${run.sendLag.toFixed(0)} ms late` : ''),
    detail: { ...run },
  };
}

/**
 * From the largest fleet of the series, doubling while it is served, or halving
 * until it is, then halving the gap twice: the largest number of devices the
 * process serves within the budget.
 */
async function largestServed(
  server: BenchServer,
  moment: Moment,
  series: FleetRun[],
): Promise<{ devices: number; runs: FleetRun[] }> {
  const runs: FleetRun[] = [];
  const top = series[series.length - 1];
  let best = series.filter(served).reduce((most, run) => Math.max(most, run.devices), 0);
  let devices = top.devices;
  // The smallest fleet seen not served, above the best: the search narrows between them.
  let worst = served(top) ? Infinity : top.devices;
  for (let step = 0; step < SEARCH_STEPS; step++) {
    devices = served(top) ? devices * 2 : Math.round(devices / 2);
    if (!served(top) && devices <= best) break;
    const run = await drive(server, devices, moment);
    runs.push(run);
    if (served(run)) best = Math.max(best, devices);
    else worst = Math.min(worst, devices);
    if (served(top) !== served(run)) break;
  }
  for (let step = 0; step < NARROWING_STEPS && best > 0 && worst < Infinity; step++) {
    devices = Math.round((best + worst) / 2);
    const run = await drive(server, devices, moment);
    runs.push(run);
    if (served(run)) best = devices;
    else worst = devices;
  }
  return { devices: best, runs };
}

/** N devices against one backend process, each with the app's own request mix. */
export async function benchFleet(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-fleet-'));
  const server = await BenchServer.start({ db: path.join(folder, 'backend.db') });
  try {
    await server.seedClientes(benchSettings.clientes);
    await server.seedFleet(benchSettings.fleetUsers, benchSettings.fleetDays);
    const top = benchSettings.fleetDevices;
    const sizes = [top / 100, top / 10, top].map(Math.round);
    sessions = top;
    await server.seedDevices(sessions, benchSettings.fleetUsers);
    await drive(server, sizes[0], 'steady');
    idleShare = await idleCpu(server);

    const lines: ResultLine[] = [];
    for (const moment of ['steady', 'peak'] as const) {
      const series: FleetRun[] = [];
      for (const devices of sizes) series.push(await drive(server, devices, moment));
      const search = await largestServed(server, moment, series);
      lines.push(...series.map(runLine));
      const growth = series
        .map((run) => `${deviceCount(run.devices)} ${run.cpuPerRequest.toFixed(0)} µs`)
        .join(', ');
      const tried = search.runs
        .map((run) => `${deviceCount(run.devices)}: p99 ${run.p99.toFixed(0)} ms`)
        .join(', ');
      lines.push({
        benchmark: 'fleet',
        work: `largest fleet with p99 < ${BUDGET_MS} ms, ${MOMENTS[moment]}`,
        size: top,
        unit: 'devices',
        ours: search.devices,
        floor: 1e6,
        target: { kind: 'min', value: 1 },
        notes:
          `vs 1M devices; server CPU per request ${growth}` +
          (tried ? `; tried ${tried}` : '') +
          (moment === 'peak' ? `; ${PEAK_COSTS}` : ''),
        detail: { series, search: search.runs },
      });
    }
    writeResults('fleet', lines);
  } finally {
    await server.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
