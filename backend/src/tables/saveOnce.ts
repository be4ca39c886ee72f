import type { Db } from '../database';
import { prepared } from './prepared';

/** "novo": stored now; "repetido": already stored for that user; "conflito": the id belongs to another user. */
export type SaveResult = 'novo' | 'repetido' | 'conflito';

type Table = 'cartao_ponto' | 'timesheet';
type Save = (table: Table, id: number, idUsuario: number, insert: () => void) => SaveResult;

// Wrapping a function as a transaction costs about as much as a lookup: once per database.
const saves = new WeakMap<Db, Save>();

function saveTransaction(db: Db): Save {
  let save = saves.get(db);
  if (!save) {
    save = db.transaction((table: Table, id: number, idUsuario: number, insert: () => void) => {
      const stored = prepared(db, `SELECT id_usuario FROM ${table} WHERE id = ?`).get(id) as
        { id_usuario: number } | undefined;
      if (stored) return stored.id_usuario === idUsuario ? 'repetido' : 'conflito';
      insert();
      return 'novo';
    }) as Save;
    saves.set(db, save);
  }
  return save;
}

/**
 * Uploads may repeat, so a record whose id is already stored is taken as
 * delivered and not written again.
 */
export function saveOnce(
  db: Db,
  table: Table,
  id: number,
  idUsuario: number,
  insert: () => void,
): SaveResult {
  return saveTransaction(db)(table, id, idUsuario, insert);
}
