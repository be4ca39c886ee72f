import type { Db } from '../database';
import type { SaveResult } from './OnceTable';
import { prepared } from './prepared';

export interface NovaResposta {
  /** The device's id of the answer. */
  id: number;
  idUsuario: number;
  idFechamento: number;
  acordo: boolean;
  nota: string;
  /** The hash of the closing answered. */
  hash: string;
}

export interface RespostaEspelho extends Omit<NovaResposta, 'id'> {
  /** Milliseconds. */
  respondidoEm: number;
}

/** Stores an answer once per (user, id): the same again is delivered, other content is not taken. */
export function responderEspelho(db: Db, r: NovaResposta, agora = Date.now()): SaveResult {
  return db.transaction((): SaveResult => {
    const guardada = prepared(
      db,
      `SELECT id_fechamento IS ? AND acordo IS ? AND nota IS ? AND hash IS ? AS igual
         FROM resposta_espelho WHERE id_usuario = ? AND id = ?`,
    ).get(r.idFechamento, r.acordo ? 1 : 0, r.nota, r.hash, r.idUsuario, r.id) as
      { igual: number } | undefined;
    if (guardada) return guardada.igual ? 'repetido' : 'diferente';
    prepared(
      db,
      `INSERT INTO resposta_espelho (id, id_usuario, id_fechamento, acordo, nota, hash, respondido_em)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(r.id, r.idUsuario, r.idFechamento, r.acordo ? 1 : 0, r.nota, r.hash, agora);
    return 'novo';
  })();
}

/** The latest answer to a closing, if any. */
export function ultimaResposta(db: Db, idFechamento: number): RespostaEspelho | undefined {
  const row = prepared(
    db,
    `SELECT id_usuario AS idUsuario, id_fechamento AS idFechamento, acordo, nota, hash,
            respondido_em AS respondidoEm
       FROM resposta_espelho WHERE id_fechamento = ? ORDER BY seq DESC LIMIT 1`,
  ).get(idFechamento) as (Omit<RespostaEspelho, 'acordo'> & { acordo: number }) | undefined;
  return row && { ...row, acordo: row.acordo === 1 };
}

export interface FechamentoDoUsuario {
  id: number;
  mes: string;
  hash: string;
  resumo: string;
  fechadoEm: number;
}

/** The user's months closed and not reopened, newest first. */
export function fechamentosEmVigor(db: Db, idUsuario: number): FechamentoDoUsuario[] {
  return prepared(
    db,
    `SELECT f.id, f.mes, f.hash, f.resumo, f.fechado_em AS fechadoEm FROM fechamento f
      WHERE f.id_usuario = ? AND NOT EXISTS (SELECT 1 FROM reabertura r WHERE r.id_fechamento = f.id)
      ORDER BY f.mes DESC`,
  ).all(idUsuario) as FechamentoDoUsuario[];
}
