import type { Db } from '../database';
import { prepared } from './prepared';

/** "novo": stored now; "repetido": stored already with this content; "diferente": stored with other content. */
export type SaveResult = 'novo' | 'repetido' | 'diferente';

type Table = 'cartao_ponto' | 'timesheet';

export type Row = Readonly<Record<string, string | number | null>> & {
  id: number;
  id_usuario: number;
};

/** How `row` stands against the one stored under its (user, id); undefined when none is. */
export function compareStored(
  db: Db,
  table: Table,
  row: Row,
  compared: readonly string[],
): Exclude<SaveResult, 'novo'> | undefined {
  const same = compared.map((column) => `${column} IS ?`).join(' AND ');
  const stored = prepared(
    db,
    `SELECT ${same} AS igual FROM ${table} WHERE id_usuario = ? AND id = ?`,
  ).get(...compared.map((column) => row[column]), row.id_usuario, row.id) as
    { igual: number } | undefined;
  if (!stored) return undefined;
  return stored.igual ? 'repetido' : 'diferente';
}

/**
 * Uploads repeat, so a row already stored under its (user, id) with the same `compared`
 * columns is taken as delivered and not written again; with other content it is another
 * record that must not replace the stored one, nor be taken as delivered. Run it in a
 * `GroupCommit` work, whose transaction keeps the lookup and the insert together.
 */
export function saveOnce(db: Db, table: Table, row: Row, compared: readonly string[]): SaveResult {
  const stored = compareStored(db, table, row, compared);
  if (stored) return stored;
  const columns = Object.keys(row);
  prepared(
    db,
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  ).run(...columns.map((column) => row[column]));
  return 'novo';
}
