import type { FastifyInstance } from 'fastify';

import { fechamentoVigente } from '../tables/fechamentos';
import { listEmpregados } from '../tables/funcionarios';
import { espelhoDoMes, MES } from './espelhoDoMes';
import { espelhoJson, type EspelhoJson, type ResumoDoMes } from './espelhoJson';
import { hojeDe } from './espelhoPages';
import type { RhContext } from './rhContext';

export const SEM_SESSAO_RH = 'Sessão do RH inválida ou expirada: entre em /rh/entrar';

/** The JSON of a closed month is what its closing froze: what payroll was paid from. */
function congelado(resumo: string): EspelhoJson {
  const { funcionario, empregador, dias, totais } = JSON.parse(resumo) as ResumoDoMes;
  return { funcionario, empregador, fechado: true, dias, totais };
}

/** `GET /rh/api/espelho?funcionario=ID&mes=YYYY-MM`: one employee's month for payroll systems. */
export function apiEspelhoPage(app: FastifyInstance, context: RhContext): void {
  app.get('/api/espelho', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const mes = typeof query.mes === 'string' ? query.mes : '';
    const texto = typeof query.funcionario === 'string' ? query.funcionario : '';
    const id = /^[1-9]\d{0,14}$/.test(texto) ? Number(texto) : NaN;
    const funcionario = listEmpregados(context.db).find((f) => f.id === id);
    reply.header('cache-control', 'no-store');
    if (!MES.test(mes)) return reply.code(404).send({ erro: 'Mês inválido: use AAAA-MM' });
    if (!funcionario) return reply.code(404).send({ erro: 'Funcionário desconhecido' });
    const fechamento = fechamentoVigente(context.db, funcionario.id, mes);
    if (fechamento) return congelado(fechamento.resumo);
    const espelho = espelhoDoMes(
      context.db,
      funcionario.id,
      mes,
      hojeDe(context),
      context.atrasoDias,
    )!;
    return espelhoJson(espelho, context.legal);
  });
}
