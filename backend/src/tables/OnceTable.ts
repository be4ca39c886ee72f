import type { Db } from '../database';
import { prepared } from './prepared';

/** "novo": stored now; "repetido": stored already with this content; "diferente": stored with other content. */
export type SaveResult = 'novo' | 'repetido' | 'diferente';

type Value = string | number | null;

/**
 * A table whose records are stored once per (user, id). Uploads repeat, so a row already
 * stored under its (user, id) with the same `compared` columns is taken as delivered and not
 * written again; with other content it is another record that must not replace the stored
 * one, nor be taken as delivered. Its statements' texts are built once, not per save.
 */
export class OnceTable<Column extends string, Compared extends Column> {
  private readonly compareSql: string;
  private readonly insertSql: string;

  constructor(
    table: 'cartao_ponto' | 'timesheet',
    private readonly columns: readonly Column[],
    private readonly compared: readonly Compared[],
  ) {
    const same = compared.map((column) => `${column} IS ?`).join(' AND ');
    this.compareSql = `SELECT ${same} AS igual FROM ${table} WHERE id_usuario = ? AND id = ?`;
    this.insertSql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  }

  /** How `row` stands against the one stored under its (user, id); undefined when none is. */
  compare(
    db: Db,
    row: Readonly<Record<Compared | 'id' | 'id_usuario', Value>>,
  ): Exclude<SaveResult, 'novo'> | undefined {
    const values = this.compared.map((column) => row[column]);
    values.push(row.id_usuario, row.id);
    const stored = prepared(db, this.compareSql).get(values) as { igual: number } | undefined;
    if (!stored) return undefined;
    return stored.igual ? 'repetido' : 'diferente';
  }

  /** Stores a row `compare` found no record for, in the same transaction. */
  insert(db: Db, row: Readonly<Record<Column, Value>>): void {
    prepared(db, this.insertSql).run(this.columns.map((column) => row[column]));
  }

  /** Run it in a `GroupCommit` work, whose transaction keeps the lookup and the insert together. */
  save(db: Db, row: Readonly<Record<Column | 'id' | 'id_usuario', Value>>): SaveResult {
    const stored = this.compare(db, row);
    if (stored) return stored;
    this.insert(db, row);
    return 'novo';
  }
}
