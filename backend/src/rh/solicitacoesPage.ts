/*
 * Lets HR see the employees' pending requests and approve or refuse them. For the list, each
 * request is joined with the marks of its days and with any closed month that blocks it. An
 * approval writes the correction or abono and the new status in one transaction; an obstacle found
 * on the way throws Impedimento, which undoes the writes and is shown beside the request. A
 * refusal stores only the status and its reason. Both decisions start from a request that is still
 * pending and end in a redirect to the list.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../database';
import { addAbono } from '../tables/abonos';
import { addCorrecao, listCorrecoes } from '../tables/correcoes';
import type { Funcionario } from '../tables/funcionarios';
import { mesFechado } from '../tables/fechamentos';
import { findPonto, listPontosPeriodo } from '../tables/pontosPeriodo';
import {
  anexoDaSolicitacao,
  decidirSolicitacao,
  findSolicitacao,
  solicitacoesPendentes,
  type Solicitacao,
} from '../tables/solicitacoes';
import { correcoesVigentes, marcacoesDoDia } from '../ponto/marcacoes';
import { Formulario } from './Formulario';
import { dataBr, dataDeCompacto, horaDeCompacto } from '../ponto/hojeLocal';
import { NOMES_TIPO } from './hojePage';
import type { RhContext } from './rhContext';

/** A decision that cannot be made: said beside the request, which stays pending. */
class Impedimento extends Error {}

/** The days a request concerns, "YYYY-MM-DD", first and last. */
function diasDa(db: Db, s: Solicitacao): [string, string] | null {
  // This kind of request names a punch and not a date, so its day comes from the punch itself.
  // Until that punch has reached the server the day is unknown and the result is null, which
  // callers must handle.
  if (s.tipo === 'desconsiderar') {
    const ponto = s.idPonto === null ? undefined : findPonto(db, s.idUsuario, s.idPonto);
    if (!ponto) return null;
    const dia = dataDeCompacto(ponto.dataHora);
    return [dia, dia];
  }
  // Without an end date the request concerns a single day, so first and last are equal.
  const inicio = dataDeCompacto(s.dataHora ?? '');
  return [inicio, s.dataFim ? dataDeCompacto(s.dataFim) : inicio];
}

/** The closed months ("YYYY-MM") among those of the request's days. */
function mesesFechados(db: Db, s: Solicitacao): string[] {
  const dias = diasDa(db, s);
  // A punch that has not arrived has no known month. The approval is still stopped later, when the
  // punch itself is looked up.
  if (!dias) return [];
  const meses: string[] = [];
  // Zero-padded "YYYY-MM" strings sort in calendar order, so a plain comparison ends the loop. A
  // request from 2026-11-28 to 2027-01-05 yields 2026-11, 2026-12 and 2027-01; after month 12 the
  // year goes up and the month returns to 01.
  for (let mes = dias[0].slice(0, 7); mes <= dias[1].slice(0, 7);) {
    meses.push(mes);
    const [ano, numero] = mes.split('-').map(Number);
    mes = numero === 12 ? `${ano + 1}-01` : `${ano}-${String(numero + 1).padStart(2, '0')}`;
  }
  return meses.filter((mes) => mesFechado(db, s.idUsuario, mes));
}

const mesBr = (mes: string) => `${mes.slice(5, 7)}/${mes.slice(0, 4)}`;

