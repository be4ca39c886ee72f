/*
 * Registers the GET and POST handlers of /enviados-depois, where punches are listed and decided
 * one at a time. Both answer through the same closure, which reads the list from the database on
 * each call, so the page sent after a decision is built after its record was written. The POST
 * gathers its faults in the form first and writes one record at most: a confirmation, or a
 * correction of type "desconsiderar".
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { addConfirmacao } from '../tables/confirmacoes';
import { addCorrecao } from '../tables/correcoes';
import { MIN_JUSTIFICATIVA, recusarSeFechado } from './correcoesPage';
import { enviadosDepois } from './enviadosDepois';
import { helpers } from './espelhoPages';
import { Formulario } from './Formulario';
import type { RhContext } from './rhContext';

/**
 * "Enviados depois": every punch taken on its claimed address or sent too late, oldest first,
 * for HR to confirm or leave out, each decision a record of its own with its justification.
 */
export function enviadosDepoisPage(app: FastifyInstance, context: RhContext): void {
  const pagina = (
    request: FastifyRequest,
    reply: FastifyReply,
    form: Formulario | null,
    aviso?: string,
  ) => {
    const itens = enviadosDepois(context.db, context.atrasoDias);
    return context.render(request, reply, 'enviados-depois', {
      titulo: 'Enviados depois',
      itens,
      aRever: itens.filter((i) => i.revisao.situacao === 'pendente').length,
      atrasoDias: context.atrasoDias,
      form: form?.valores ?? {},
      erros: form?.erros ?? {},
      aviso,
      zona: context.zona,
      ...helpers,
    });
  };

  app.get('/enviados-depois', async (request, reply) => pagina(request, reply, null));

  app.post('/enviados-depois', async (request, reply) => {
    const form = new Formulario(request.body);
    // A missing or non-numeric field becomes NaN, which equals no id, so the lookup below finds
    // nothing and the form gets the idPonto fault.
    const idUsuario = Number(form.valores.funcionario);
    const idPonto = Number(form.valores.idPonto);
    const decisao = form.valores.decisao;
    const justificativa = form.texto('justificativa', 500);
    if (justificativa !== '' && justificativa.length < MIN_JUSTIFICATIVA) {
      form.erro('justificativa', `Explique em pelo menos ${MIN_JUSTIFICATIVA} caracteres`);
    }
    if (decisao !== 'confirmar' && decisao !== 'desconsiderar') {
      form.erro('decisao', 'Escolha confirmar ou desconsiderar');
    }
    // Employee and punch must match together in the list as it stands now; a punch reviewed since
    // the page was opened is caught by the situacao test.
    const item = enviadosDepois(context.db, context.atrasoDias).find(
      (i) => i.ponto.idUsuario === idUsuario && i.ponto.id === idPonto,
    );
    if (!item) form.erro('idPonto', 'Esta marcação não está entre as enviadas depois');
    else if (item.revisao.situacao !== 'pendente')
      form.erro('idPonto', 'Esta marcação já foi revista');
    // Either decision changes what the month counts.
    else recusarSeFechado(context, form, 'idPonto', idUsuario, item.ponto.dataHora);
    const autor = request.rhUsuario;
    // Past this line the decision is one of the two accepted values, so the else below can only
    // mean "desconsiderar".
    if (!form.valido || !autor) return pagina(request, reply.code(400), form);
    const base = { idUsuario, idAutor: autor.id, justificativa };
    if (decisao === 'confirmar') addConfirmacao(context.db, { ...base, idPonto });
    else addCorrecao(context.db, { ...base, tipo: 'desconsiderar', idPonto });
    return pagina(
      request,
      reply,
      null,
      decisao === 'confirmar' ? 'Marcação confirmada.' : 'Marcação desconsiderada.',
    );
  });
}
