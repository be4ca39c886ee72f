import type { Db } from '../database';
import { DOS_USUARIOS, porUsuario } from './porUsuario';
import { prepared } from './prepared';

export type TipoCorrecao = 'inclusao' | 'desconsiderar' | 'anulacao';

/**
 * A correction never touches the punch: an inclusion adds a forgotten punch, "desconsiderar"
 * leaves a punch out of the count, and an annulment undoes an earlier correction.
 */
export interface Correcao {
  id: number;
  tipo: TipoCorrecao;
  /** Inclusion: the forgotten punch's time and type. */
  dataHora?: string | null;
  tipoPonto?: string | null;
  /** "desconsiderar": the punch left out. */
  idPonto?: number | null;
  /** Annulment: the correction undone. */
  idCorrecao?: number | null;
  justificativa: string;
  autor: string;
  criadoEm: string;
}

export type NovaCorrecao = Omit<Correcao, 'id' | 'autor' | 'criadoEm'> & {
  idUsuario: number;
  idAutor: number;
};

export interface CorrecaoGuardada extends Correcao {
  idUsuario: number;
  idAutor: number;
  /** Milliseconds. */
  criadoEmMs: number;
}

/** Adds a correction and yields its id; corrections are never changed or removed. */
export function addCorrecao(db: Db, c: NovaCorrecao, agora = Date.now()): number {
  // Absent optional fields become null, as better-sqlite3 cannot bind undefined.
  return Number(
    prepared(
      db,
      `INSERT INTO correcao
         (id_usuario, tipo, data_hora, tipo_ponto, id_ponto, id_correcao, justificativa, id_autor, criado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      c.idUsuario,
      c.tipo,
      c.dataHora ?? null,
      c.tipoPonto ?? null,
      c.idPonto ?? null,
      c.idCorrecao ?? null,
      c.justificativa,
      c.idAutor,
      agora,
    ).lastInsertRowid,
  );
}

const SELECT = `SELECT c.id, c.id_usuario AS idUsuario, c.tipo, c.data_hora AS dataHora,
    c.tipo_ponto AS tipoPonto, c.id_ponto AS idPonto, c.id_correcao AS idCorrecao, c.justificativa,
    c.id_autor AS idAutor, u.login AS autor, c.criado_em AS criadoEmMs
  FROM correcao c JOIN usuario u ON u.id = c.id_autor`;

const guardadas = (rows: unknown[]): CorrecaoGuardada[] =>
  (rows as Omit<CorrecaoGuardada, 'criadoEm'>[]).map((row) => ({
    ...row,
    criadoEm: String(row.criadoEmMs),
  }));

/** One employee's corrections, oldest first, with the author's login. */
export const listCorrecoes = (db: Db, idUsuario: number): CorrecaoGuardada[] =>
  guardadas(prepared(db, `${SELECT} WHERE c.id_usuario = ? ORDER BY c.id`).all(idUsuario));

/** `listCorrecoes` of each of many employees, read in one statement. */
export const correcoesDosUsuarios = (db: Db, ids: readonly number[]) =>
  porUsuario(
    guardadas(
      prepared(
        db,
        `${SELECT} WHERE c.id_usuario IN ${DOS_USUARIOS} ORDER BY c.id_usuario, c.id`,
      ).all(JSON.stringify(ids)),
    ),
  );
