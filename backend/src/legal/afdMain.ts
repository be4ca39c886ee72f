import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import type { Cabecalho } from './afdRegistros';
import { escreverAfd, type MensagemAfd } from './afdExport';
import { LegalRefusal } from './LegalRefusal';
import type { LegalSettings } from './legalSettings';

// An AFD export's thread: the records are read and formatted here, off the server's event loop,
// and each part is sent only once the reader has room for it.
const { dbPath, cabecalho, certificado, credito } = workerData as {
  dbPath: string;
  cabecalho: Cabecalho;
  certificado: LegalSettings['certificado'];
  /** Parts the reader may still take; below zero when it gave up. */
  credito: Int32Array;
};

const contar = (mensagem: MensagemAfd, transferir: ArrayBuffer[] = []) =>
  parentPort!.postMessage(mensagem, transferir);

/** A reader that takes nothing for this long is gone: the thread stops rather than hold its read open. */
const ESPERA_MS = 10 * 60_000;

const enviar = (parte: Buffer) => {
  const limite = Date.now() + ESPERA_MS;
  while (Atomics.load(credito, 0) === 0) {
    const restante = limite - Date.now();
    if (restante <= 0) throw new Error('the AFD reader took nothing for 10 minutes');
    Atomics.wait(credito, 0, 0, restante);
  }
  if (Atomics.sub(credito, 0, 1) < 0) throw new Error('the AFD reader gave up');
  // A part of its own memory goes without a copy; a pooled one is copied.
  const propria = parte.byteOffset === 0 && parte.byteLength === parte.buffer.byteLength;
  contar({ parte }, propria ? [parte.buffer as ArrayBuffer] : []);
};

const db = new Database(dbPath, { readonly: true, fileMustExist: true });
try {
  const escrito = escreverAfd(db, cabecalho, certificado, enviar, (andamento) =>
    contar({ andamento }),
  );
  contar({ escrito });
} catch (error) {
  contar({ erro: (error as Error).message, recusa: error instanceof LegalRefusal });
} finally {
  db.close();
}
