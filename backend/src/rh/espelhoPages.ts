import type { FastifyInstance, FastifyRequest } from 'fastify';

import { listFuncionarios } from '../tables/funcionarios';
import { formatarMinutos } from './espelho';
import { horaDeMinutos } from './Formulario';
import { espelhoDoMes, MES } from './espelhoDoMes';
import { espelhoPdf } from './espelhoPdf';
import { agoraLocal, dataBr, dataDeCompacto, horaDeCompacto } from './hojeLocal';
import { NOMES_TIPO } from './hojePage';
import type { RhContext } from './rhContext';

export const DIAS_SEMANA = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];

/** The employee and month asked for, defaulting to the first employee and this month. */
export function pedidoDoEspelho(request: FastifyRequest, context: RhContext, hoje: string) {
  const query = request.query as Record<string, unknown>;
  const mes = typeof query.mes === 'string' && MES.test(query.mes) ? query.mes : hoje.slice(0, 7);
  const pedido = typeof query.funcionario === 'string' ? Number(query.funcionario) : NaN;
  const funcionarios = listFuncionarios(context.db);
  const id = funcionarios.some((f) => f.id === pedido) ? pedido : funcionarios[0]?.id;
  return { mes, id, funcionarios };
}

/** "Espelho de ponto": one employee's month, on the page, for printing and as PDF. */
export function espelhoPages(app: FastifyInstance, context: RhContext): void {
  const hoje = () => dataDeCompacto(agoraLocal(context.now(), context.zona));

  app.get('/espelho', async (request, reply) => {
    const { mes, id, funcionarios } = pedidoDoEspelho(request, context, hoje());
    const espelho = id === undefined ? undefined : espelhoDoMes(context.db, id, mes, hoje());
    return context.render(request, reply, 'espelho', {
      titulo: 'Espelho de ponto',
      mes,
      funcionarios,
      espelho,
      form: {},
      erros: {},
      ...helpers,
    });
  });

  app.get('/espelho.pdf', async (request, reply) => {
    const { mes, id } = pedidoDoEspelho(request, context, hoje());
    const espelho = id === undefined ? undefined : espelhoDoMes(context.db, id, mes, hoje());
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

export const helpers = {
  formatarMinutos,
  horaDeMinutos,
  dataBr,
  horaDeCompacto,
  nomesTipo: NOMES_TIPO,
  diasSemana: DIAS_SEMANA,
};
