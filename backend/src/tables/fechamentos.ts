import { createHash } from 'node:crypto';

import type { Db } from '../database';
import { defineWrite } from '../writer/sharedWrites';
import { DOS_USUARIOS, porUsuario } from './porUsuario';
import { prepared } from './prepared';

/** A month closed for one employee, with its reopening when HR reopened it. */
export interface Fechamento {
  id: number;
  idUsuario: number;
  /** "YYYY-MM" */
  mes: string;
  autor: string;
  /** Milliseconds. */
  fechadoEm: number;
  /** The month's totals as they were paid, JSON. */
  resumo: string;
  /** SHA-256 of `resumo`, hex. */
  hash: string;
  reabertura: { autor: string; reabertoEm: number; justificativa: string } | null;
}

const ABERTO = `NOT EXISTS (SELECT 1 FROM reabertura r WHERE r.id_fechamento = f.id)`;

/** Whether the employee's month is closed: closed and not reopened since. */
export function mesFechado(db: Db, idUsuario: number, mes: string): boolean {
  return (
    prepared(db, `SELECT 1 FROM fechamento f WHERE id_usuario = ? AND mes = ? AND ${ABERTO}`).get(
      idUsuario,
      mes,
    ) !== undefined
  );
}

export const hashDoResumo = (resumo: string): string =>
  createHash('sha256').update(resumo, 'utf8').digest('hex');

/** Freezes the month's summary; yields false when it is closed already. */
export function fecharMes(
  db: Db,
  f: { idUsuario: number; mes: string; idAutor: number; resumo: string },
  agora = Date.now(),
): boolean {
  return db.transaction(() => {
    if (mesFechado(db, f.idUsuario, f.mes)) return false;
    prepared(
      db,
      `INSERT INTO fechamento (id_usuario, mes, id_autor, fechado_em, resumo, hash)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(f.idUsuario, f.mes, f.idAutor, agora, f.resumo, hashDoResumo(f.resumo));
    return true;
  })();
}

/** Freezes the months of several employees in one commit; yields how many it closed. */
export const FECHAR_MESES = defineWrite(
  __filename,
  'fecharMeses',
  (
    db: Db,
    {
      mes,
      idAutor,
      agora,
      resumos,
    }: {
      mes: string;
      idAutor: number;
      agora: number;
      resumos: { idUsuario: number; resumo: string }[];
    },
  ) =>
    resumos.filter(({ idUsuario, resumo }) =>
      fecharMes(db, { idUsuario, mes, idAutor, resumo }, agora),
    ).length,
);

/** Reopens a closed month with its reason; yields false when it was not closed. */
export function reabrirMes(
  db: Db,
  r: { idUsuario: number; mes: string; idAutor: number; justificativa: string },
  agora = Date.now(),
): boolean {
  return (
    prepared(
      db,
      `INSERT INTO reabertura (id_fechamento, id_autor, reaberto_em, justificativa)
       SELECT f.id, ?, ?, ? FROM fechamento f WHERE id_usuario = ? AND mes = ? AND ${ABERTO}`,
    ).run(r.idAutor, agora, r.justificativa, r.idUsuario, r.mes).changes > 0
  );
}

interface Linha {
  id: number;
  idUsuario: number;
  mes: string;
  autor: string;
  fechadoEm: number;
  resumo: string;
  hash: string;
  reabertoPor: string | null;
  reabertoEm: number | null;
  justificativa: string | null;
}

const SELECT = `SELECT f.id, f.id_usuario AS idUsuario, f.mes, a.login AS autor,
    f.fechado_em AS fechadoEm, f.resumo, f.hash, b.login AS reabertoPor, r.reaberto_em AS reabertoEm,
    r.justificativa
  FROM fechamento f JOIN usuario a ON a.id = f.id_autor
  LEFT JOIN reabertura r ON r.id_fechamento = f.id
  LEFT JOIN usuario b ON b.id = r.id_autor`;

/** The month's closings and reopenings, oldest first. */
export const fechamentosDoMes = (db: Db, idUsuario: number, mes: string): Fechamento[] =>
  fechamentos(
    prepared(db, `${SELECT} WHERE f.id_usuario = ? AND f.mes = ? ORDER BY f.id`).all(
      idUsuario,
      mes,
    ),
  );

/** `fechamentosDoMes` of each of many employees, read in one statement. */
export const fechamentosDosUsuarios = (db: Db, ids: readonly number[], mes: string) =>
  porUsuario(
    fechamentos(
      prepared(
        db,
        `${SELECT} WHERE f.id_usuario IN ${DOS_USUARIOS} AND f.mes = ? ORDER BY f.id_usuario, f.id`,
      ).all(JSON.stringify(ids), mes),
    ),
  );

function fechamentos(rows: unknown[]): Fechamento[] {
  return (rows as Linha[]).map(({ reabertoPor, reabertoEm, justificativa, ...f }) => ({
    ...f,
    reabertura:
      reabertoPor === null
        ? null
        : { autor: reabertoPor, reabertoEm: reabertoEm ?? 0, justificativa: justificativa ?? '' },
  }));
}

/** The closing in force of the month, if closed. */
export const fechamentoVigente = (db: Db, idUsuario: number, mes: string) =>
  fechamentosDoMes(db, idUsuario, mes).find((f) => f.reabertura === null);
