/*
 * Keeps the employee's answers in a local table and sends the waiting ones to the server. An
 * answer is first written with sincronizar at 1; only when that write succeeds are listeners told
 * and an upload started after a short delay. Uploads go through the queue kept under this table's
 * name, whoever starts them. Nothing is downloaded here, and reading back reduces the stored rows
 * to one answer per closing.
 */
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { TableQueue } from '@/entities/TableQueue';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { WaitingUpload } from '@/entities/WaitingUpload';
import { emit } from '@/platform/events';
import type { Row } from '@/platform/sqlite';
import { Database, type WriteResult } from '@/store/Database';
import type { Field } from '@/store/TableDescriptor';

/**
 * The employee's answers to their closed months, "Estou de acordo" or "Discordo" with a note,
 * each bound to the hash of the espelho it answers; stored here first, sent in the cycle.
 */
export class RespostaEspelhoEntity {
  static readonly table_name = 'RespostaEspelho';
  static readonly pk = 'id';
  static readonly fields: readonly Field[] = [
    ['id', 'INTEGER PRIMARY KEY NOT NULL'],
    ['idUsuario', 'INTEGER'],
    ['idFechamento', 'INTEGER'],
    ['acordo', 'VARCHAR'],
    ['nota', 'VARCHAR'],
    ['hash', 'VARCHAR'],
    ['sincronizar', 'INTEGER'],
    ['resposta', 'VARCHAR'],
  ];
  static readonly minutosParaSincronizar = 4320;
  static readonly vaziaAguarda = true;
  static readonly aEnviar = WaitingUpload.AGUARDANDO;

  static readonly UPLOAD_DELAY: number = 3000;

  static async salvar(espelho: Row, acordo: boolean, nota: string): Promise<WriteResult> {
    // The millisecond clock is both the key and the order of the answers: doUsuario sorts by id
    // and takes the highest as the latest.
    const id = Date.now();
    // Control characters in the note become one space per run, so "a\n\nb" is stored as "a b". The
    // hash is copied from the espelho passed in, which ties the answer to the content the employee
    // was shown.
    const registro = {
      id,
      idUsuario: UsuarioEntity.id,
      idFechamento: Number(espelho.id),
      acordo: acordo ? '1' : '0',
      nota: nota.replace(/\p{Cc}+/gu, ' ').trim(),
      hash: String(espelho.hash),
      sincronizar: 1,
      resposta: '',
    };
    const stored = await Database.getInstance().save2(RespostaEspelhoEntity, registro, id);
    if (stored.ok) {
      emit('dadosEvent', RespostaEspelhoEntity.table_name);
      // Nobody awaits this upload, so its failure has to be caught here; otherwise it would be an
      // unhandled rejection.
      setTimeout(() => {
        RespostaEspelhoEntity.sincronizarUpload().catch((error: unknown) =>
          SincronismoEntity.falha(RespostaEspelhoEntity.table_name, error),
        );
      }, RespostaEspelhoEntity.UPLOAD_DELAY);
    }
    // Returned before the upload starts, so the caller learns only whether the local write worked.
    return stored;
  }

  static sincronizarUpload(): Promise<number> {
    return TableQueue.run(RespostaEspelhoEntity.table_name, () =>
      WaitingUpload.run(RespostaEspelhoEntity, {
        page: 'espelho.jsp',
        action: 'responder',
        keys: ['id', 'idUsuario', 'idFechamento', 'acordo', 'nota', 'hash'],
        recusa: (_row, retorno) => 'Resposta ao espelho recusada: ' + retorno,
      }),
    );
  }

  static async sincronizarDownload(): Promise<number> {
    // Zero rows received, without a request.
    return 0;
  }

  /** By closing, the user's latest answer made on this device. */
  static async doUsuario(idUsuario: number | string): Promise<Map<number, Row>> {
    const store = Database.getInstance();
    const rows = await store.getArray(
      RespostaEspelhoEntity,
      `idUsuario = ${store.quote(idUsuario)} ORDER BY id`,
    );
    // Rows arrive in ascending id and a later set replaces an earlier one. With ids 10 and 12 both
    // answering closing 5, the map keeps row 12 under key 5.
    const porFechamento = new Map<number, Row>();
    for (let i = 0; i < rows.length; i++) {
      porFechamento.set(Number(rows.item(i).idFechamento), rows.item(i));
    }
    return porFechamento;
  }
}
