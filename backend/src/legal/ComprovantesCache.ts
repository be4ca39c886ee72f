import type { Db } from '../database';
import { oncePerTurn } from '../tables/oncePerTurn';
import { perDb } from '../tables/perDb';
import { TableVersions } from '../tables/TableVersions';
import type { Comprovante } from './comprovante';
import { comprovanteDe, linhasDosComprovantes, type LinhaComprovante } from './comprovantes';
import type { LegalSettings } from './legalSettings';

interface Lista {
  /** Newest first: every receipt of the worker recorded since `desde`, fewer than `maximo`. */
  linhas: LinhaComprovante[];
  desde: number;
  maximo: number;
}

/**
 * The receipt lists read, by worker, so a device asking after each punch is answered without
 * reading the legal record again: each commit of the writer thread empties this connection's
 * page cache, and the list's joins would read their pages afresh. A record is appended, never
 * changed; a new punch's receipt comes back from the writer thread with its save, when its
 * worker's list is kept, and is added here before the save is answered. Any record inserted through this connection (the writes
 * made here when there is no writer thread) drops its worker's list at once through a
 * temporary trigger, and a change of `usuario` from any connection (a name the receipt falls
 * back on) drops them all, seen at the next turn of the event loop.
 */
export class ComprovantesCache {
  private readonly listas = new Map<number, Lista>();
  private readonly versions: TableVersions;
  private readonly checkChanges = oncePerTurn(() => {
    if (this.versions.moved('usuario')) this.listas.clear();
  });

  private constructor(private readonly db: Db) {
    db.function('dornal_registro_novo', (idUsuario) => {
      if (idUsuario !== null) this.listas.delete(Number(idUsuario));
      return null;
    });
    // Temporary: it lives only in this connection, so the database file is not changed.
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS dornal_registro_inserido AFTER INSERT ON main.registro
        BEGIN SELECT dornal_registro_novo(new.id_usuario); END;`);
    this.versions = new TableVersions(db);
  }

  /** The cache of `db`, made at its first use. */
  static readonly of = perDb((db) => new ComprovantesCache(db));

  /** The worker's receipts recorded since `desde` (ms), newest first, at most `maximo`. */
  listar(legal: LegalSettings, idUsuario: number, desde: number, maximo: number): Comprovante[] {
    this.checkChanges();
    let lista = this.listas.get(idUsuario);
    if (!lista || desde < lista.desde || maximo !== lista.maximo) {
      lista = { linhas: linhasDosComprovantes(this.db, idUsuario, desde, maximo), desde, maximo };
      // A full list may have left out older ones a later window still holds; rows read
      // inside a transaction may yet be rolled back.
      if (lista.linhas.length < maximo && !this.db.inTransaction) {
        this.listas.set(idUsuario, lista);
      }
    }
    const linhas = lista.linhas.filter((linha) => linha.gravado_ms >= desde);
    return linhas.map((linha) => comprovanteDe(linha, legal));
  }

  /** Whether the worker's list is kept, so a save of theirs should bring its receipt back. */
  mantem(idUsuario: number): boolean {
    return this.listas.has(idUsuario);
  }

  /**
   * Adds the receipt of a punch just committed to its worker's list, when that is kept; a
   * save that brought none back (its list was not kept when it was sent) drops the list.
   */
  acrescentar(idUsuario: number, nova: LinhaComprovante | null): void {
    if (!nova) {
      this.listas.delete(idUsuario);
      return;
    }
    const lista = this.listas.get(idUsuario);
    // Read after the commit, the list holds it already.
    if (!lista || lista.linhas.some((linha) => linha.nsr === nova.nsr)) return;
    if (lista.linhas.length + 1 >= lista.maximo) {
      this.listas.delete(idUsuario);
      return;
    }
    const antes = lista.linhas.findIndex((linha) => linha.nsr < nova.nsr);
    lista.linhas.splice(antes < 0 ? lista.linhas.length : antes, 0, nova);
  }
}
