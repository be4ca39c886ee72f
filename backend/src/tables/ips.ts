/*
 * Keeps the authorised addresses in one table: listing, adding and removing run SQL directly,
 * while the membership check goes through the connection's `EnderecosAutorizados`.
 */
import type { Db } from '../database';
import { EnderecosAutorizados } from './EnderecosAutorizados';
import { prepared } from './prepared';

export function listIps(db: Db): unknown[] {
  return prepared(
    db,
    'SELECT endereco AS idCartaoPontoIp, descricao FROM ip_autorizado ORDER BY endereco',
  ).all();
}

export function isAuthorised(db: Db, address: string): boolean {
  return EnderecosAutorizados.of(db).has(address);
}

/** Adds or re-describes an authorised address. */
export function addIp(db: Db, address: string, descricao: string): void {
  prepared(
    db,
    `INSERT INTO ip_autorizado (endereco, descricao) VALUES (?, ?)
     ON CONFLICT (endereco) DO UPDATE SET descricao = excluded.descricao`,
  ).run(address, descricao);
}

/** Yields false when the address was not authorised. */
export function removeIp(db: Db, address: string): boolean {
  // `changes` counts the rows deleted, so an address not in the table gives 0, hence false, not an
  // error.
  return prepared(db, 'DELETE FROM ip_autorizado WHERE endereco = ?').run(address).changes > 0;
}
