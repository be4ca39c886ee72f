/*
 * Keeps the app's event log in a local table and sends it to the server. Logging stamps a text
 * with the time, user and place, writes it without making the caller wait and passes it to
 * analytics, under a throttle that drops ordinary texts coming too close together. The upload
 * reads the waiting entries, sends them one by one and deletes those the server accepts, so the
 * table holds only what is still to go. Throttle and id state live in static fields, for the
 * running app only.
 */
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { UsuarioAtual } from '@/entities/UsuarioAtual';
import { track } from '@/platform/analytics';
import { Conexao } from '@/server/Conexao';
import { Gateway } from '@/server/Gateway';
import { SessionExpired } from '@/server/SessionExpired';
import { Config } from '@/store/Config';
import { Database } from '@/store/Database';
import type { Field } from '@/store/TableDescriptor';
import { Util } from '@/store/Util';

/**
 * The gap must be longer than this: at exactly 3000 ms an entry is still dropped.
 */
const THROTTLE_MS = 3000;

/** Characters the gateway's log page cannot take in a description, and what travels instead. */
const DESC_REPLACEMENTS: readonly (readonly [string, string])[] = [
  ['"', '_'],
  ['{', '€'],
  ['}', '¼'],
  ['[', '½'],
  [']', '¾'],
  ['&', '*'],
];

/**
 * Logout and PUSH texts pass at any moment. The match is case-sensitive and looks anywhere in the
 * text, so "ERRO PUSH: falhou" passes and "logout push" does not.
 */
function passesThrottle(agora: number, texto: string): boolean {
  return (
    agora - LogEntity.lastSave > THROTTLE_MS || texto.includes('Logout') || texto.includes('PUSH')
  );
}

export class LogEntity {
  static readonly table_name = 'Log';
  static readonly pk = 'id';
  static readonly fields: readonly Field[] = [
    ['id', 'INTEGER PRIMARY KEY NOT NULL'],
    ['idUsuario', 'INTEGER'],
    ['descricao', 'VARCHAR'],
    ['dataCriacao', 'DATETIME'],
    ['device', 'VARCHAR'],
    ['latitude', 'REAL'],
    ['longitude', 'REAL'],
    ['ip', 'VARCHAR'],
    ['sincronizar', 'INTEGER'],
  ];
  static readonly minutosParaSincronizar = 0;
  // Every entry waits to be sent: a sent one is deleted.
  static readonly aEnviar = '1=1';

  static lastSave = 0;
  /** Last id handed out: entries logged within the same millisecond still get keys of their own. */
  private static lastId = 0;

  static log(idUsuario: number | string, device: string, texto: string): void {
    const agora = Date.now();
    if (!passesThrottle(agora, texto)) return;
    // Set before the blank check, so a blank text writes nothing yet restarts the window.
    LogEntity.lastSave = agora;
    if (texto.trim() === '') return;

    // Three entries at millisecond 1000 get ids 1000, 1001 and 1002. If the clock is set back, ids
    // go on from the last one, so none repeats while the app runs.
    const id = Math.max(agora, LogEntity.lastId + 1);
    LogEntity.lastId = id;
    void Database.getInstance()
      .save(
        LogEntity,
        {
          id,
          idUsuario,
          descricao: texto,
          dataCriacao: Util.formatDate(new Date(agora), 'yyyymmddHHMMss'),
          device,
          latitude: UsuarioAtual.latitude,
          longitude: UsuarioAtual.longitude,
          ip: UsuarioAtual.ip,
          sincronizar: 1,
        },
        id,
      )
      .then((gravado) => {
        if (!gravado.ok) console.log('ERRO LOG: ' + gravado.error);
      });
    // Push-token entries stay out of analytics, though they are stored and uploaded like the rest.
    if (!texto.includes('PUSH TOKEN')) {
      track(texto, {
        Usuario: UsuarioAtual.nome,
        Id: UsuarioAtual.id,
        App: Config.APP,
        Versao: Config.VERSAO,
      });
    }
  }

  /**
   * Sends every entry its session may send (its user's, or user 0's), one request at a time;
   * an accepted entry is deleted, any other stays for the next cycle.
   */
  static async sincronizarUpload(): Promise<number> {
    if (SincronismoEntity.nadaAEnviar(LogEntity)) return 0;
    const db = Database.getInstance();
    const rows = await db.getArray(LogEntity, LogEntity.aEnviar);
    SincronismoEntity.progress = 0;
    for (let i = 0; i < rows.length; i++) {
      const row = rows.item(i);
      if (!UsuarioAtual.mayUpload(row.idUsuario, true)) continue;
      // The address is built inside the try, so an entry with a bad column fails alone and the
      // loop goes on.
      try {
        const url = Gateway.buildUrl('log.jsp', 'log', [
          ['id', row.id],
          ['idUser', row.idUsuario],
          ['data', row.dataCriacao],
          ['desc', replaceDescricao(row.descricao)],
          ['versao', Config.VERSAO],
          ['dev', Util.replaceAll(text(row.device, 'device'), '|', ';')],
          ['latitude', row.latitude],
          ['longitude', row.longitude],
          ['ip', row.ip],
        ]);
        console.log(url);
        const answer = await Gateway.send(url, 'dados');
        const retorno = (answer as { retorno?: unknown } | null)?.retorno;
        console.log('RETORNO = ' + String(retorno));
        // Without a textual retorno the outcome is unknown, so the entry is treated as failed and
        // kept.
        if (typeof retorno !== 'string') throw new Error('Resposta sem retorno');
        if (Gateway.isSucesso(answer)) {
          const apagado = await db.executeQuery(
            'DELETE FROM ' + LogEntity.table_name + ' WHERE id = ' + db.quote(row.id),
          );
          // Kept, the entry goes again at the next upload, and the server keeps one per id.
          if (!apagado.ok) throw new Error(apagado.error);
        } else {
          Conexao.avisar(retorno);
        }
      } catch (error) {
        SincronismoEntity.falha(LogEntity.table_name, error);
        // With the session expired the loop stops; the remaining entries wait for a later upload.
        if (error instanceof SessionExpired) break;
      }
      SincronismoEntity.progress = i / rows.length;
    }
    // Counts the entries read, including those skipped, refused or failed.
    return rows.length;
  }

  static async sincronizarDownload(): Promise<number> {
    return 0;
  }
}

/**
 * Throws on null or a number, so such an entry is reported and kept instead of being sent with a
 * made-up text.
 */
function text(value: unknown, column: string): string {
  if (typeof value !== 'string') throw new TypeError('coluna ' + column + ' sem texto');
  return value;
}

/**
 * No replacement is itself a searched character, so the order of the pairs does not matter: {a}
 * [b] becomes €a¼ ½b¾.
 */
function replaceDescricao(value: unknown): string {
  return DESC_REPLACEMENTS.reduce(
    (desc, [search, replacement]) => Util.replaceAll(desc, search, replacement),
    text(value, 'descricao'),
  );
}
