import type { Db } from '../database';
import { prepared } from './prepared';

/** A user as the HR pages see one. */
export interface Funcionario {
  id: number;
  login: string;
  nome: string;
  email: string;
  admin: boolean;
  ativo: boolean;
}

interface Row {
  id: number;
  login: string;
  nome: string;
  email: string;
  admin: number;
  ativo: number;
}

const COLUMNS = `id, login, nome, email, (id = 1) AS admin, 1 AS ativo`;

const funcionario = (row: Row): Funcionario => ({
  ...row,
  admin: row.admin === 1,
  ativo: row.ativo === 1,
});

export function findFuncionario(db: Db, id: number): Funcionario | undefined {
  const row = prepared(db, `SELECT ${COLUMNS} FROM usuario WHERE id = ?`).get(id) as
    Row | undefined;
  return row && funcionario(row);
}

export function listFuncionarios(db: Db): Funcionario[] {
  return (prepared(db, `SELECT ${COLUMNS} FROM usuario ORDER BY nome, id`).all() as Row[]).map(
    funcionario,
  );
}
