import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BenchServer } from '../lib/BenchServer';
import { median } from '../lib/measure';
import { GATEWAY_PATH, multipartBody, punchQuery } from '../lib/punchQuery';
import { type ResultLine, writeResults } from '../lib/results';
import { benchSettings, sizesOf } from '../lib/settings';

/** What an employee waits for the IP echo and a punch save, at most, while others load the server. */
const BUDGET_MS = 250;
const HISTORY_PUNCHES = 100_000;
const LISTS = 20;
const MAPS = 10;
/** Employees whose long histories the lists read, clear of the demo users and the fleet. */
const FIRST_USER = 900;
const PROBE_GAP_MS = 10;

function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function timed(request: () => Promise<Response>): Promise<number> {
  const started = performance.now();
  const answer = await request();
  await answer.arrayBuffer();
  if (!answer.ok) throw new Error(`${answer.url} answered ${answer.status}`);
  return performance.now() - started;
}

interface HistoryRun {
  ip: number[];
  save: number[];
  lists: number;
  maps: number;
  busy: number;
}

/**
 * For `seconds`, LISTS callers ask for the punch list of an employee holding `punches`
 * punches and MAPS callers for map pictures of places never asked before, each again as
 * soon as answered; meanwhile one device asks the IP echo and saves a punch in turn.
 */
async function underLoad(server: BenchServer, user: number, seconds: number): Promise<HistoryRun> {
  const [token] = await server.tokens(user);
  const headers = { authorization: `Bearer ${token}` };
  const { body, type } = await multipartBody('detalhes');
  const run: HistoryRun = { ip: [], save: [], lists: 0, maps: 0, busy: 0 };
  let stop = false;
  const repeat = (ask: () => Promise<Response>, done: () => void) =>
    (async () => {
      while (!stop) {
        const answer = await ask();
        await answer.arrayBuffer();
        if (answer.status === 503) run.busy++;
        else if (!answer.ok) throw new Error(`${answer.url} answered ${answer.status}`);
        else done();
      }
    })();
  const list = `${server.origin}${GATEWAY_PATH}cartaoPonto.jsp&action=list&idUser=${user}`;
  let place = 0;
  const map = () => {
    place++;
    const center = `${(-23 - place / 1e4).toFixed(4)},${(-46 - place / 1e4).toFixed(4)}`;
    return `${server.origin}/maps/api/staticmap?center=${center}&zoom=15&scale=2&size=640x640&markers=${center}`;
  };
  const load = [
    ...Array.from({ length: LISTS }, () =>
      repeat(
        () => fetch(list, { headers }),
        () => run.lists++,
      ),
    ),
    ...Array.from({ length: MAPS }, () =>
      repeat(
        () => fetch(map()),
        () => run.maps++,
      ),
    ),
  ];
  const ends = Date.now() + seconds * 1000;
  let id = Date.now() * 10;
  try {
    while (Date.now() < ends) {
      run.ip.push(await timed(() => fetch(`${server.origin}/ip`)));
      const save = `${server.origin}${GATEWAY_PATH}cartaoPonto.jsp&action=save${punchQuery(id++, user)}`;
      run.save.push(
        await timed(() =>
          fetch(save, {
            method: 'POST',
            headers: { ...headers, 'content-type': type },
            body: new Uint8Array(body),
          }),
        ),
      );
      await pause(PROBE_GAP_MS);
    }
  } finally {
    stop = true;
    await Promise.all(load);
  }
  return run;
}

/** The IP echo and a punch save while long punch lists and new map pictures are asked for. */
export async function benchHistory(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-history-'));
  const server = await BenchServer.start({ db: path.join(folder, 'backend.db') });
  try {
    const sizes = sizesOf(HISTORY_PUNCHES);
    for (const [k, punches] of sizes.entries()) await server.seedHistory(FIRST_USER + k, punches);
    const lines: ResultLine[] = [];
    for (const [k, punches] of sizes.entries()) {
      await underLoad(server, FIRST_USER + k, 1);
      const run = await underLoad(server, FIRST_USER + k, benchSettings.loadSeconds);
      for (const [what, times] of [
        ['IP echo', run.ip],
        ['punch save', run.save],
      ] as const) {
        lines.push({
          benchmark: 'long history',
          work: `${what}, ${LISTS} lists of ${punches} punches and ${MAPS} map callers`,
          size: punches,
          unit: 'ms',
          ours: p99(times),
          floor: BUDGET_MS,
          target: { kind: 'max', value: 1 },
          notes:
            `p99 vs budget; p50 ${median(times).toFixed(1)} ms over ${times.length} requests; ` +
            `${run.lists} lists and ${run.maps} maps answered, ${run.busy} turned away busy`,
          detail: { ...run },
        });
      }
    }
    writeResults('history', lines);
  } finally {
    await server.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
