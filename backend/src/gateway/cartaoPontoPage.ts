import { clientAddress } from '../clientAddress';
import { posicao, Refusal, type QueryFields } from '../fields';
import type { Coletor } from '../legal/afdRegistros';
import { ComprovantesCache } from '../legal/ComprovantesCache';
import { GRAVAR_PONTO, RECUSAR_PONTO } from '../ponto/gravarPonto';
import { agoraLocal } from '../ponto/hojeLocal';
import { ADMIN_ID } from '../requestSession';
import { GroupCommit } from '../tables/GroupCommit';
import { listPontosJson } from '../tables/pontos';
import { usuarioExists } from '../tables/usuarios';
import { refuseOtherUser } from './ownRecord';
import { inTurn, okJson, SUCESSO, type PageAction } from './PageAction';

const TIPO_CODES = new Set(['0', '1', '2', '3']);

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
    const { latitude, longitude } = posicao(
      fields.coordinateOrUnknown('latitude', 90),
      fields.coordinateOrUnknown('longitude', 180),
    );
    const ip = fields.address('ip');
    const ipOrigem = clientAddress(request.ip);
    const ponto = { id, idUsuario, tipo, dataHora, latitude, longitude, ip, ipOrigem };
    const origem = { coletor: coletor(fields), enviadoDepois: offlineInformado(fields) };
    const agora = Date.now();
    const group = GroupCommit.of(db);
    const comprovantes = ComprovantesCache.of(db);
    // Its receipt is read in the writer thread only for a list kept here.
    const comprovante = comprovantes.mantem(idUsuario);
    return group.write(GRAVAR_PONTO, { zona: legal.zona, ponto, origem, agora, comprovante }).then(
      (linha) => {
        // Before the answer: the list the app asks for next holds it.
        comprovantes.acrescentar(idUsuario, linha);
        return SUCESSO;
      },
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
