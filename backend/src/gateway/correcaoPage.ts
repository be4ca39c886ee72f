/*
 * Builds the signed-in user's list of point corrections as plain JSON rows. An inclusao row alone
 * carries tipoPonto and dataHora, and a desconsiderar row alone carries idCartaoPonto.
 */
import { correcoesVigentes } from '../ponto/marcacoes';
import { agoraLocal } from '../ponto/hojeLocal';
import { listCorrecoes } from '../tables/correcoes';
import { ok, type PageAction } from './PageAction';

/** HR's corrections in force of the session's own user, for "Minhas horas". */
const list: PageAction = {
  upload: false,
  run(_fields, { db, sessao, legal }) {
    // The user id comes from the session and not from a request field, so no caller can ask for
    // another person's rows.
    const correcoes = correcoesVigentes(listCorrecoes(db, sessao.idUsuario));
    return ok(
      correcoes.map((c) => ({
        idCorrecao: c.id,
        idUser: c.idUsuario,
        tipo: c.tipo,
        ...(c.tipo === 'inclusao' ? { tipoPonto: c.tipoPonto, dataHora: c.dataHora } : {}),
        ...(c.tipo === 'desconsiderar' ? { idCartaoPonto: c.idPonto } : {}),
        justificativa: c.justificativa,
        autor: c.autor,
        dataCorrecao: agoraLocal(new Date(c.criadoEmMs), legal.zona),
      })),
    );
  },
};

export const correcaoPage = { list };
