import type { Db } from '../database';
import { DOS_USUARIOS, porUsuario } from './porUsuario';
import { prepared } from './prepared';

/**
 * Days HR accepted as justified: the expected hours of each day from `dataInicio` to
 * `dataFim` ("YYYY-MM-DD") count as justified, not owed; `minutos` null is the whole day.
 */
export interface Abono {
  id: number;
  idUsuario: number;
  dataInicio: string;
  dataFim: string;
  minutos: number | null;
  motivo: string;
  justificativa: string;
  /** The HR user's login. */
  autor: string;
  /** Milliseconds. */
  criadoEm: number;
}

export type NovoAbono = Omit<Abono, 'id' | 'autor' | 'criadoEm'> & { idAutor: number };

/** Adds an abono and yields its id; an abono is never changed or removed. */
export function addAbono(db: Db, a: NovoAbono, agora = Date.now()): number {
  return Number(
    prepared(
      db,
      `INSERT INTO abono (id_usuario, data_inicio, data_fim, minutos, motivo, justificativa, id_autor, criado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      a.idUsuario,
      a.dataInicio,
      a.dataFim,
      a.minutos,
      a.motivo,
      a.justificativa,
      a.idAutor,
      agora,
    ).lastInsertRowid,
  );
}

const SELECT = `SELECT a.id, a.id_usuario AS idUsuario, a.data_inicio AS dataInicio,
    a.data_fim AS dataFim, a.minutos, a.motivo, a.justificativa, u.login AS autor,
    a.criado_em AS criadoEm
  FROM abono a JOIN usuario u ON u.id = a.id_autor`;

/** One employee's abonos touching any day from `de` to `ate` ("YYYY-MM-DD"), oldest first. */
export const abonosDoPeriodo = (db: Db, idUsuario: number, de: string, ate: string): Abono[] =>
  prepared(
    db,
    `${SELECT} WHERE a.id_usuario = ? AND a.data_inicio <= ? AND a.data_fim >= ? ORDER BY a.id`,
  ).all(idUsuario, ate, de) as Abono[];

/** `abonosDoPeriodo` of each of many employees, read in one statement. */
export const abonosDosUsuarios = (db: Db, ids: readonly number[], de: string, ate: string) =>
  porUsuario(
    prepared(
      db,
      `${SELECT} WHERE a.id_usuario IN ${DOS_USUARIOS} AND a.data_inicio <= ? AND a.data_fim >= ?
        ORDER BY a.id_usuario, a.id`,
    ).all(JSON.stringify(ids), ate, de) as Abono[],
  );
