import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { listFuncionarios } from '../tables/funcionarios';
import { formatarMinutos } from './espelho';
import { espelhoDoMes, MES } from './espelhoDoMes';
import { espelhoPdf } from './espelhoPdf';
import { horaDeMinutos, type Formulario } from './Formulario';
import { agoraLocal, dataBr, dataDeCompacto, horaDeCompacto } from '../ponto/hojeLocal';
import { NOMES_TIPO } from './hojePage';
import type { RhContext } from './rhContext';

export const DIAS_SEMANA = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];

export const helpers = {
  formatarMinutos,
  horaDeMinutos,
  dataBr,
  horaDeCompacto,
  nomesTipo: NOMES_TIPO,
  diasSemana: DIAS_SEMANA,
};

export const hojeDe = (context: RhContext) =>
  dataDeCompacto(agoraLocal(context.now(), context.zona));

/** The employee and month asked for, defaulting to the first employee and this month. */
function pedidoDoEspelho(context: RhContext, query: Record<string, unknown>) {
  const mes =
    typeof query.mes === 'string' && MES.test(query.mes) ? query.mes : hojeDe(context).slice(0, 7);
  const pedido = typeof query.funcionario === 'string' ? Number(query.funcionario) : NaN;
  const funcionarios = listFuncionarios(context.db);
  const id = funcionarios.some((f) => f.id === pedido) ? pedido : funcionarios[0]?.id;
  return { mes, id, funcionarios };
}

/** The espelho page, with a correction form answered again when it had faults. */
export function paginaEspelho(
  context: RhContext,
  request: FastifyRequest,
  reply: FastifyReply,
  query: Record<string, unknown>,
  correcao?: { form: Formulario; qual: string },
) {
  const { mes, id, funcionarios } = pedidoDoEspelho(context, query);
  const espelho =
    id === undefined
      ? undefined
      : espelhoDoMes(context.db, id, mes, hojeDe(context), context.atrasoDias);
  const aviso = query.aviso === 'correcao' ? 'Correção registrada.' : undefined;
  return context.render(request, reply, 'espelho', {
    titulo: 'Espelho de ponto',
    mes,
    funcionarios,
    espelho,
    correcao: correcao
      ? { qual: correcao.qual, form: correcao.form.valores, erros: correcao.form.erros }
      : { qual: '', form: {}, erros: {} },
    aviso,
    zona: context.zona,
    ...helpers,
  });
}

/** "Espelho de ponto": one employee's month, on the page, for printing and as PDF. */
export function espelhoPages(app: FastifyInstance, context: RhContext): void {
  app.get('/espelho', async (request, reply) =>
    paginaEspelho(context, request, reply, request.query as Record<string, unknown>),
  );

  app.get('/espelho.pdf', async (request, reply) => {
    const { mes, id } = pedidoDoEspelho(context, request.query as Record<string, unknown>);
    const espelho =
      id === undefined
        ? undefined
        : espelhoDoMes(context.db, id, mes, hojeDe(context), context.atrasoDias);
    if (!espelho) return reply.redirect('/rh/espelho', 303);
    const pdf = await espelhoPdf(espelho);
    return reply
      .type('application/pdf')
      .header('cache-control', 'no-store')
      .header(
        'content-disposition',
        `attachment; filename="espelho-${espelho.funcionario.id}-${mes}.pdf"`,
      )
      .send(Buffer.from(pdf));
  });
}
