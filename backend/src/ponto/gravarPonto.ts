import type { Db } from '../database';
import { Refusal } from '../fields';
import { linhaDoComprovante, type LinhaComprovante } from '../legal/comprovantes';
import { registrarMarcacao, type NovaMarcacao } from '../legal/ledger';
import type { LegalSettings } from '../legal/legalSettings';
import { isAuthorised } from '../tables/ips';
import { inserirPonto, pontoGuardado, type Ponto } from '../tables/pontos';
import { addPontoRecusado, type PontoRecusado } from '../tables/pontosRecusados';
import { refuseConflict } from '../tables/refuseConflict';
import { usuarioExists } from '../tables/usuarios';
import { defineWrite } from '../writer/sharedWrites';
import { feitoAntesDoEnvio, noFuturo } from './horario';

export type NovoPonto = Omit<Ponto, 'enviadoDepois'>;
export type Origem = Pick<NovaMarcacao, 'coletor' | 'enviadoDepois'>;

/**
 * The address the request comes from decides. A punch made in the office offline is sent
 * later from anywhere: it is taken on the address the device had, and marked so.
 */
function enviadoDepois(db: Db, ponto: NovoPonto, agora: number, zona: string): boolean {
  if (isAuthorised(db, ponto.ipOrigem)) return false;
  const antes = feitoAntesDoEnvio(ponto.dataHora, agora, zona);
  if (antes && ponto.ip !== '' && isAuthorised(db, ponto.ip)) return true;
  throw new Refusal(`Endereço IP não autorizado: ${ponto.ipOrigem}`);
}

/**
 * Checks and stores one punch, and numbers a new one in the legal record; runs inside a
 * transaction (a shared commit's, or the caller's). Yields the new record's NSR, null for
 * a punch stored before.
 */
export function gravarPonto(
  db: Db,
  legal: Pick<LegalSettings, 'zona'>,
  ponto: NovoPonto,
  origem: Origem,
  agora: number,
): number | null {
  if (!usuarioExists(db, ponto.idUsuario)) {
    throw new Refusal(`Usuário desconhecido: ${ponto.idUsuario}`);
  }
  if (noFuturo(ponto.dataHora, agora, legal.zona)) {
    throw new Refusal('Data e hora do ponto no futuro');
  }
  // A repeat was checked at its first upload: it is delivered from wherever it is sent again.
  const guardado = pontoGuardado(db, ponto);
  if (guardado === 'repetido') return null;
  if (guardado) refuseConflict(guardado, 'ponto');
  const marcado = { ...ponto, enviadoDepois: enviadoDepois(db, ponto, agora, legal.zona) };
  inserirPonto(db, marcado, agora);
  return registrarMarcacao(
    db,
    legal,
    { idUsuario: ponto.idUsuario, idPonto: ponto.id, dataHora: ponto.dataHora, ...origem },
    agora,
  );
}

interface Gravacao {
  zona: string;
  ponto: NovoPonto;
  origem: Origem;
  agora: number;
  /** Whether the punch's receipt is wanted back (its worker's list is kept). */
  comprovante: boolean;
}

/** Yields the new punch's receipt as read in its transaction when asked, else (and for a repeat) null. */
export const GRAVAR_PONTO = defineWrite(
  __filename,
  'ponto',
  (db, { zona, ponto, origem, agora, comprovante }: Gravacao): LinhaComprovante | null => {
    const nsr = gravarPonto(db, { zona }, ponto, origem, agora);
    if (nsr === null || !comprovante) return null;
    return linhaDoComprovante(db, ponto.idUsuario, nsr) ?? null;
  },
);

/** Keeps a refused punch of a known user for HR. */
export const RECUSAR_PONTO = defineWrite(
  __filename,
  'ponto.recusado',
  (db, recusado: PontoRecusado) => addPontoRecusado(db, recusado),
);
