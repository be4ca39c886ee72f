import { LogEntity } from '@/entities/LogEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { UsuarioAtual } from '@/entities/UsuarioAtual';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { errorMessage } from '@/platform/errorText';
import { emit } from '@/platform/events';
import type { Row } from '@/platform/sqlite';
import { Conexao } from '@/server/Conexao';
import { Gateway, type QueryPair } from '@/server/Gateway';
import { SessionExpired } from '@/server/SessionExpired';
import { Database } from '@/store/Database';
import type { TableDescriptor } from '@/store/TableDescriptor';
import { Toast } from '@/store/Toast';

export interface UploadRequest {
  page: string;
  action: string;
  /** Row columns sent as query keys, in query order. */
  keys: readonly string[];
  /** The message telling of a refused row; the server's text alone when absent. */
  recusa?: (row: Row, retorno: string) => string;
  /** Keys sent after the row's; `falhou` tells whether an earlier send of the row got no answer. */
  extras?: (row: Row, falhou: boolean) => readonly QueryPair[];
  /** Told of each row the server accepted. */
  aceito?: (row: Row) => void;
  /** The one form field and its value; `detalhes`, empty, when absent. */
  campo?: (row: Row) => readonly [string, string];
  /** Rows in flight at once after the first (1: one at a time). */
  emVoo?: number;
}

/**
 * Sends every row waiting with `sincronizar` 1, in their order: accepted rows
 * go to 0, refused rows to -1 with the server's text in `resposta`, and rows
 * that got no verdict (a failed request, a server fault, an ended session, an
 * answer without `retorno`) stay waiting for the next upload. A row goes only under a
 * session of its own user; the others wait for theirs. Each row's verdict is its own,
 * whatever the others' answers, also with several rows in flight.
 */
export class WaitingUpload {
  /** The rows waiting to be sent. */
  static readonly AGUARDANDO = 'sincronizar = 1';

  /** By table, when the server last answered one of its rows (accepted or refused), in ms. */
  static readonly ultimoEnvio: Record<string, number> = {};

  /** "table:id" of the rows whose send got no answer since the app started. */
  private static readonly semResposta = new Set<string>();

  static async run(descriptor: TableDescriptor, request: UploadRequest): Promise<number> {
    const table = descriptor.table_name;
    if (SincronismoEntity.nadaAEnviar(descriptor)) return 0;
    const rows = await Database.getInstance().getArray(descriptor, WaitingUpload.AGUARDANDO);
    const n = rows.length;
    let proxima = 0;
    let parar = false;
    // Takes the rows in turn until one is sent, none is left or the upload stops.
    const enviarUma = async (): Promise<void> => {
      while (!parar && proxima < n) {
        const k = proxima++;
        SincronismoEntity.progress = k / n;
        const row = rows.item(k);
        if (!UsuarioAtual.mayUpload(row.idUsuario)) continue;
        if (!(await WaitingUpload.enviar(table, row, request))) parar = true;
        return;
      }
    };
    const seguir = async () => {
      while (!parar && proxima < n) await enviarUma();
    };
    // The first goes alone: an ended session or a store that cannot write stops the
    // upload before any other row is sent.
    await enviarUma();
    await Promise.all(Array.from({ length: request.emVoo ?? 1 }, seguir));
    if (n > 0) emit('dadosEvent', table);
    return n;
  }

  /** Sends one row and records its verdict; false when the upload must stop. */
  private static async enviar(table: string, row: Row, request: UploadRequest): Promise<boolean> {
    const store = Database.getInstance();
    const marca = table + ':' + String(row.id);
    const pairs = request.keys.map((key): QueryPair => [key, row[key]]);
    pairs.push(...(request.extras?.(row, WaitingUpload.semResposta.has(marca)) ?? []));
    const url = Gateway.buildUrl(request.page, request.action, pairs);
    console.log(url);
    const where = ' WHERE id = ' + store.quote(row.id);
    let retorno: string;
    try {
      retorno = await Gateway.upload(url, ...(request.campo?.(row) ?? ['detalhes', '']));
    } catch (error) {
      // The session is over: the rest waits for the next one, nothing is refused.
      if (error instanceof SessionExpired) return false;
      const message = errorMessage(error);
      LogEntity.log(UsuarioEntity.id, UsuarioEntity.device, 'ERRO SYNC: ' + url + ' - ' + message);
      SincronismoEntity.falha(table, error);
      Conexao.avisar('ERRO SYNC ' + table + ' - ' + String(error));
      WaitingUpload.semResposta.add(marca);
      return true;
    }
    WaitingUpload.semResposta.delete(marca);
    WaitingUpload.ultimoEnvio[table] = Date.now();
    const aceito = Gateway.isSucesso({ retorno });
    if (!aceito) {
      LogEntity.log(UsuarioEntity.id, UsuarioEntity.device, 'ERRO SYNC: ' + url + ' - ' + retorno);
    }
    const marcado = await store.executeQuery(
      aceito
        ? 'UPDATE ' + table + ' SET sincronizar = 0' + where
        : 'UPDATE ' + table + ' SET sincronizar = -1, resposta = ' + store.quote(retorno) + where,
    );
    if (aceito) request.aceito?.(row);
    else Toast.aviso(request.recusa?.(row, retorno) ?? retorno);
    if (!marcado.ok) {
      // The verdict is not recorded, so the row stays waiting and goes again (a save is
      // idempotent by id); while the store cannot write, the rest wait for the next cycle.
      SincronismoEntity.falha(table, new Error(marcado.error));
      return false;
    }
    return true;
  }
}
