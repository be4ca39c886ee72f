import type { Db } from '../database';
import { prepared } from './prepared';

/**
 * A number that moves whenever something the employee's app shows of them changes on the
 * server (a correction, an abono, a request decided): the app downloads only when it moved.
 */
export function versaoDoUsuario(db: Db, idUsuario: number): number {
  const row = prepared(db, 'SELECT versao FROM mudanca_usuario WHERE id_usuario = ?').get(
    idUsuario,
  ) as { versao: number } | undefined;
  return row?.versao ?? 0;
}
