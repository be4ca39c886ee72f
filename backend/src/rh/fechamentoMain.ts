import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import {
  resumosDoMes,
  type MensagemDoFechamento,
  type PedidoDeFechamento,
} from './fecharMesDeTodos';

// A month closing's thread: the employees' totals are computed here, off the server's event loop.
const { dbPath, ids, pedido } = workerData as {
  dbPath: string;
  ids: number[];
  pedido: PedidoDeFechamento;
};

const contar = (mensagem: MensagemDoFechamento) => parentPort!.postMessage(mensagem);
const db = new Database(dbPath, { readonly: true, fileMustExist: true });
try {
  resumosDoMes(db, ids, pedido, (resumos) => contar({ resumos }));
  contar({ fim: true });
} catch (error) {
  contar({ erro: (error as Error).message });
} finally {
  db.close();
}