/** What is asked, in a line. */
function descricao(db: Db, s: Solicitacao): string {
  if (s.tipo === 'inclusao') {
    const dataHora = s.dataHora ?? '';
    // A type without a name in the table is shown by its raw code.
    return `Incluir ${NOMES_TIPO[Number(s.tipoPonto)] ?? s.tipoPonto} às ${horaDeCompacto(dataHora)} de ${dataBr(dataDeCompacto(dataHora))}`;
  }
  if (s.tipo === 'desconsiderar') {
    const ponto = s.idPonto === null ? undefined : findPonto(db, s.idUsuario, s.idPonto);
    return ponto
      ? `Desconsiderar ${NOMES_TIPO[Number(ponto.tipo)] ?? ponto.tipo} às ${horaDeCompacto(ponto.dataHora)} de ${dataBr(dataDeCompacto(ponto.dataHora))}`
      : `Desconsiderar a marcação ${s.idPonto}, ainda não recebida`;
  }
  // The fallback is there for the compiler: diasDa returns null only for a request to leave out a
  // punch, and that kind has returned above.
  const [de, ate] = diasDa(db, s) ?? ['', ''];
  const periodo = de === ate ? dataBr(de) : `${dataBr(de)} a ${dataBr(ate)}`;
  return `Abonar ${periodo} (${s.motivo})`;
}

/** The request with the marks of its days beside it. */
function linha(db: Db, s: Solicitacao) {
  const dias = diasDa(db, s);
  const marcacoes = dias
    ? (() => {
        const pontos = listPontosPeriodo(db, dias[0], dias[1], s.idUsuario);
        const vigentes = correcoesVigentes(listCorrecoes(db, s.idUsuario));
        // The first day is added even when it has no punches, because an inclusion in force may be
        // all there is to show. The Set removes repeated days, and sorting the ISO dates puts them
        // in calendar order. For an absence from the 10th to the 12th with punches only on the
        // 11th, the days are the 10th and the 11th.
        return [...new Set(pontos.map((p) => dataDeCompacto(p.dataHora)).concat(dias[0]))]
          .sort()
          .flatMap((dia) => marcacoesDoDia(dia, pontos, vigentes));
      })()
    : [];
  const fechados = mesesFechados(db, s).map(mesBr);
  return { ...s, descricao: descricao(db, s), marcacoes, fechados };
}

/** Makes the correction a request asks for and marks it approved, in one transaction. */
function aprovar(db: Db, s: Solicitacao, autor: Funcionario): void {
  // The transaction call returns a function, which the last pair of parentheses runs at once. Any
  // throw inside rolls back everything written so far.
  db.transaction(() => {
    // Checked again here although the list already shows closed months, because the month may have
    // been closed after the page was opened.
    const fechados = mesesFechados(db, s);
    if (fechados.length > 0) {
      throw new Impedimento(
        `O mês ${fechados.map(mesBr).join(', ')} está fechado: a solicitação aguarda a reabertura do mês, ou recuse-a.`,
      );
    }
    // The justification is the employee's own text, while the author is the administrator who
    // approves.
    const base = { idUsuario: s.idUsuario, idAutor: autor.id, justificativa: s.justificativa };
    let decisao: { idCorrecao?: number; idAbono?: number };
    if (s.tipo === 'inclusao') {
      decisao = {
        idCorrecao: addCorrecao(db, {
          ...base,
          tipo: 'inclusao',
          dataHora: s.dataHora,
          tipoPonto: s.tipoPonto,
        }),
      };
    } else if (s.tipo === 'desconsiderar') {
      // Looked up by employee and punch together, so a request can only concern a punch of the
      // person who made it.
      if (s.idPonto === null || !findPonto(db, s.idUsuario, s.idPonto)) {
        throw new Impedimento('A marcação ainda não chegou ao servidor: aprove quando chegar.');
      }
      decisao = {
        idCorrecao: addCorrecao(db, { ...base, tipo: 'desconsiderar', idPonto: s.idPonto }),
      };
    } else {
      const [dataInicio, dataFim] = diasDa(db, s) ?? ['', ''];
      decisao = {
        idAbono: addAbono(db, { ...base, dataInicio, dataFim, minutos: null, motivo: s.motivo }),
      };
    }
    // The status is changed last and the result tells whether this call decided the request. If
    // another decision came first, the throw also removes the correction or abono added just
    // above, so one request never produces two.
    if (
      !decidirSolicitacao(db, s.seq, {
        status: 'aprovada',
        resposta: '',
        idDecisor: autor.id,
        ...decisao,
      })
    ) {
      throw new Impedimento('Esta solicitação já foi decidida.');
    }
  })();
}

