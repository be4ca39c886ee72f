import Database from 'better-sqlite3';
import path from 'node:path';
import { availableParallelism } from 'node:os';
import { parentPort, Worker, workerData } from 'node:worker_threads';

import type { Db } from '../database';

/** How far a job over many employees is: employees done of all it was given. */
export interface Progresso {
  feitos: number;
  total: number;
}

/** What a read thread tells: a part of its work, its answer, or why it stopped. */
type Mensagem<P, R> = { parte: P } | { resposta: R } | { erro: string };

/**
 * Runs the module `arquivo` (of this folder, or an absolute path) in a thread of its own, with
 * `dados` and the database file `dbPath`; `parte` hears each part it sends, and the promise its answer.
 */
export function emThreadDeLeitura<P, R>(
  arquivo: string,
  dbPath: string,
  dados: unknown,
  parte: (p: P) => void = () => {},
): Promise<R> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(path.resolve(__dirname, arquivo), {
      // The thread loads the HR pages' TypeScript modules, compiled as the server's are.
      execArgv: ['--require', require.resolve('tsx/cjs')],
      workerData: { dbPath, dados },
    });
    let fim: Mensagem<P, R> | undefined;
    worker.on('message', (mensagem: Mensagem<P, R>) => {
      if ('parte' in mensagem) parte(mensagem.parte);
      else fim = mensagem;
    });
    worker.once('error', (error) => (fim ??= { erro: error.message }));
    worker.once('exit', (code) => {
      if (fim && 'resposta' in fim) resolve(fim.resposta);
      else if (fim && 'erro' in fim) reject(new Error(fim.erro));
      else reject(new Error(`the thread of ${arquivo} stopped (exit code ${code})`));
    });
  });
}

/** Read threads a job over many employees is shared among: the server keeps cores for its loop and writer. */
const LEITORES = Math.max(1, Math.min(4, availableParallelism() - 2));

/** `itens` in runs of whole batches of `lote`, one run per read thread, in order; at least one run. */
export function porLeitor<T>(itens: readonly T[], lote: number, leitores = LEITORES): T[][] {
  const lotes = Math.max(1, Math.ceil(itens.length / lote));
  const porRun = Math.ceil(lotes / Math.max(1, leitores)) * lote;
  return Array.from({ length: Math.ceil(lotes / (porRun / lote)) }, (_, i) =>
    itens.slice(i * porRun, (i + 1) * porRun),
  );
}

/**
 * `emThreadDeLeitura` of one thread per part of the job, all at once; `parte` hears each
 * thread's parts with how many employees of `total` all of them have done. Yields their
 * answers in order, once all ended; the first failure fails it.
 */
export async function emThreadsDeLeitura<P extends Progresso, R>(
  arquivo: string,
  dbPath: string,
  dados: readonly unknown[],
  total: number,
  parte: (p: P) => void,
): Promise<R[]> {
  const feitos = dados.map(() => 0);
  const fins = await Promise.allSettled(
    dados.map((d, i) =>
      emThreadDeLeitura<P, R>(arquivo, dbPath, d, (p) => {
        feitos[i] = p.feitos;
        parte({ ...p, feitos: feitos.reduce((soma, n) => soma + n, 0), total });
      }),
    ),
  );
  const falha = fins.find((f) => f.status === 'rejected');
  if (falha) throw falha.reason;
  return fins.map((f) => (f as PromiseFulfilledResult<R>).value);
}

/** The thread's side: runs `trabalho` on a read connection of its own and tells the answer. */
export function servirThreadDeLeitura<D, P, R>(
  trabalho: (db: Db, dados: D, parte: (p: P) => void) => R,
): void {
  const { dbPath, dados } = workerData as { dbPath: string; dados: D };
  const contar = (mensagem: Mensagem<P, R>) => parentPort!.postMessage(mensagem);
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    contar({ resposta: trabalho(db, dados, (parte) => contar({ parte })) });
  } catch (error) {
    contar({ erro: (error as Error).message });
  } finally {
    db.close();
  }
}
