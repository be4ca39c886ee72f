import type { Db } from '../database';
import { prepared } from './prepared';

export interface Exportacao {
  id: number;
  autor: string;
  criadoEm: number;
}

/** Records that `idAutor` exported the data held on `idUsuario`; yields its id. */
export function registrarExportacao(
  db: Db,
  idUsuario: number,
  idAutor: number,
  agora = Date.now(),
): number {
  return Number(
    prepared(
      db,
      'INSERT INTO exportacao_dados (id_usuario, id_autor, criado_em) VALUES (?, ?, ?)',
    ).run(idUsuario, idAutor, agora).lastInsertRowid,
  );
}

/** The exports of an employee's data, newest first, with their authors' logins. */
export function exportacoesDe(db: Db, idUsuario: number): Exportacao[] {
  return prepared(
    db,
    `SELECT e.id, u.login AS autor, e.criado_em AS criadoEm FROM exportacao_dados e
       JOIN usuario u ON u.id = e.id_autor WHERE e.id_usuario = ? ORDER BY e.id DESC`,
  ).all(idUsuario) as Exportacao[];
}
