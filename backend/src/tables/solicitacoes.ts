import type { Db } from '../database';
import type { SaveResult } from './OnceTable';
import { prepared } from './prepared';

export type TipoSolicitacao = 'inclusao' | 'desconsiderar' | 'abono';
export type StatusSolicitacao = 'pendente' | 'aprovada' | 'recusada';

/** What an employee asks, as the app sends it; `id` is the device's. */
export interface NovaSolicitacao {
  id: number;
  idUsuario: number;
  tipo: TipoSolicitacao;
  /** Inclusion: the punch's yyyymmddHHMMss; abono: the first day's. */
  dataHora: string | null;
  /** Abono: the last day's yyyymmddHHMMss. */
  dataFim: string | null;
  tipoPonto: string | null;
  idPonto: number | null;
  motivo: string;
  justificativa: string;
  anexo: Buffer | null;
  /** "image/jpeg" or "image/png" when there is an attachment. */
  anexoTipo: string | null;
}

export interface Solicitacao extends Omit<NovaSolicitacao, 'anexo'> {
  /** The server's own number, the one HR's addresses carry. */
  seq: number;
  temAnexo: boolean;
  /** Milliseconds. */
  recebidoEm: number;
  status: StatusSolicitacao;
  /** HR's reason for a refusal. */
  resposta: string;
  /** The HR user's login, once decided. */
  decididoPor: string | null;
  decididoEm: number | null;
  /** The employee's name. */
  nome: string;
}

const COLUNAS = [
  'id',
  'id_usuario',
  'tipo',
  'data_hora',
  'data_fim',
  'tipo_ponto',
  'id_ponto',
  'motivo',
  'justificativa',
  'anexo',
  'anexo_tipo',
] as const;

const valores = (s: NovaSolicitacao) => [
  s.id,
  s.idUsuario,
  s.tipo,
  s.dataHora,
  s.dataFim,
  s.tipoPonto,
  s.idPonto,
  s.motivo,
  s.justificativa,
  s.anexo,
  s.anexoTipo,
];

/**
 * Stores a request once per (user, id): the same content again is delivered already, other
 * content under a stored id is another request and is not taken.
 */
export function guardarSolicitacao(db: Db, s: NovaSolicitacao, agora = Date.now()): SaveResult {
  return db.transaction((): SaveResult => {
    const igual = COLUNAS.slice(2)
      .map((c) => `${c} IS ?`)
      .join(' AND ');
    const guardada = prepared(
      db,
      `SELECT ${igual} AS igual FROM solicitacao WHERE id_usuario = ? AND id = ?`,
    ).get(...valores(s).slice(2), s.idUsuario, s.id) as { igual: number } | undefined;
    if (guardada) return guardada.igual ? 'repetido' : 'diferente';
    prepared(
      db,
      `INSERT INTO solicitacao (${COLUNAS.join(', ')}, recebido_em)
       VALUES (${COLUNAS.map(() => '?').join(', ')}, ?)`,
    ).run(...valores(s), agora);
    return 'novo';
  })();
}

const SELECT = `SELECT s.seq, s.id, s.id_usuario AS idUsuario, s.tipo, s.data_hora AS dataHora,
    s.data_fim AS dataFim, s.tipo_ponto AS tipoPonto, s.id_ponto AS idPonto, s.motivo,
    s.justificativa, s.anexo_tipo AS anexoTipo, s.anexo IS NOT NULL AS temAnexo,
    s.recebido_em AS recebidoEm, s.status, s.resposta, d.login AS decididoPor,
    s.decidido_em AS decididoEm, u.nome
  FROM solicitacao s JOIN usuario u ON u.id = s.id_usuario LEFT JOIN usuario d ON d.id = s.id_decisor`;

const lida = (row: Omit<Solicitacao, 'temAnexo'> & { temAnexo: number }): Solicitacao => ({
  ...row,
  temAnexo: row.temAnexo === 1,
});

/** One employee's requests, oldest first. */
export function solicitacoesDoUsuario(db: Db, idUsuario: number): Solicitacao[] {
  return prepared(db, `${SELECT} WHERE s.id_usuario = ? ORDER BY s.seq`)
    .all(idUsuario)
    .map((row) => lida(row as Parameters<typeof lida>[0]));
}

/** Every request waiting for HR, oldest first. */
export function solicitacoesPendentes(db: Db): Solicitacao[] {
  return prepared(db, `${SELECT} WHERE s.status = 'pendente' ORDER BY s.seq`)
    .all()
    .map((row) => lida(row as Parameters<typeof lida>[0]));
}

export function contarPendentes(db: Db): number {
  return (
    prepared(db, "SELECT count(*) AS n FROM solicitacao WHERE status = 'pendente'").get() as {
      n: number;
    }
  ).n;
}

export function findSolicitacao(db: Db, seq: number): Solicitacao | undefined {
  const row = prepared(db, `${SELECT} WHERE s.seq = ?`).get(seq);
  return row ? lida(row as Parameters<typeof lida>[0]) : undefined;
}

export function anexoDaSolicitacao(
  db: Db,
  seq: number,
): { anexo: Buffer; tipo: string } | undefined {
  const row = prepared(
    db,
    'SELECT anexo, anexo_tipo AS tipo FROM solicitacao WHERE seq = ? AND anexo IS NOT NULL',
  ).get(seq) as { anexo: Buffer; tipo: string } | undefined;
  return row;
}

export interface Decisao {
  status: Exclude<StatusSolicitacao, 'pendente'>;
  resposta: string;
  idDecisor: number;
  idCorrecao?: number;
  idAbono?: number;
}

/** Decides a pending request; false when it was decided already (by another HR page, say). */
export function decidirSolicitacao(db: Db, seq: number, d: Decisao, agora = Date.now()): boolean {
  return (
    prepared(
      db,
      `UPDATE solicitacao SET status = ?, resposta = ?, id_decisor = ?, decidido_em = ?,
              id_correcao = ?, id_abono = ?
        WHERE seq = ? AND status = 'pendente'`,
    ).run(d.status, d.resposta, d.idDecisor, agora, d.idCorrecao ?? null, d.idAbono ?? null, seq)
      .changes === 1
  );
}
