import type { FastifyInstance } from 'fastify';

import { listFuncionarios } from '../tables/funcionarios';
import type { RhContext } from './rhContext';

/** Employees and authorised addresses. */
export function cadastroPages(app: FastifyInstance, context: RhContext): void {
  app.get('/funcionarios', async (request, reply) =>
    context.render(request, reply, 'funcionarios', {
      titulo: 'Funcionários',
      funcionarios: listFuncionarios(context.db),
      form: {},
      erros: {},
    }),
  );
}
