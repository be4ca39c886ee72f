import type { Db } from '../database';
import { prepared } from './prepared';

export type Abrangencia = 'estadual' | 'municipal' | 'empresa';

/** A holiday of the establishment or a day off of the firm's own. */
export interface FeriadoLocal {
  id: number;
  /** Null: every year. */
  ano: number | null;
  mes: number;
  dia: number;
  nome: string;
  abrangencia: Abrangencia;
}

export function listFeriados(db: Db): FeriadoLocal[] {
  return prepared(
    db,
    'SELECT id, ano, mes, dia, nome, abrangencia FROM feriado ORDER BY mes, dia, ano, id',
  ).all() as FeriadoLocal[];
}

export function addFeriado(db: Db, f: Omit<FeriadoLocal, 'id'>): void {
  prepared(db, 'INSERT INTO feriado (ano, mes, dia, nome, abrangencia) VALUES (?, ?, ?, ?, ?)').run(
    f.ano,
    f.mes,
    f.dia,
    f.nome,
    f.abrangencia,
  );
}

/** Yields false when there was no such holiday. */
export const removeFeriado = (db: Db, id: number): boolean =>
  prepared(db, 'DELETE FROM feriado WHERE id = ?').run(id).changes > 0;
