import type { Db } from '../database';
import { oncePerTurn } from './oncePerTurn';
import { perDb } from './perDb';
import { prepared } from './prepared';
import { TableVersions } from './TableVersions';

/** A session row as the check reads it. */
export interface SessaoLida {
  idUsuario: number;
  criadaEm: number;
  usadaEm: number;
}

/** Past this many, the cache starts afresh: sessions never used again would stay forever. */
const MAXIMO = 2_000_000;

/**
 * The sessions the check has read, by token digest, so a device asking every few minutes
 * is not looked up in a table of a million rows each time. A deletion or a change of a
 * session through this connection (sign-out, password, deactivation, revocation, a
 * removed user) fires a temporary trigger that drops that one at once and counts itself;
 * the counter of `sessao` moved beyond those counts is another connection's change (the
 * command line), which drops them all. The touches of `usada_em` move neither.
 */
export class SessaoCache {
  private readonly sessoes = new Map<string, SessaoLida>();
  private readonly versions: TableVersions;
  private readonly checkChanges = oncePerTurn(() => {
    const proprias = prepared(this.db, 'SELECT n FROM dornal_sessao_propria').pluck().get();
    if (this.versions.moved('sessao', proprias as number)) this.sessoes.clear();
  });

  private constructor(private readonly db: Db) {
    db.function('dornal_sessao_mudou', (tokenHash) => {
      this.sessoes.delete(String(tokenHash));
      return null;
    });
    // Temporary: they live only in this connection, so the database file is not changed. They
    // fire on the events the file's counter counts, one for one; the count of this
    // connection's own is a table, so a rollback takes it back with the changes.
    db.exec(`
      CREATE TEMP TABLE IF NOT EXISTS dornal_sessao_propria (n INTEGER NOT NULL);
      INSERT INTO dornal_sessao_propria SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM dornal_sessao_propria);
      CREATE TEMP TRIGGER IF NOT EXISTS dornal_sessao_apagada AFTER DELETE ON main.sessao BEGIN
        SELECT dornal_sessao_mudou(old.token_hash);
        UPDATE dornal_sessao_propria SET n = n + 1;
      END;
      CREATE TEMP TRIGGER IF NOT EXISTS dornal_sessao_alterada
        AFTER UPDATE OF token_hash, id_usuario, criada_em ON main.sessao BEGIN
        SELECT dornal_sessao_mudou(old.token_hash);
        UPDATE dornal_sessao_propria SET n = n + 1;
      END;`);
    this.versions = new TableVersions(db);
  }

  /** The cache of `db`, made at its first use. */
  static readonly of = perDb((db) => new SessaoCache(db));

  /** The session of `tokenHash` as read before, if it is known still to be so. */
  get(tokenHash: string): SessaoLida | undefined {
    this.checkChanges();
    return this.sessoes.get(tokenHash);
  }

  /** Keeps a session just read from the table; yields what the check goes on with. */
  remember(tokenHash: string, row: SessaoLida): SessaoLida {
    // Read inside a transaction, the row may yet be rolled back.
    if (this.db.inTransaction) return row;
    if (this.sessoes.size >= MAXIMO) this.sessoes.clear();
    const kept = { idUsuario: row.idUsuario, criadaEm: row.criadaEm, usadaEm: row.usadaEm };
    this.sessoes.set(tokenHash, kept);
    return kept;
  }
}
