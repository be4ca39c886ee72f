import type { Db } from '../database';
import { DOS_USUARIOS } from './porUsuario';
import { prepared } from './prepared';

/** HR's confirmation that a punch sent later counts: never changed or removed. */
export interface Confirmacao {
  idUsuario: number;
  idPonto: number;
  justificativa: string;
  /** The author's login. */
  autor: string;
  /** Milliseconds. */
  criadoEm: number;
}

export function addConfirmacao(
  db: Db,
  c: { idUsuario: number; idPonto: number; justificativa: string; idAutor: number },
  agora = Date.now(),
): void {
  prepared(
    db,
    `INSERT INTO confirmacao_ponto (id_usuario, id_ponto, justificativa, id_autor, criado_em)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(c.idUsuario, c.idPonto, c.justificativa, c.idAutor, agora);
}

const SELECT = `SELECT c.id_usuario AS idUsuario, c.id_ponto AS idPonto, c.justificativa,
    u.login AS autor, c.criado_em AS criadoEm
  FROM confirmacao_ponto c JOIN usuario u ON u.id = c.id_autor`;

const porPonto = (rows: unknown[]) =>
  new Map((rows as Confirmacao[]).map((c) => [`${c.idUsuario} ${c.idPonto}`, c]));

/** The confirmations, of one employee or of all, by "idUsuario idPonto". */
export const confirmacoesPorPonto = (db: Db, idUsuario?: number): Map<string, Confirmacao> =>
  porPonto(
    idUsuario === undefined
      ? prepared(db, SELECT).all()
      : prepared(db, `${SELECT} WHERE c.id_usuario = ?`).all(idUsuario),
  );

/** The confirmations of many employees, by "idUsuario idPonto", read in one statement. */
export const confirmacoesDosUsuarios = (db: Db, ids: readonly number[]) =>
  porPonto(
    prepared(db, `${SELECT} WHERE c.id_usuario IN ${DOS_USUARIOS}`).all(JSON.stringify(ids)),
  );
