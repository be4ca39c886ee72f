import type { Db } from '../database';
import { compactNow } from './compactNow';
import { prepared } from './prepared';
import { closeSessoesOf } from './sessoes';

/** A user as the HR pages see one. */
export interface Funcionario {
  id: number;
  login: string;
  nome: string;
  email: string;
  /** 11 digits; null for a user the legal record does not know. */
  cpf: string | null;
  /** User 1 always has the right, so the firm can never lock itself out. */
  admin: boolean;
  ativo: boolean;
}

interface Row {
  id: number;
  login: string;
  nome: string;
  email: string;
  cpf: string | null;
  admin: number;
  ativo: number;
}

const COLUMNS = `id, login, nome, email, cpf, (admin = 1 OR id = 1) AS admin, ativo`;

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

/** Yields false when no user has that login. */
export function setAdmin(db: Db, login: string, admin: boolean): boolean {
  return (
    prepared(db, 'UPDATE usuario SET admin = ? WHERE login = ?').run(admin ? 1 : 0, login).changes >
    0
  );
}

export function changeFuncionario(
  db: Db,
  id: number,
  dados: { nome: string; cpf: string | null; admin: boolean; ativo: boolean },
): void {
  prepared(
    db,
    'UPDATE usuario SET nome = ?, cpf = ?, admin = ?, ativo = ?, data_atualizacao = ? WHERE id = ?',
  ).run(dados.nome, dados.cpf, dados.admin ? 1 : 0, dados.ativo ? 1 : 0, compactNow(), id);
  // A deactivated user cannot sign in, nor go on under a session opened before.
  if (!dados.ativo) closeSessoesOf(db, id);
}

/** Whether a user may sign in: deactivated users keep every record but cannot. */
export function usuarioAtivo(db: Db, id: number): boolean {
  return prepared(db, 'SELECT 1 FROM usuario WHERE id = ? AND ativo = 1').get(id) !== undefined;
}
