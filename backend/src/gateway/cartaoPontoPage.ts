import { clientAddress } from '../clientAddress';
import type { Db } from '../database';
import { Refusal } from '../fields';
import { compactNow } from '../tables/compactNow';
import { GroupCommit } from '../tables/GroupCommit';
import { isAuthorised } from '../tables/ips';
import { listPontos, savePonto, type Ponto } from '../tables/pontos';
import { addPontoRecusado } from '../tables/pontosRecusados';
import { usuarioExists } from '../tables/usuarios';
import { ok, SUCESSO, type PageAction } from './PageAction';
import { refuseConflict } from './refuseConflict';

const TIPO_CODES = new Set(['0', '1', '2', '3']);
/** Clocks drift; a punch further ahead than this was not made now. */
const FUTURE_MS = 5 * 60_000;
/** A punch older than this on arrival was made offline and may come from another network. */
const SENT_LATER_MS = 2 * 60_000;

/**
 * The address the request comes from decides. A punch made in the office offline is sent
 * later from anywhere: it is taken on the address the device had, and marked so.
 */
function enviadoDepois(db: Db, ponto: Omit<Ponto, 'enviadoDepois'>, now: number): boolean {
  if (isAuthorised(db, ponto.ipOrigem)) return false;
  const old = ponto.dataHora < compactNow(new Date(now - SENT_LATER_MS));
  if (old && ponto.ip !== '' && isAuthorised(db, ponto.ip)) return true;
  throw new Refusal(`Endereço IP não autorizado: ${ponto.ipOrigem}`);
}

/** Checks and stores one punch; runs inside a shared commit's transaction. */
export function gravarPonto(db: Db, ponto: Omit<Ponto, 'enviadoDepois'>, now: number): void {
  if (!usuarioExists(db, ponto.idUsuario)) {
    throw new Refusal(`Usuário desconhecido: ${ponto.idUsuario}`);
  }
  if (ponto.dataHora > compactNow(new Date(now + FUTURE_MS))) {
    throw new Refusal('Data e hora do ponto no futuro');
  }
  const marcado = { ...ponto, enviadoDepois: enviadoDepois(db, ponto, now) };
  refuseConflict(savePonto(db, marcado, now), 'ponto');
}

const save: PageAction = {
  upload: true,
  run(fields, { db, request }) {
    const id = fields.id('id');
    const idUsuario = fields.id('idUsuario');
    const tipo = fields.text('tipo', 16);
    if (!TIPO_CODES.has(tipo)) throw new Refusal('Campo tipo inválido: esperado 0, 1, 2 ou 3');
    const dataHora = fields.timestamp('dataHora');
    const latitude = fields.coordinate('latitude', 90);
    const longitude = fields.coordinate('longitude', 180);
    const ip = fields.address('ip');
    const ipOrigem = clientAddress(request.ip);
    const ponto = { id, idUsuario, tipo, dataHora, latitude, longitude, ip, ipOrigem };
    const now = Date.now();
    return GroupCommit.of(db)
      .run(() => {
        gravarPonto(db, ponto, now);
        return SUCESSO;
      })
      .catch((error: unknown) => {
        // HR sees what was refused; a refusal for nobody known is not worth keeping.
        if (error instanceof Refusal && usuarioExists(db, idUsuario)) {
          addPontoRecusado(db, { id, idUsuario, tipo, dataHora, ip, motivo: error.message });
        }
        throw error;
      });
  },
};

const list: PageAction = {
  upload: false,
  run: (fields, { db }) => ok(listPontos(db, fields.wholeNumber('idUser'))),
};

export const cartaoPontoPage = { save, list };
