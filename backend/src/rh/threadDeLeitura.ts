import Database from 'better-sqlite3';
import path from 'node:path';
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
