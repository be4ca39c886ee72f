import type { Db } from '../database';
import { DOS_USUARIOS, porUsuario } from './porUsuario';
import { prepared } from './prepared';

/** A contractual schedule as stored: its definition is the timesheet rules' JSON of it. */
export interface EscalaGuardada {
  id: number;
  idUsuario: number;
  /** "YYYY-MM-DD": the day it applies from. */
  inicio: string;
  /** The named schedule it came from, or '' for one made on the employee's page. */
  nome: string;
  definicao: unknown;
}

/** One of the firm's named schedules. */
export interface ModeloEscala {
  id: number;
  nome: string;
  definicao: unknown;
}

interface Linha extends Omit<EscalaGuardada, 'definicao'> {
  definicao: string;
}

const SELECT = 'SELECT id, id_usuario AS idUsuario, inicio, nome, definicao FROM escala';

const guardadas = (linhas: unknown[]): EscalaGuardada[] =>
  (linhas as Linha[]).map((l) => ({ ...l, definicao: JSON.parse(l.definicao) as unknown }));

/** The employee's schedules, by the day they apply from (of two on one day, the later made last). */
export const escalasDoUsuario = (db: Db, idUsuario: number): EscalaGuardada[] =>
  guardadas(prepared(db, `${SELECT} WHERE id_usuario = ? ORDER BY inicio, id`).all(idUsuario));

/** `escalasDoUsuario` of each of many employees, read in one statement. */
export const escalasDosUsuarios = (db: Db, ids: readonly number[]) =>
  porUsuario(
    guardadas(
      prepared(
        db,
        `${SELECT} WHERE id_usuario IN ${DOS_USUARIOS} ORDER BY id_usuario, inicio, id`,
      ).all(JSON.stringify(ids)),
    ),
  );

export function addEscala(
  db: Db,
  e: { idUsuario: number; inicio: string; nome: string; definicao: unknown; idAutor: number },
  agora = Date.now(),
): void {
  prepared(
    db,
    `INSERT INTO escala (id_usuario, inicio, nome, definicao, id_autor, criado_em)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(e.idUsuario, e.inicio, e.nome, JSON.stringify(e.definicao), e.idAutor, agora);
}

export function listModelos(db: Db): ModeloEscala[] {
  return (
    prepared(db, 'SELECT id, nome, definicao FROM modelo_escala ORDER BY id').all() as {
      id: number;
      nome: string;
      definicao: string;
    }[]
  ).map((l) => ({ ...l, definicao: JSON.parse(l.definicao) as unknown }));
}
