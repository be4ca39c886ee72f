import { clientAddress } from '../clientAddress';
import type { Db } from '../database';
import { Refusal, type QueryFields } from '../fields';
import type { Coletor } from '../legal/afdRegistros';
import { registrarMarcacao, type NovaMarcacao } from '../legal/ledger';
import type { LegalSettings } from '../legal/legalSettings';
import { ADMIN_ID } from '../requestSession';
import { agoraLocal } from '../rh/hojeLocal';
import { GroupCommit, type Write } from '../tables/GroupCommit';
import { isAuthorised } from '../tables/ips';
import { inserirPonto, listPontosJson, pontoGuardado, type Ponto } from '../tables/pontos';
import { addPontoRecusado, type PontoRecusado } from '../tables/pontosRecusados';
import { usuarioExists } from '../tables/usuarios';
import { refuseOtherUser } from './ownRecord';
import { inTurn, okJson, SUCESSO, type PageAction } from './PageAction';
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
function enviadoDepois(
  db: Db,
  ponto: Omit<Ponto, 'enviadoDepois'>,
  now: number,
  zona: string,
): boolean {
  if (isAuthorised(db, ponto.ipOrigem)) return false;
  const old = ponto.dataHora < agoraLocal(new Date(now - SENT_LATER_MS), zona);
  if (old && ponto.ip !== '' && isAuthorised(db, ponto.ip)) return true;
  throw new Refusal(`Endereço IP não autorizado: ${ponto.ipOrigem}`);
}

/**
 * Checks and stores one punch, and numbers a new one in the legal record; runs inside a
 * shared commit's transaction.
 */
export function gravarPonto(
  db: Db,
  legal: Pick<LegalSettings, 'zona'>,
  ponto: Omit<Ponto, 'enviadoDepois'>,
  origem: Pick<NovaMarcacao, 'coletor' | 'enviadoDepois'>,
  now: number,
): void {
  if (!usuarioExists(db, ponto.idUsuario)) {
    throw new Refusal(`Usuário desconhecido: ${ponto.idUsuario}`);
  }
  // The device writes its local time: compare it with the establishment's.
  if (ponto.dataHora > agoraLocal(new Date(now + FUTURE_MS), legal.zona)) {
    throw new Refusal('Data e hora do ponto no futuro');
  }
  // A repeat was checked at its first upload: it is delivered from wherever it is sent again.
  const guardado = pontoGuardado(db, ponto);
  if (guardado === 'repetido') return;
  if (guardado) refuseConflict(guardado, 'ponto');
  const marcado = { ...ponto, enviadoDepois: enviadoDepois(db, ponto, now, legal.zona) };
  inserirPonto(db, marcado, now);
  registrarMarcacao(
    db,
    legal,
    { idUsuario: ponto.idUsuario, idPonto: ponto.id, dataHora: ponto.dataHora, ...origem },
    now,
  );
}

type Gravacao = {
  zona: string;
  ponto: Omit<Ponto, 'enviadoDepois'>;
  origem: Pick<NovaMarcacao, 'coletor' | 'enviadoDepois'>;
  now: number;
};

export const GRAVAR_PONTO: Write<Gravacao, void> = {
  name: 'ponto',
  run: (db, { zona, ponto, origem, now }) => gravarPonto(db, { zona }, ponto, origem, now),
};

export const RECUSAR_PONTO: Write<PontoRecusado, void> = {
  name: 'ponto.recusado',
  run: (db, recusado) => addPontoRecusado(db, recusado),
};

const COLETORES = new Set<string>(['01', '02', '03', '04', '05']);

/** Where the punch was made; an app that sends no `coletor` is the phone app, "01". */
function coletor(fields: QueryFields): Coletor {
  if (!fields.has('coletor')) return '01';
  const value = fields.text('coletor', 2);
  if (!COLETORES.has(value)) throw new Refusal('Campo coletor inválido: esperado 01 a 05');
  return value as Coletor;
}

/** `offline=1`: the app's first upload of this punch failed. */
function offlineInformado(fields: QueryFields): boolean {
  if (!fields.has('offline')) return false;
  const value = fields.text('offline', 1);
  if (value !== '0' && value !== '1') throw new Refusal('Campo offline inválido: esperado 0 ou 1');
  return value === '1';
}

const save: PageAction = {
  upload: true,
  run(fields, { db, request, legal, sessao }) {
    const id = fields.id('id');
    const idUsuario = fields.id('idUsuario');
    refuseOtherUser(idUsuario, sessao, 'Ponto');
    const tipo = fields.text('tipo', 16);
    if (!TIPO_CODES.has(tipo)) throw new Refusal('Campo tipo inválido: esperado 0, 1, 2 ou 3');
    const dataHora = fields.timestamp('dataHora');
    // Empty when the device had no position: stored as unknown, never as 0,0.
    const latitude = fields.coordinateOrUnknown('latitude', 90);
    const longitude = fields.coordinateOrUnknown('longitude', 180);
    const ip = fields.address('ip');
    const ipOrigem = clientAddress(request.ip);
    const ponto = { id, idUsuario, tipo, dataHora, latitude, longitude, ip, ipOrigem };
    const origem = { coletor: coletor(fields), enviadoDepois: offlineInformado(fields) };
    const now = Date.now();
    const group = GroupCommit.of(db);
    return group.write(GRAVAR_PONTO, { zona: legal.zona, ponto, origem, now }).then(
      () => SUCESSO,
      async (error: unknown) => {
        // HR sees what was refused; a refusal for nobody known is not worth keeping.
        if (error instanceof Refusal && usuarioExists(db, idUsuario)) {
          const motivo = error.message;
          await group.write(RECUSAR_PONTO, { id, idUsuario, tipo, dataHora, ip, motivo });
        }
        throw error;
      },
    );
  },
};

const DAY_MS = 24 * 60 * 60_000;

const list: PageAction = {
  upload: false,
  async run(fields, { db, heavy, pontoListDays, sessao, legal }) {
    const idUsuario = fields.wholeNumber('idUser');
    if (idUsuario !== sessao.idUsuario && sessao.idUsuario !== ADMIN_ID) {
      throw new Refusal('Pontos de outro usuário: a sessão não permite', 403);
    }
    const desde = agoraLocal(new Date(Date.now() - pontoListDays * DAY_MS), legal.zona);
    return okJson(await inTurn(heavy, () => listPontosJson(db, idUsuario, desde)));
  },
};

export const cartaoPontoPage = { save, list };
