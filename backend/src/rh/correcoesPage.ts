/*
 * Takes the form with which HR corrects an employee's punches and stores the result as a new
 * correction. The route finds the employee and the author, then lerCorrecao builds one of three
 * kinds or leaves faults in the form, with recusarSeFechado adding one when the day concerned lies
 * in a closed month. An accepted form redirects to the espelho; a refused one draws the espelho
 * again with status 400, the faults and the kind chosen.
 */
import type { FastifyInstance } from 'fastify';

import { addCorrecao, listCorrecoes, type NovaCorrecao } from '../tables/correcoes';
import { mesFechado } from '../tables/fechamentos';
import { findFuncionario } from '../tables/funcionarios';
import { findPonto } from '../tables/pontosPeriodo';
import { correcoesVigentes } from '../ponto/marcacoes';
import { hojeDe, paginaEspelho } from './espelhoPages';
import { Formulario } from './Formulario';
import type { RhContext } from './rhContext';

export const MIN_JUSTIFICATIVA = 10;

const TIPOS = new Set(['0', '1', '2', '3']);

const MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

/** A correction dated in a closed month waits for HR to reopen it. */
export function recusarSeFechado(
  context: RhContext,
  form: Formulario,
  campo: string,
  idUsuario: number,
  dataHora: string | null | undefined,
): void {
  // Once the form has a fault the date may be meaningless, so the month is looked up only for a
  // form still valid that has a date.
  if (!form.valido || !dataHora) return;
  // The date is packed text: 20261102080500 gives 2026-11.
  const mes = `${dataHora.slice(0, 4)}-${dataHora.slice(4, 6)}`;
  if (!mesFechado(context.db, idUsuario, mes)) return;
  // Months count from 1 and the list from 0, so 11 takes index 10, novembro.
  const nome = `${MESES[Number(mes.slice(5)) - 1]} de ${mes.slice(0, 4)}`;
  form.erro(
    campo,
    `O mês de ${nome} está fechado para este funcionário: reabra-o, com uma justificativa, antes de corrigi-lo`,
  );
}

/**
 * The correction a form asks for, or null with the faults beside their fields. The three
 * kinds: a forgotten punch included, a punch left out, an earlier correction undone.
 */
function lerCorrecao(
  context: RhContext,
  form: Formulario,
  idUsuario: number,
  idAutor: number,
): NovaCorrecao | null {
  const qual = form.valores.qual;
  const justificativa = form.texto('justificativa', 500);
  if (justificativa !== '' && justificativa.length < MIN_JUSTIFICATIVA) {
    form.erro('justificativa', `Explique em pelo menos ${MIN_JUSTIFICATIVA} caracteres`);
  }
  const base = { idUsuario, idAutor, justificativa };
  // Only corrections still in force count, so a punch whose exclusion was undone can be left out
  // again.
  const vigentes = correcoesVigentes(listCorrecoes(context.db, idUsuario));
  if (qual === 'inclusao') {
    const data = form.data('data');
    const hora = form.hora('hora');
    const tipoPonto = form.texto('tipoPonto', 1);
    if (tipoPonto !== '' && !TIPOS.has(tipoPonto)) form.erro('tipoPonto', 'Tipo inválido');
    if (form.valido && data > hojeDe(context)) form.erro('data', 'A data ainda não chegou');
    // The time comes as minutes of the day: 485 gives 08 and 05, and with 2026-11-02 the result is
    // 20261102080500. After a fault the text may be nonsense, but then null is returned and it
    // goes nowhere.
    const hh = String(Math.floor(hora / 60)).padStart(2, '0');
    const mm = String(hora % 60).padStart(2, '0');
    const dataHora = `${data.replaceAll('-', '')}${hh}${mm}00`;
    recusarSeFechado(context, form, 'data', idUsuario, dataHora);
    return form.valido ? { ...base, tipo: 'inclusao', dataHora, tipoPonto } : null;
  }
  if (qual === 'desconsiderar') {
    const idPonto = Number(form.texto('idPonto', 20));
    // The search is tied to the employee, so the id of another's punch is refused as unknown.
    const ponto = form.valido ? findPonto(context.db, idUsuario, idPonto) : undefined;
    if (form.valido && !ponto) {
      form.erro('idPonto', 'Escolha uma marcação deste funcionário');
    } else if (vigentes.some((c) => c.tipo === 'desconsiderar' && c.idPonto === idPonto)) {
      form.erro('idPonto', 'Esta marcação já está desconsiderada');
    }
    recusarSeFechado(context, form, 'idPonto', idUsuario, ponto?.dataHora);
    return form.valido ? { ...base, tipo: 'desconsiderar', idPonto } : null;
  }
  if (qual === 'anulacao') {
    const idCorrecao = Number(form.texto('idCorrecao', 20));
    const desfeita = vigentes.find((c) => c.id === idCorrecao);
    if (form.valido && !desfeita) {
      form.erro('idCorrecao', 'Esta correção não está em vigor');
    }
    // Undoing changes the day the earlier correction touched. For a punch left out, that is the
    // punch's own date, found through idPonto; otherwise it is the date the correction carries.
    const dataHora =
      desfeita?.tipo === 'desconsiderar'
        ? findPonto(context.db, idUsuario, desfeita.idPonto ?? -1)?.dataHora
        : desfeita?.dataHora;
    recusarSeFechado(context, form, 'idCorrecao', idUsuario, dataHora);
    return form.valido ? { ...base, tipo: 'anulacao', idCorrecao } : null;
  }
  form.erro('qual', 'Escolha o tipo de correção');
  return null;
}

/** Corrections: always a new record with its author, time and reason; the punch stays. */
export function correcoesPage(app: FastifyInstance, context: RhContext): void {
  app.post('/correcoes', async (request, reply) => {
    const form = new Formulario(request.body);
    const funcionario = findFuncionario(context.db, Number(form.valores.funcionario));
    const autor = request.rhUsuario;
    const query = { funcionario: form.valores.funcionario, mes: form.valores.mes };
    // Without an employee and a signed-in author the fields are not read at all, and the refusal
    // below names the unknown employee if that was the reason.
    const correcao =
      funcionario && autor ? lerCorrecao(context, form, funcionario.id, autor.id) : null;
    if (!funcionario || !correcao) {
      if (!funcionario) form.erro('funcionario', 'Funcionário desconhecido');
      const qual = form.valores.qual ?? '';
      return paginaEspelho(context, request, reply.code(400), query, { form, qual });
    }
    addCorrecao(context.db, correcao);
    // The month comes from the form as typed, so it is encoded before it goes into the address.
    const mes = encodeURIComponent(form.valores.mes ?? '');
    return reply.redirect(
      `/rh/espelho?funcionario=${funcionario.id}&mes=${mes}&aviso=correcao`,
      303,
    );
  });
}
