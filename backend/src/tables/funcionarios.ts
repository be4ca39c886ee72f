import type { Db } from '../database';
import { compactNow } from './compactNow';
import { DOS_USUARIOS } from './porUsuario';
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
  /** "YYYY-MM-DD"; nothing is expected of the employee before it, or after `demissao`. */
  admissao: string | null;
  /** The job (cargo/função) as the espelho names it. */
  cargo: string;
  demissao: string | null;
  /** Overtime goes to the hour bank instead of the payroll, and owed time draws from it. */
  bancoHoras: boolean;
}

/** What HR changes of an employee on the employee's page. */
export type DadosFuncionario = Omit<Funcionario, 'id' | 'login' | 'email'>;

interface Row {
  id: number;
  login: string;
  nome: string;
  email: string;
  cpf: string | null;
  admin: number;
  ativo: number;
  admissao: string | null;
  cargo: string;
  demissao: string | null;
  bancoHoras: number;
}

const COLUMNS = `id, login, nome, email, cpf, (admin = 1 OR id = 1) AS admin, ativo, admissao, cargo,
  demissao, banco_horas AS bancoHoras`;

const funcionario = (row: Row): Funcionario => ({
  ...row,
  admin: row.admin === 1,
  ativo: row.ativo === 1,
  bancoHoras: row.bancoHoras === 1,
});

export function findFuncionario(db: Db, id: number): Funcionario | undefined {
  const row = prepared(db, `SELECT ${COLUMNS} FROM usuario WHERE id = ?`).get(id) as
    Row | undefined;
  return row && funcionario(row);
}

/** `findFuncionario` of many ids, read in one statement; an unknown id has no entry. */
export const funcionariosPorId = (db: Db, ids: readonly number[]): Map<number, Funcionario> =>
  new Map(
    (
      prepared(db, `SELECT ${COLUMNS} FROM usuario WHERE id IN ${DOS_USUARIOS}`).all(
        JSON.stringify(ids),
      ) as Row[]
    ).map((row) => [row.id, funcionario(row)]),
  );

export function listFuncionarios(db: Db): Funcionario[] {
  return (prepared(db, `SELECT ${COLUMNS} FROM usuario ORDER BY nome, id`).all() as Row[]).map(
    funcionario,
  );
}

/**
 * The employees whose timesheet the firm keeps: users with a CPF in the legal record, by name.
 * The administrator (user 1) answers for the server and is one only when given an admission.
 */
export function listEmpregados(db: Db): Funcionario[] {
  return (
    prepared(
      db,
      `SELECT ${COLUMNS} FROM usuario u
        WHERE cpf IS NOT NULL AND (id <> 1 OR admissao IS NOT NULL)
          AND EXISTS (SELECT 1 FROM registro r WHERE r.tipo = 5 AND r.id_usuario = u.id)
        ORDER BY nome COLLATE NOCASE, id`,
    ).all() as Row[]
  ).map(funcionario);
}

/** Yields false when no user has that login. */
export function setAdmin(db: Db, login: string, admin: boolean): boolean {
  return (
    prepared(db, 'UPDATE usuario SET admin = ? WHERE login = ?').run(admin ? 1 : 0, login).changes >
    0
  );
}

export function changeFuncionario(db: Db, id: number, dados: DadosFuncionario): void {
  prepared(
    db,
    `UPDATE usuario SET nome = ?, cpf = ?, admin = ?, ativo = ?, admissao = ?, cargo = ?, demissao = ?,
       banco_horas = ?, data_atualizacao = ? WHERE id = ?`,
  ).run(
    dados.nome,
    dados.cpf,
    dados.admin ? 1 : 0,
    dados.ativo ? 1 : 0,
    dados.admissao,
    dados.cargo,
    dados.demissao,
    dados.bancoHoras ? 1 : 0,
    compactNow(),
    id,
  );
  // A deactivated user cannot sign in, nor go on under a session opened before.
  if (!dados.ativo) closeSessoesOf(db, id);
}

/** The contract's admission and job of a user just added. */
export function setContrato(
  db: Db,
  id: number,
  contrato: Pick<Funcionario, 'admissao' | 'cargo'>,
): void {
  prepared(db, 'UPDATE usuario SET admissao = ?, cargo = ? WHERE id = ?').run(
    contrato.admissao,
    contrato.cargo,
    id,
  );
}

/** Whether a user may sign in: deactivated users keep every record but cannot. */
export function usuarioAtivo(db: Db, id: number): boolean {
  return prepared(db, 'SELECT 1 FROM usuario WHERE id = ? AND ativo = 1').get(id) !== undefined;
}
