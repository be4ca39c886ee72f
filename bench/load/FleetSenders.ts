import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { benchSettings } from '../lib/settings';
import type { Moment } from './fleetMix';
import { OpenLoad, type OpenLoadPart, type OpenLoadResult } from './OpenLoad';

/** A sender per this many requests a second, up to the setting's: a small load stays whole. */
const RATE_PER_SENDER = 100;
/** How long after all senders are ready the first request is planned. */
const START_MS = 50;
const MIN_BACKLOG = 1000;

/** The fleet's load: `devices` devices at `moment`, sent at `rate` for `seconds`. */
export interface FleetLoad {
  origin: string;
  moment: Moment;
  devices: number;
  /** Devices with a session of their own; and the employees the devices are signed in as. */
  sessions: number;
  users: number;
  rate: number;
  seconds: number;
  connections: number;
  /** The first upload id. */
  firstId: number;
  /** Called once every sender is ready, just before the load starts. */
  onStart: () => void;
}

/** What one sender is asked to send: its share, its ids a step apart so no two share one. */
export interface SenderTask extends Omit<FleetLoad, 'onStart'> {
  backlog: number;
  idStep: number;
}

function started(task: SenderTask): Promise<{ worker: Worker; part: Promise<OpenLoadPart> }> {
  const worker = new Worker(join(__dirname, 'fleetSenderMain.ts'), {
    // The thread loads the same TypeScript modules, compiled as the benchmark's are.
    execArgv: ['--require', require.resolve('tsx/cjs')],
    workerData: task,
  });
  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', (ready: unknown) => {
      if (ready !== 'ready') return reject(new Error(`a fleet sender said ${String(ready)}`));
      const part = new Promise<OpenLoadPart>((done, fail) => {
        worker.once('error', fail);
        worker.once('message', (answer: OpenLoadPart | { error: string }) =>
          'error' in answer ? fail(new Error(answer.error)) : done(answer),
        );
      });
      resolve({ worker, part });
    });
  });
}

/**
 * The fleet's open load from several threads, their requests interleaved in one even
 * schedule at `rate`, once every thread has loaded its modules.
 */
export async function sendFleetLoad(load: FleetLoad): Promise<OpenLoadResult> {
  const { onStart, ...shared } = load;
  const count = Math.min(
    benchSettings.fleetSenders,
    Math.max(1, Math.floor(load.rate / RATE_PER_SENDER)),
  );
  const share = load.rate / count;
  const senders = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      started({
        ...shared,
        rate: share,
        connections: Math.max(1, Math.round(load.connections / count)),
        backlog: Math.max(MIN_BACKLOG, load.rate) / count,
        firstId: load.firstId + i,
        idStep: count,
      }),
    ),
  );
  const interval = 1000 / load.rate;
  const startAt = Date.now() + START_MS;
  try {
    onStart();
    senders.forEach(({ worker }, i) => worker.postMessage(startAt + i * interval));
    const parts = await Promise.all(senders.map(({ part }) => part));
    return OpenLoad.summary(load.rate, parts);
  } finally {
    await Promise.all(senders.map(({ worker }) => worker.terminate()));
  }
}
