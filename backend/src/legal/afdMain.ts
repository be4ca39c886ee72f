import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import type { Cabecalho } from './afdRegistros';
import { escreverAfdEm, type MensagemAfd } from './afdExport';
import { LegalRefusal } from './LegalRefusal';
import type { LegalSettings } from './legalSettings';

// An AFD export's thread: the records are read and written here, off the server's event loop.
const { dbPath, cabecalho, certificado, caminho } = workerData as {
  dbPath: string;
  cabecalho: Cabecalho;
  certificado: LegalSettings['certificado'];
  caminho: string;
};

const contar = (mensagem: MensagemAfd) => parentPort!.postMessage(mensagem);
const db = new Database(dbPath, { readonly: true, fileMustExist: true });
try {
  const escrito = escreverAfdEm(db, cabecalho, certificado, caminho, (progresso) =>
    contar({ progresso }),
  );
  contar({ escrito });
} catch (error) {
  contar({ erro: (error as Error).message, recusa: error instanceof LegalRefusal });
} finally {
  db.close();
}
