import type { FastifyRequest } from 'fastify';

import type { Db } from '../database';
import { findFuncionario, type Funcionario } from '../tables/funcionarios';

/**
 * The employee the address's `:id` names. Only an id as the pages write it names one: "02",
 * "1e3" or "2\0" is no address of ours.
 */
export function funcionarioDoPedido(db: Db, request: FastifyRequest): Funcionario | undefined {
  const { id } = request.params as { id: string };
  return /^[1-9]\d{0,14}$/.test(id) ? findFuncionario(db, Number(id)) : undefined;
}
