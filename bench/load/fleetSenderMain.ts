import { parentPort, workerData } from 'node:worker_threads';

import { deviceToken, officeAddress } from '../lib/benchSessions';
import { FLEET_FIRST_USER, multipartBody } from '../lib/punchQuery';
import { kindPicker } from './fleetMix';
import type { SenderTask } from './FleetSenders';
import { OpenLoad } from './OpenLoad';

// One of the fleet's senders: its share of the load, on connections of its own, in a thread
// of its own, so one sender's lag does not cap what the server is measured to answer.
const port = parentPort!;
const task = workerData as SenderTask;

async function main(): Promise<void> {
  const bodies = { detalhes: await multipartBody('detalhes'), dados: await multipartBody('dados') };
  const pick = kindPicker(task.moment);
  let nextId = task.firstId;
  const next = () => {
    const kind = pick();
    // Devices past the seeded sessions share them, and with them their employee.
    const device = Math.floor(Math.random() * task.devices) % task.sessions;
    const usuario = FLEET_FIRST_USER + (device % task.users);
    const address = officeAddress(device);
    const request = kind.build({ device, usuario, id: nextId, address });
    nextId += task.idStep;
    const headers: Record<string, string> = { 'x-forwarded-for': address };
    if (!request.open) headers.authorization = `Bearer ${deviceToken(device, task.sessions)}`;
    return { kind: kind.name, request, headers };
  };
  port.postMessage('ready');
  // The planned start, on the clock every thread shares, read on this thread's own.
  const startAt = await new Promise<number>((resolve) => port.once('message', resolve));
  const part = await OpenLoad.run({
    origin: task.origin,
    rate: task.rate,
    seconds: task.seconds,
    connections: task.connections,
    backlog: task.backlog,
    start: performance.now() + (startAt - Date.now()),
    bodies,
    next,
  });
  port.postMessage(part);
}

main().catch((error: Error) => port.postMessage({ error: error.message }));
