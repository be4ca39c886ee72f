import type { FastifyInstance } from 'fastify';

import { fecharMes, mesFechado, reabrirMes } from '../tables/fechamentos';
import { findFuncionario, listEmpregados } from '../tables/funcionarios';
import { MES } from './espelhoDoMes';
import { hojeDe, paginaEspelho } from './espelhoPages';
import { fecharMesDeTodos, resumosDoMes } from './fecharMesDeTodos';
import { Formulario } from './Formulario';
import type { RhContext } from './rhContext';

const MIN_JUSTIFICATIVA = 10;

/** Closing a month freezes its totals for payroll; reopening it takes a reason, kept. */
export function fechamentoPages(app: FastifyInstance, context: RhContext): void {
  const { db } = context;

  app.post('/fechamento', async (request, reply) => {
    const form = new Formulario(request.body);
    const mes = form.texto('mes', 7);
    const funcionario = findFuncionario(db, Number(form.valores.funcionario));
    const query = { funcionario: form.valores.funcionario, mes };
    if (!MES.test(mes)) form.erro('fechamento', 'Mês inválido');
    else if (mes >= hojeDe(context).slice(0, 7)) {
      form.erro('fechamento', 'Só se fecha um mês que já terminou');
    }
    const todos = form.marcado('todos');
    if (!todos && !funcionario) form.erro('fechamento', 'Funcionário desconhecido');
    if (!form.valido) {
      return paginaEspelho(context, request, reply.code(400), query, { form, qual: 'fechamento' });
    }
    const idAutor = request.rhUsuario?.id ?? 1;
    const hoje = hojeDe(context);
    const quem = todos ? listEmpregados(db) : [funcionario!];
    const pedido = { mes, hoje, atrasoDias: context.atrasoDias, legal: context.legal };
    if (todos) {
      await fecharMesDeTodos(
        db,
        quem.map((f) => f.id),
        pedido,
        { idAutor },
      );
    } else {
      resumosDoMes(db, [funcionario!.id], pedido, ({ resumos }) => {
        for (const { idUsuario, resumo } of resumos)
          fecharMes(db, { idUsuario, mes, idAutor, resumo });
      });
    }
    const id = funcionario?.id ?? quem[0]?.id ?? '';
    return reply.redirect(`/rh/espelho?funcionario=${id}&mes=${mes}&aviso=fechado`, 303);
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
    if (!funcionario) form.erro('fechamento', 'Funcionário desconhecido');
    else if (form.valido && !mesFechado(db, funcionario.id, mes)) {
      form.erro('fechamento', 'Este mês não está fechado');
    }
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
