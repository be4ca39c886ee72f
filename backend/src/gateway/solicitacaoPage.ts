/*
 * Takes the employee's requests to include a punch, disregard one or justify an absence, and lists
 * them with their decisions. A save first reads and checks the keys by kind, then the owner and
 * the user, and only then the attachment from the form body. The result goes to the table as one
 * record, where a clash over the id becomes a refusal. Both actions work for the session's own
 * user.
 */
import { Refusal, type QueryFields } from '../fields';
import { agoraLocal } from '../ponto/hojeLocal';
import {
  guardarSolicitacao,
  solicitacoesDoUsuario,
  type NovaSolicitacao,
} from '../tables/solicitacoes';
import { usuarioExists } from '../tables/usuarios';
import { lerAnexo } from './anexo';
import { formField } from './formField';
import { refuseOtherUser } from './ownRecord';
import { ok, SUCESSO, type PageAction } from './PageAction';
import { refuseConflict } from '../tables/refuseConflict';

const TIPOS = new Set(['inclusao', 'desconsiderar', 'abono']);
const TIPOS_PONTO = new Set(['0', '1', '2', '3']);

/** The reasons an absence or a lateness is justified with, as the app lists them. */
export const MOTIVOS = [
  'consulta médica',
  'atestado',
  'luto',
  'casamento',
  'doação de sangue',
  'outro',
] as const;

const MAX_JUSTIFICATIVA = 500;
/** An abono asked for more days than this is a typing slip. */
const MAX_DIAS_ABONO = 366;

/** The written justification: required, one line, so it reads the same on every page and PDF. */
function justificativa(fields: QueryFields): string {
  const texto = fields.text('justificativa', MAX_JUSTIFICATIVA).trim();
  if (texto === '') throw new Refusal('Escreva a justificativa');
  // Tested after the trim, so a line break at either end is dropped and not refused. Inside the
  // text, any control character is refused, a tab included.
  if (/\p{Cc}/u.test(texto)) throw new Refusal('Justificativa sem quebra de linha');
  return texto;
}

/**
 * Whole days from one compact date to another: 20251229 to 20251230 gives 1, and the same day
 * gives 0. The time digits are ignored, and UTC keeps a daylight saving change from making a day
 * shorter or longer.
 */
const diasEntre = (de: string, ate: string) =>
  (Date.UTC(+ate.slice(0, 4), +ate.slice(4, 6) - 1, +ate.slice(6, 8)) -
    Date.UTC(+de.slice(0, 4), +de.slice(4, 6) - 1, +de.slice(6, 8))) /
  86_400_000;

/** The request the keys describe, refusing what does not fit its kind. */
function lerSolicitacao(
  fields: QueryFields,
  agora: string,
): Omit<NovaSolicitacao, 'anexo' | 'anexoTipo'> {
  // Starts with every kind's own fields at null; each branch below fills in those of its kind.
  // `motivo` is optional here, and only an abono has it checked against the list.
  const base = {
    id: fields.id('id'),
    idUsuario: fields.id('idUsuario'),
    dataHora: null,
    dataFim: null,
    tipoPonto: null,
    idPonto: null,
    motivo: fields.has('motivo') ? fields.text('motivo', 40) : '',
    justificativa: justificativa(fields),
  };
  const tipo = fields.text('tipo', 16);
  if (!TIPOS.has(tipo)) {
    throw new Refusal('Campo tipo inválido: esperado inclusao, desconsiderar ou abono');
  }
  if (tipo === 'inclusao') {
    const tipoPonto = fields.text('tipoPonto', 1);
    if (!TIPOS_PONTO.has(tipoPonto)) {
      throw new Refusal('Campo tipoPonto inválido: esperado 0, 1, 2 ou 3');
    }
    const dataHora = fields.timestamp('dataHora');
    // Both are compact local times with the year first, so comparing them as text compares them in
    // time.
    if (dataHora > agora) throw new Refusal('A marcação a incluir está no futuro');
    return { ...base, tipo, dataHora, tipoPonto };
  }
  if (tipo === 'desconsiderar') return { ...base, tipo, idPonto: fields.id('idPonto') };
  if (!(MOTIVOS as readonly string[]).includes(base.motivo)) {
    throw new Refusal(`Campo motivo inválido: esperado ${MOTIVOS.join(', ')}`);
  }
  const dataHora = fields.timestamp('dataHora');
  const dataFim = fields.timestamp('dataFim');
  const dias = diasEntre(dataHora, dataFim);
  if (dias < 0) throw new Refusal('O último dia vem antes do primeiro');
  // `dias` leaves out the first day: 365 stands for a period of 366 days, the longest taken, and
  // 366 is refused.
  if (dias >= MAX_DIAS_ABONO) throw new Refusal('Período longo demais: no máximo um ano');
  return { ...base, tipo: 'abono', dataHora, dataFim };
}

const save: PageAction = {
  upload: true,
  async run(fields, { db, request, sessao, legal }) {
    const lida = lerSolicitacao(fields, agoraLocal(new Date(), legal.zona));
    refuseOtherUser(lida.idUsuario, sessao, 'Solicitação');
    if (!usuarioExists(db, lida.idUsuario)) {
      throw new Refusal(`Usuário desconhecido: ${lida.idUsuario}`);
    }
    const texto = await formField(request, 'anexo');
    // A missing or empty field means a request without a photo, not an error.
    const anexo = texto ? lerAnexo(texto) : null;
    const solicitacao = { ...lida, anexo: anexo?.anexo ?? null, anexoTipo: anexo?.tipo ?? null };
    // A repeat of the same request is no conflict and also gets SUCESSO, so the app can send again
    // after a lost answer.
    refuseConflict(guardarSolicitacao(db, solicitacao), 'solicitação');
    return SUCESSO;
  },
};

/** The session's own requests and where each stands. */
const list: PageAction = {
  upload: false,
  run(_fields, { db, sessao, legal }) {
    // Null fields go out as empty text, and the time of the decision as compact local time in the
    // company's zone.
    return ok(
      solicitacoesDoUsuario(db, sessao.idUsuario).map((s) => ({
        id: s.id,
        tipo: s.tipo,
        status: s.status,
        resposta: s.resposta,
        decididoEm: s.decididoEm === null ? '' : agoraLocal(new Date(s.decididoEm), legal.zona),
        dataHora: s.dataHora ?? '',
        dataFim: s.dataFim ?? '',
        tipoPonto: s.tipoPonto ?? '',
        idPonto: s.idPonto ?? '',
        motivo: s.motivo,
        justificativa: s.justificativa,
      })),
    );
  },
};

export const solicitacaoPage = { save, list };
