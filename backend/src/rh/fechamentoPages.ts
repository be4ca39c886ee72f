/*
 * Checks a request to close or reopen a month, carries it out and leads back to the employee's
 * espelho. Closing has two routes, a plain form post and a background job with progress; both
 * validate through pedidoDoForm and then run fechar, so they follow the same rules. Faulty input
 * stops before anything is written, and comes back as the espelho with messages or, for the job,
 * as JSON. Reopening does its own checks and needs a month that is closed.
 */
import type { FastifyInstance } from 'fastify';

import { fecharMes, mesFechado, reabrirMes } from '../tables/fechamentos';
import { findFuncionario, listEmpregados } from '../tables/funcionarios';
import { MES } from './espelhoDoMes';
import { hojeDe, paginaEspelho } from './espelhoPages';
import { fecharMesDeTodos, resumosDoMes } from './fecharMesDeTodos';
import { Formulario } from './Formulario';
import type { RhContext } from './rhContext';
import type { Progresso } from './threadDeLeitura';
import { FALHA_INTERNA, iniciarTrabalho } from './trabalhosPages';

const MIN_JUSTIFICATIVA = 10;

/** Closing a month freezes its totals for payroll; reopening it takes a reason, kept. */
export function fechamentoPages(app: FastifyInstance, context: RhContext): void {
  const { db } = context;

  /** The closing asked for by the form, with a message beside what is wrong. */
  const pedidoDoForm = (campos: unknown) => {
    const form = new Formulario(campos);
    const mes = form.texto('mes', 7);
    const funcionario = findFuncionario(db, Number(form.valores.funcionario));
    const query = { funcionario: form.valores.funcionario, mes };
    // The format is checked first because the comparison after it is between strings, which sort
    // by date only as AAAA-MM. On 15 December 2026, "2026-11" passes and "2026-12" is refused.
    if (!MES.test(mes)) form.erro('fechamento', 'Mês inválido');
    else if (mes >= hojeDe(context).slice(0, 7)) {
      form.erro('fechamento', 'Só se fecha um mês que já terminou');
    }
    const todos = form.marcado('todos');
    if (!todos && !funcionario) form.erro('fechamento', 'Funcionário desconhecido');
    return { form, mes, funcionario, query, todos };
  };

  /** Closes the month asked for; yields the espelho to show next and how many it closed. */
  const fechar = async (
    { mes, funcionario, todos }: ReturnType<typeof pedidoDoForm>,
    idAutor: number,
    progresso?: (p: Progresso) => void,
  ) => {
    const hoje = hojeDe(context);
    // The assertion holds only for a valid form, so callers must check form.valido before calling
    // fechar.
    const quem = todos ? listEmpregados(db) : [funcionario!];
    const pedido = { mes, hoje, atrasoDias: context.atrasoDias, legal: context.legal };
    let fechados = 0;
    if (todos) {
      fechados = await fecharMesDeTodos(
        db,
        quem.map((f) => f.id),
        pedido,
        { idAutor, progresso },
      );
    } else {
      // Not awaited: the callback must have stored the summary and raised fechados before the
      // count is returned below.
      resumosDoMes(db, [funcionario!.id], pedido, ({ resumos }) => {
        for (const { idUsuario, resumo } of resumos) {
          fecharMes(db, { idUsuario, mes, idAutor, resumo });
          fechados++;
        }
      });
    }
    // Closing for everyone may come without a chosen employee; the espelho of the first one is
    // shown then, or an empty id if there are none.
    const id = funcionario?.id ?? quem[0]?.id ?? '';
    return { destino: `/rh/espelho?funcionario=${id}&mes=${mes}&aviso=fechado`, fechados };
  };

  app.post('/fechamento', async (request, reply) => {
    const pedido = pedidoDoForm(request.body);
    if (!pedido.form.valido) {
      const { form, query } = pedido;
      return paginaEspelho(context, request, reply.code(400), query, { form, qual: 'fechamento' });
    }
    const { destino } = await fechar(pedido, request.rhUsuario?.id ?? 1);
    // Status 303 makes the browser fetch the espelho with GET, so reloading that page does not
    // post the closing again.
    return reply.redirect(destino, 303);
  });

  // The same closing as a job the page's script follows, with its progress.
  app.post('/api/trabalhos/fechamento', async (request, reply) => {
    const pedido = pedidoDoForm(request.body);
    // Checked before the job starts, so form errors are answered at once; a failure during the job
    // gives only the general message.
    if (!pedido.form.valido) return reply.code(400).send({ erros: pedido.form.erros });
    const idAutor = request.rhUsuario?.id ?? 1;
    return iniciarTrabalho(
      context,
      request,
      reply,
      'fechamento',
      async (progresso) => ({ dados: await fechar(pedido, idAutor, progresso) }),
      () => FALHA_INTERNA,
    );
  });

  app.post('/reabertura', async (request, reply) => {
    const form = new Formulario(request.body);
    const mes = form.texto('mes', 7);
    const funcionario = findFuncionario(db, Number(form.valores.funcionario));
    const query = { funcionario: form.valores.funcionario, mes };
    const justificativa = form.texto('justificativa', 500);
    if (justificativa !== '' && justificativa.length < MIN_JUSTIFICATIVA) {
      form.erro('justificativa', `Explique em pelo menos ${MIN_JUSTIFICATIVA} caracteres`);
    }
    // Whether the month is closed is asked only when the rest of the form is right, so this
    // message never piles onto another.
    if (!funcionario) form.erro('fechamento', 'Funcionário desconhecido');
    else if (form.valido && !mesFechado(db, funcionario.id, mes)) {
      form.erro('fechamento', 'Este mês não está fechado');
    }
    // An unknown employee has already made the form invalid; naming it again lets the compiler
    // treat funcionario as present below.
    if (!form.valido || !funcionario) {
      return paginaEspelho(context, request, reply.code(400), query, { form, qual: 'reabertura' });
    }
    reabrirMes(db, {
      idUsuario: funcionario.id,
      mes,
      idAutor: request.rhUsuario?.id ?? 1,
      justificativa,
    });
    return reply.redirect(
      `/rh/espelho?funcionario=${funcionario.id}&mes=${mes}&aviso=reaberto`,
      303,
    );
  });
}
