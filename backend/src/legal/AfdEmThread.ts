import { join } from 'node:path';
import { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';

import type { AfdEscrito, MensagemAfd, Progresso } from './afdExport';
import type { Cabecalho } from './afdRegistros';
import { LegalRefusal } from './LegalRefusal';
import type { LegalSettings } from './legalSettings';

/** Parts of about 1 MB the thread may have made ahead of the reader. */
const JANELA = 4;

/**
 * The AFD as its thread makes it, on a read connection of its own to `dbPath`: the thread
 * sends a part only while the reader has asked for it, so a slow reader holds the thread back
 * and memory stays a few parts whatever the period. Ends once the file is whole and signed
 * (`escrito`); a failure destroys the stream, so an answer it feeds never looks complete.
 */
export class AfdEmThread extends Readable {
  readonly escrito: Promise<AfdEscrito>;
  private readonly credito = new Int32Array(new SharedArrayBuffer(4));
  private readonly worker: Worker;
  /** Parts granted and not yet received. */
  private pedidos = 0;
  private fim?: MensagemAfd;

  constructor(
    dbPath: string,
    cabecalho: Cabecalho,
    certificado: LegalSettings['certificado'],
    progresso?: Progresso,
  ) {
    super();
    let resolver!: (escrito: AfdEscrito) => void;
    let rejeitar!: (error: Error) => void;
    this.escrito = new Promise((resolve, reject) => {
      resolver = resolve;
      rejeitar = reject;
    });
    // Whoever reads only the stream hears its failure there.
    this.escrito.catch(() => undefined);
    this.worker = new Worker(join(__dirname, 'afdMain.ts'), {
      // The thread loads the ledger's TypeScript modules, compiled as the server's are.
      execArgv: ['--require', require.resolve('tsx/cjs')],
      workerData: { dbPath, cabecalho, certificado, credito: this.credito },
    });
    this.worker.on('message', (mensagem: MensagemAfd) => {
      if ('parte' in mensagem) {
        this.pedidos--;
        const { buffer, byteOffset, byteLength } = mensagem.parte;
        this.push(Buffer.from(buffer, byteOffset, byteLength));
      } else if ('andamento' in mensagem) progresso?.(mensagem.andamento);
      else this.fim = mensagem;
    });
    this.worker.once('error', (error) => (this.fim ??= { erro: error.message, recusa: false }));
    this.worker.once('exit', (code) => {
      const fim = this.fim;
      if (fim && 'escrito' in fim) {
        const { assinatura } = fim.escrito;
        resolver({ ...fim.escrito, assinatura: assinatura && Buffer.from(assinatura) });
        this.push(null);
        return;
      }
      const error =
        fim && 'erro' in fim
          ? fim.recusa
            ? new LegalRefusal(fim.erro)
            : new Error(fim.erro)
          : new Error(`the AFD thread stopped (exit code ${code})`);
      rejeitar(error);
      this.destroy(error);
    });
  }

  override _read(): void {
    const novos = JANELA - this.pedidos;
    if (novos <= 0) return;
    this.pedidos += novos;
    Atomics.add(this.credito, 0, novos);
    Atomics.notify(this.credito, 0);
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    // A reader gone (a closed connection) stops the thread at its next part.
    Atomics.store(this.credito, 0, -1);
    Atomics.notify(this.credito, 0);
    callback(error);
  }
}
