import type { Db } from '../database';
import { prepared } from './prepared';
import { compactNow } from './compactNow';
import { closeSessoesOf } from './sessoes';

export interface Usuario {
  id: number;
  login: string;
  nome: string;
  email: string;
  avatar: string;
  senha: string | null;
  /** Digits only; null for a user recorded before CPFs were kept. */
  cpf: string | null;
}

export interface NovoUsuario {
  id?: number;
  login: string;
  nome: string;
  email?: string;
  avatar?: string;
  senha: string | null;
  cpf?: string | null;
}

export function findUsuarioByLogin(db: Db, login: string): Usuario | undefined {
  return prepared(
    db,
    'SELECT id, login, nome, email, avatar, senha, cpf FROM usuario WHERE login = ?',
  ).get(login) as Usuario | undefined;
}

export function findLoginByCpf(db: Db, cpf: string): string | undefined {
  return (
    prepared(db, 'SELECT login FROM usuario WHERE cpf = ?').get(cpf) as
      { login: string } | undefined
  )?.login;
}

export function usuarioExists(db: Db, id: number): boolean {
  return prepared(db, 'SELECT 1 FROM usuario WHERE id = ?').get(id) !== undefined;
}

export function countUsuarios(db: Db): number {
  return (prepared(db, 'SELECT count(*) AS n FROM usuario').get() as { n: number }).n;
}

/** The people list as the app reads it. */
export function listPessoas(db: Db): unknown[] {
  return prepared(
    db,
    `SELECT id AS idUser, nome, login, email, avatar, data_atualizacao AS dataAtualizacao
       FROM usuario ORDER BY id`,
  ).all();
}

/** Adds a user and yields its id; the first user of a database gets id 1, the administrator. */
export function addUsuario(db: Db, usuario: NovoUsuario): number {
  const result = prepared(
    db,
    `INSERT INTO usuario (id, login, nome, email, avatar, senha, cpf, data_atualizacao)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    usuario.id ?? null,
    usuario.login,
    usuario.nome,
    usuario.email ?? '',
    usuario.avatar ?? '',
    usuario.senha,
    usuario.cpf ?? null,
    compactNow(),
  );
  return Number(result.lastInsertRowid);
}

/** Yields false when no user has that login. */
export function setCpf(db: Db, login: string, cpf: string): boolean {
  return (
    prepared(db, 'UPDATE usuario SET cpf = ?, data_atualizacao = ? WHERE login = ?').run(
      cpf,
      compactNow(),
      login,
    ).changes > 0
  );
}

/** Yields false when no user has that login. A new password ends the user's sessions. */
export function setSenha(db: Db, login: string, senha: string): boolean {
  return db
    .transaction(() => {
      const usuario = findUsuarioByLogin(db, login);
      if (!usuario) return false;
      prepared(db, 'UPDATE usuario SET senha = ?, data_atualizacao = ? WHERE id = ?').run(
        senha,
        compactNow(),
        usuario.id,
      );
      closeSessoesOf(db, usuario.id);
      return true;
    })
    .immediate();
}
