import type { Db } from '../database';

/** "novo": stored now; "repetido": already stored for that user; "conflito": the id belongs to another user. */
export type SaveResult = 'novo' | 'repetido' | 'conflito';

/**
 * Uploads may repeat, so a record whose id is already stored is taken as
 * delivered and not written again.
 */
export function saveOnce(
  db: Db,
  table: 'cartao_ponto' | 'timesheet',
  id: number,
  idUsuario: number,
  insert: () => void,
): SaveResult {
  return db.transaction((): SaveResult => {
    const stored = db.prepare(`SELECT id_usuario FROM ${table} WHERE id = ?`).get(id) as
      { id_usuario: number } | undefined;
    if (stored) return stored.id_usuario === idUsuario ? 'repetido' : 'conflito';
    insert();
    return 'novo';
  })();
}
