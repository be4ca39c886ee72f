import type { Db } from '../database';
import { prepared } from './prepared';

/** "novo": stored now; "repetido": already stored for that user; "conflito": the id belongs to another user. */
export type SaveResult = 'novo' | 'repetido' | 'conflito';

type Table = 'cartao_ponto' | 'timesheet';

/**
 * Uploads may repeat, so a record whose id is already stored is taken as
 * delivered and not written again. Run it in a `GroupCommit` work, whose
 * transaction keeps the lookup and the insert together.
 */
export function saveOnce(
  db: Db,
  table: Table,
  id: number,
  idUsuario: number,
  insert: () => void,
): SaveResult {
  const stored = prepared(db, `SELECT id_usuario FROM ${table} WHERE id = ?`).get(id) as
    { id_usuario: number } | undefined;
  if (stored) return stored.id_usuario === idUsuario ? 'repetido' : 'conflito';
  insert();
  return 'novo';
}
