import type { Db } from '../database';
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

/** The confirmations, of one employee or of all, by "idUsuario idPonto". */
export function confirmacoesPorPonto(db: Db, idUsuario?: number): Map<string, Confirmacao> {
  const select = `SELECT c.id_usuario AS idUsuario, c.id_ponto AS idPonto, c.justificativa,
      u.login AS autor, c.criado_em AS criadoEm
    FROM confirmacao_ponto c JOIN usuario u ON u.id = c.id_autor`;
  const rows = (
    idUsuario === undefined
      ? prepared(db, select).all()
      : prepared(db, `${select} WHERE c.id_usuario = ?`).all(idUsuario)
  ) as Confirmacao[];
  return new Map(rows.map((c) => [`${c.idUsuario} ${c.idPonto}`, c]));
}
