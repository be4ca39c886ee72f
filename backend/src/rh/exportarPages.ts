import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { folhaCsv } from './folhaCsv';
import { Formulario } from './Formulario';
import { hojeDe } from './espelhoPages';
import type { RhContext } from './rhContext';

const MAX_DIAS = 366;

/** The period asked for in the query, with a message beside a faulty date. */
function periodo(request: FastifyRequest) {
  const form = new Formulario(request.query);
  const inicio = form.data('inicio');
  const fim = form.data('fim');
  if (form.valido && fim < inicio) form.erro('fim', 'O fim vem antes do início');
  const dias = (Date.parse(fim) - Date.parse(inicio)) / 86_400_000;
  if (form.valido && dias >= MAX_DIAS) form.erro('fim', `No máximo ${MAX_DIAS} dias`);
  return { form, inicio, fim };
}

/** Exports for a period: the AFD and the payroll CSV. */
export function exportarPages(app: FastifyInstance, context: RhContext): void {
  const hoje = () => hojeDe(context);

  const pagina = (request: FastifyRequest, reply: FastifyReply, form: Formulario | null) => {
    const mes = hoje().slice(0, 7);
    const valores = form?.valores ?? { inicio: `${mes}-01`, fim: hoje() };
    return context.render(request, reply, 'exportar', {
      titulo: 'Exportar',
      form: valores,
      erros: form?.erros ?? {},
    });
  };

  app.get('/exportar', async (request, reply) => pagina(request, reply, null));

  app.get('/exportar/folha.csv', async (request, reply) => {
    const { form, inicio, fim } = periodo(request);
    if (!form.valido) return pagina(request, reply.code(400), form);
    return reply
      .type('text/csv; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="folha-${inicio}-${fim}.csv"`)
      .send(folhaCsv(context.db, inicio, fim, hoje()));
  });
}
