import { CorrecaoEntity } from '@/entities/CorrecaoEntity';
import { EspelhoMesEntity } from '@/entities/EspelhoMesEntity';
import { SolicitacaoEntity } from '@/entities/SolicitacaoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { Gateway } from '@/server/Gateway';
import { Database } from '@/store/Database';
import type { Field } from '@/store/TableDescriptor';

/**
 * Asks the server each cycle, in one small request, whether anything of the signed-in
 * employee changed there (a correction, a decision, a month closed); only then are the corrections and the
 * requests downloaded, so a decision reaches the phone within a cycle. An older server that
 * lacks the request leaves them to their hourly downloads.
 */
export class MudancaEntity {
  static readonly table_name = 'Mudanca';
  static readonly pk = 'id';
  static readonly fields: readonly Field[] = [
    ['id', 'INTEGER PRIMARY KEY NOT NULL'],
    ['versao', 'INTEGER'],
  ];
  static readonly minutosParaSincronizar = 0;
  static readonly vaziaAguarda = true;

  static async sincronizarUpload(): Promise<number> {
    return 0;
  }

  /** 1 when something changed and was downloaded, else 0. */
  static async sincronizarDownload(): Promise<number> {
    if (!UsuarioEntity.isSignedIn()) return 0;
    const answer = await Gateway.send(Gateway.buildUrl('mudanca.jsp', 'versao', []), '');
    const versao = (answer as { versao?: unknown } | null)?.versao;
    if (typeof versao !== 'number') return 0;
    const store = Database.getInstance();
    const id = UsuarioEntity.id;
    const guardada = await store.getThis(MudancaEntity, id);
    if (guardada.ok && guardada.row?.versao === versao) return 0;
    // All first: a failed one is tried again next cycle, as the counter is not yet stored.
    await CorrecaoEntity.sincronizarDownload();
    await SolicitacaoEntity.sincronizarDownload();
    await EspelhoMesEntity.sincronizarDownload();
    // Not stored, the counter differs again next cycle: the downloads are only repeated.
    const guardou = await store.save2(MudancaEntity, { id, versao }, id);
    return guardou.ok ? 1 : 0;
  }
}