const AVISOS: Record<string, string> = {
  aprovada: 'Solicitação aprovada e correção registrada.',
  recusada: 'Solicitação recusada.',
};

/** "Solicitações": the employees' pending requests, oldest first, for HR to decide. */
export function solicitacoesPage(app: FastifyInstance, context: RhContext): void {
  // Also used to answer a failed decision: falha carries the seq of the request, so the messages
  // and typed values can be placed at the right one.
  const pagina = (
    request: FastifyRequest,
    reply: FastifyReply,
    falha?: { seq: number; erros: Record<string, string>; form: Record<string, string> },
  ) => {
    // A repeated query key arrives as a list, hence the test for a string. The address supplies
    // only a key into AVISOS, so its text is never shown as the notice.
    const aviso = (request.query as Record<string, unknown>).aviso;
    return context.render(request, reply, 'solicitacoes', {
      titulo: 'Solicitações',
      linhas: solicitacoesPendentes(context.db).map((s) => linha(context.db, s)),
      falha,
      aviso: typeof aviso === 'string' ? AVISOS[aviso] : undefined,
      zona: context.zona,
      nomesTipo: NOMES_TIPO,
      horaDeCompacto,
      dataBr,
      dataDeCompacto,
    });
  };

  // A request already decided is treated like one that does not exist, so both routes below send a
  // late click back to the list.
  const pendente = (seq: string) => {
    const s = findSolicitacao(context.db, Number(seq));
    return s?.status === 'pendente' ? s : undefined;
  };

  app.get('/solicitacoes', async (request, reply) => pagina(request, reply));

  app.get<{ Params: { seq: string } }>('/solicitacoes/:seq/anexo', async (request, reply) => {
    const anexo = anexoDaSolicitacao(context.db, Number(request.params.seq));
    if (!anexo) return reply.code(404).send('Sem anexo');
    // The image is personal, so no cache may keep it, and inline lets the browser show it in
    // place.
    return reply
      .type(anexo.tipo)
      .header('cache-control', 'private, no-store')
      .header('content-disposition', 'inline')
      .send(anexo.anexo);
  });

  app.post<{ Params: { seq: string } }>('/solicitacoes/:seq/aprovar', async (request, reply) => {
    const s = pendente(request.params.seq);
    const autor = request.rhUsuario;
    // The hook in rhRoute already turns away visitors without a session; testing autor here also
    // narrows its type for the calls below.
    if (!s || !autor) return reply.redirect('/rh/solicitacoes', 303);
    try {
      aprovar(context.db, s, autor);
    } catch (error) {
      // Only an expected obstacle is shown at the request. Any other error goes on to the error
      // handler in rhRoute.
      if (!(error instanceof Impedimento)) throw error;
      return pagina(request, reply.code(409), {
        seq: s.seq,
        erros: { aprovar: error.message },
        form: {},
      });
    }
    // Redirecting after the write means that reloading the page repeats a GET and not the
    // approval.
    return reply.redirect('/rh/solicitacoes?aviso=aprovada', 303);
  });

  app.post<{ Params: { seq: string } }>('/solicitacoes/:seq/recusar', async (request, reply) => {
    const s = pendente(request.params.seq);
    const autor = request.rhUsuario;
    if (!s || !autor) return reply.redirect('/rh/solicitacoes', 303);
    const form = new Formulario(request.body);
    // The reason is required and limited to 200 characters. On a fault the form's values go back
    // to the page, so what was typed is not lost.
    const motivo = form.texto('motivo', 200);
    if (!form.valido) {
      return pagina(request, reply.code(400), {
        seq: s.seq,
        erros: form.erros,
        form: form.valores,
      });
    }
    // A closed month is not checked here, because a refusal changes no hours. This is the other
    // way out offered by the message in aprovar.
    decidirSolicitacao(context.db, s.seq, {
      status: 'recusada',
      resposta: motivo,
      idDecisor: autor.id,
    });
    return reply.redirect('/rh/solicitacoes?aviso=recusada', 303);
  });
}
