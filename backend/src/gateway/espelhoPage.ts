/*
 * Lets a signed-in user read closed months and answer them. The list action turns each closing in
 * force into a flat row joined with its latest answer. The responder action expects that row's id
 * and hash back and looks the closing up again before storing anything.
 */
import { Refusal } from '../fields';
import { agoraLocal } from '../ponto/hojeLocal';
import { fechamentosEmVigor, responderEspelho, ultimaResposta } from '../tables/respostasEspelho';
import { refuseOtherUser } from './ownRecord';
import { ok, SUCESSO, type PageAction } from './PageAction';
import { refuseConflict } from '../tables/refuseConflict';

/** The totals a closing froze, in minutes, under the espelho JSON's names. */
const TOTAIS = [
  'previsto',
  'trabalhado',
  'noturnas',
  'extras50',
  'extras100',
  'devidas',
  'bancoSaldo',
];

/** The session user's closed months as HR has them, each with its latest answer. */
const list: PageAction = {
  upload: false,
  run(_fields, { db, sessao, legal }) {
    return ok(
      fechamentosEmVigor(db, sessao.idUsuario).map((f) => {
        // A resumo without totais falls back to an empty object and a missing total becomes 0, so
        // each name in TOTAIS is present in the row.
        const { totais = {} } = JSON.parse(f.resumo) as { totais?: Record<string, unknown> };
        // With no answer yet acordo is '', which stays distinct from '0', a disagreement.
        const resposta = ultimaResposta(db, f.id);
        return {
          id: f.id,
          mes: f.mes,
          hash: f.hash,
          fechadoEm: agoraLocal(new Date(f.fechadoEm), legal.zona),
          ...Object.fromEntries(TOTAIS.map((t) => [t, Number(totais[t] ?? 0)])),
          acordo: resposta ? (resposta.acordo ? '1' : '0') : '',
          nota: resposta?.nota ?? '',
          respondidoEm: resposta ? agoraLocal(new Date(resposta.respondidoEm), legal.zona) : '',
        };
      }),
    );
  },
};

/** "Estou de acordo" or "Discordo" with a note, for the closing of that hash. */
const responder: PageAction = {
  upload: true,
  run(fields, { db, sessao }) {
    const id = fields.id('id');
    const idUsuario = fields.id('idUsuario');
    refuseOtherUser(idUsuario, sessao, 'Resposta ao espelho');
    const idFechamento = fields.id('idFechamento');
    const acordo = fields.text('acordo', 1);
    if (acordo !== '0' && acordo !== '1')
      throw new Refusal('Campo acordo inválido: esperado 0 ou 1');
    // Trimming comes first, so a note of blanks counts as empty when a disagreement demands one.
    const nota = fields.text('nota', 500).trim();
    if (/\p{Cc}/u.test(nota)) throw new Refusal('Nota sem quebra de linha');
    if (acordo === '0' && nota === '') throw new Refusal('Diga na nota do que discorda');
    const hash = fields.text('hash', 64);
    const fechamento = fechamentosEmVigor(db, idUsuario).find((f) => f.id === idFechamento);
    // The hash ties the answer to the exact totals the user saw; a matching id alone is not
    // enough.
    if (!fechamento || fechamento.hash !== hash) {
      throw new Refusal('Este espelho foi reaberto pelo RH: responda ao espelho fechado de novo');
    }
    const resposta = { id, idUsuario, idFechamento, acordo: acordo === '1', nota, hash };
    refuseConflict(responderEspelho(db, resposta), 'resposta ao espelho');
    return SUCESSO;
  },
};

export const espelhoPage = { list, responder };
