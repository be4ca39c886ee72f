import type { BenchServer } from './BenchServer';
import { median } from './measure';
import type { ResultLine } from './results';
import { FIRMA_PRIMEIRO } from './firma';
import { GATEWAY_PATH, multipartBody, punchQuery } from './punchQuery';

/** What a punch save may wait at most while a heavy job of HR runs beside it. */
const SAVE_BUDGET_MS = 100;
const PROBE_GAP_MS = 20;

const p99 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Lets fetch drop the keep-alive connections the server closed while this process's loop
 * was held (a floor read in one synchronous run can outlast the server's 72 s): their
 * timers fire only once the loop turns, and a save sent on one meanwhile fails with EPIPE.
 */
export const settleConnections = () => pause(2000);

/** Saves one punch after another under an employee's session until `stop`, timing each. */
async function sondaDeSaves(
  server: BenchServer,
  token: string,
  stop: () => boolean,
): Promise<number[]> {
  const { body, type } = await multipartBody('detalhes');
  const tempos: number[] = [];
  let id = Date.now() * 10;
  while (!stop()) {
    const started = performance.now();
    const answer = await fetch(
      `${server.origin}${GATEWAY_PATH}cartaoPonto.jsp&action=save${punchQuery(id++, FIRMA_PRIMEIRO)}`,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': type },
        body: new Uint8Array(body),
      },
    );
    const { retorno } = (await answer.json()) as { retorno?: string };
    if (retorno !== 'SUCESSO')
      throw new Error(`a save beside the job answered ${answer.status} ${retorno}`);
    tempos.push(performance.now() - started);
    await pause(PROBE_GAP_MS);
  }
  return tempos;
}

/**
 * Runs `trabalho` while punches are saved one after another under the employee's session
 * `token`; yields its result, and adds each save's time to `tempos`.
 */
export async function comSondaDeSaves<T>(
  server: BenchServer,
  token: string,
  tempos: number[],
  trabalho: () => Promise<T>,
): Promise<T> {
  let fim = false;
  const sonda = sondaDeSaves(server, token, () => fim);
  // Its failure is told once the job ends, never left unhandled meanwhile.
  sonda.catch(() => undefined);
  try {
    return await trabalho();
  } finally {
    fim = true;
    tempos.push(...(await sonda));
  }
}

/** The table's line of the saves beside a job: their p99 against the budget. */
export const linhaDeSaves = (
  benchmark: string,
  work: string,
  size: number,
  saves: number[],
): ResultLine => ({
  benchmark,
  work,
  size,
  unit: 'ms',
  ours: p99(saves),
  floor: SAVE_BUDGET_MS,
  target: { kind: 'max', value: 1 },
  notes: `p99 vs budget; p50 ${median(saves).toFixed(1)} ms over ${saves.length} saves`,
  detail: { saves },
});
