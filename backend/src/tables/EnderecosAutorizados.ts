import type { Db } from '../database';
import { oncePerTurn } from './oncePerTurn';
import { perDb } from './perDb';
import { prepared } from './prepared';
import { TableVersions } from './TableVersions';

/**
 * The authorised addresses, read once and kept until their table changes through any
 * connection (its counter, looked at once a turn of the event loop): the IP echo asks
 * before every punch, and each commit of the writer thread empties this connection's page
 * cache. Inside a transaction the table itself is asked, as its rows may yet change.
 */
export class EnderecosAutorizados {
  private enderecos: Set<string> | null = null;
  private readonly versions: TableVersions;
  private readonly checkChanges = oncePerTurn(() => {
    if (this.versions.moved('ip_autorizado')) this.enderecos = null;
  });

  private constructor(private readonly db: Db) {
    this.versions = new TableVersions(db);
  }

  /** The addresses of `db`, made at its first use. */
  static readonly of = perDb((db) => new EnderecosAutorizados(db));

  has(address: string): boolean {
    if (this.db.inTransaction) {
      return (
        prepared(this.db, 'SELECT 1 FROM ip_autorizado WHERE endereco = ?').get(address) !==
        undefined
      );
    }
    this.checkChanges();
    this.enderecos ??= new Set(
      prepared(this.db, 'SELECT endereco FROM ip_autorizado').pluck().all() as string[],
    );
    return this.enderecos.has(address);
  }
}
