import type { Db } from '../database';
import { prepared } from '../tables/prepared';
import type { Comprovante } from './comprovante';
import type { LegalSettings } from './legalSettings';

/** Receipts reach back at least this far. */
export const JANELA_COMPROVANTES_MS = 48 * 60 * 60 * 1000;

/**
 * A day has a handful of punches; a flood of them in 48 hours must not make one answer
 * that holds the server for seconds.
 */
export const MAXIMO_COMPROVANTES = 500;

/** A receipt's row as read, before the settings fill what was not recorded. */
export interface LinhaComprovante {
  nsr: number;
  gravado_ms: number;
  id_ponto: number;
  marcado_em: string;
  gravado_em: string;
  tipo: string | null;
  nome: string;
  cpf: string;
  hash: string;
  razao_social: string | null;
  documento: string | null;
  cno: string | null;
  local: string | null;
}

const SELECT = `
  SELECT r.nsr, r.gravado_ms, r.id_ponto, r.marcado_em, r.gravado_em, p.tipo, r.cpf, r.hash,
         coalesce((SELECT nome FROM registro WHERE tipo = 5 AND id_usuario = r.id_usuario
                     AND nsr < r.nsr ORDER BY nsr DESC LIMIT 1), u.nome) AS nome,
         e.razao_social, e.documento, e.cno, e.local
    FROM registro r
    JOIN usuario u ON u.id = r.id_usuario
    LEFT JOIN cartao_ponto p ON p.id = r.id_ponto AND p.id_usuario = r.id_usuario
    LEFT JOIN registro e ON e.nsr = (SELECT max(nsr) FROM registro WHERE tipo = 2 AND nsr < r.nsr)
   WHERE r.tipo = 7 AND r.id_usuario = ?`;

/**
 * The employer and the worker's name are those recorded before the punch, so a later change
 * does not alter a receipt; the settings' employer and the user's name when none was recorded.
 */
export function comprovanteDe(linha: LinhaComprovante, legal: LegalSettings): Comprovante {
  return {
    nsr: linha.nsr,
    dataHora: linha.marcado_em,
    dataGravacao: linha.gravado_em,
    tipo: linha.tipo ?? '',
    empregador: linha.razao_social ?? legal.empregador?.razaoSocial ?? '',
    documentoEmpregador: linha.documento ?? legal.empregador?.documento.numero ?? '',
    cnoEmpregador: linha.cno ?? legal.empregador?.cno ?? '',
    local: linha.local ?? legal.empregador?.local ?? '',
    nome: linha.nome,
    cpf: linha.cpf,
    hash: linha.hash,
    idCartaoPonto: linha.id_ponto,
    inpi: legal.inpi ?? '',
  };
}

/** The rows of a worker's receipts recorded since `desde` (ms), newest first, at most `maximo`. */
export function linhasDosComprovantes(
  db: Db,
  idUsuario: number,
  desde: number,
  maximo: number,
): LinhaComprovante[] {
  if (!Number.isSafeInteger(maximo) || maximo < 0) throw new Error(`not a count: ${maximo}`);
  // Written into the text: SQLite plans a statement again whenever a bound limit is bound,
  // which for this one costs more than the query itself.
  return prepared(db, `${SELECT} AND r.gravado_ms >= ? ORDER BY r.nsr DESC LIMIT ${maximo}`).all(
    idUsuario,
    desde,
  ) as LinhaComprovante[];
}

/** A worker's receipts recorded since `desde` (ms), newest first, at most `maximo`. */
export function listarComprovantes(
  db: Db,
  legal: LegalSettings,
  idUsuario: number,
  desde: number,
  maximo: number,
): Comprovante[] {
  return linhasDosComprovantes(db, idUsuario, desde, maximo).map((linha) =>
    comprovanteDe(linha, legal),
  );
}

/** The row of one receipt, only when it is the worker's own. */
export function linhaDoComprovante(
  db: Db,
  idUsuario: number,
  nsr: number,
): LinhaComprovante | undefined {
  return prepared(db, `${SELECT} AND r.nsr = ?`).get(idUsuario, nsr) as
    LinhaComprovante | undefined;
}

/** One receipt, only when it is the worker's own. */
export function buscarComprovante(
  db: Db,
  legal: LegalSettings,
  idUsuario: number,
  nsr: number,
): Comprovante | undefined {
  const linha = linhaDoComprovante(db, idUsuario, nsr);
  return linha && comprovanteDe(linha, legal);
}
