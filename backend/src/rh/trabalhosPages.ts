import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';

import type { RhContext } from './rhContext';
import { SESSION_COOKIE } from './rhContext';
import type { ResultadoDoTrabalho } from './Trabalhos';
import type { Progresso } from './threadDeLeitura';

const DESCONHECIDO =
  'Trabalho desconhecido: ele não existe, já foi descartado ou é de outra sessão';

/** What a job that failed for no reason of HR's says. */
export const FALHA_INTERNA = 'Erro interno do servidor: o registro do servidor diz o que houve';

/** Whose job it is: the HR session's, by its cookie. */
const dono = (request: FastifyRequest): string => request.cookies[SESSION_COOKIE] ?? '';

/**
 * Starts a long job of kind `tipo` for the request's session and answers where its status is
 * read: the script of the page that asked follows it there.
 */
export function iniciarTrabalho(
  context: RhContext,
  request: FastifyRequest,
  reply: FastifyReply,
  tipo: string,
  fazer: (progresso: (p: Progresso) => void) => Promise<ResultadoDoTrabalho>,
  motivo: (error: unknown) => string,
): FastifyReply {
  const id = context.trabalhos.iniciar(dono(request), tipo, fazer, (error) => {
    const texto = motivo(error);
    if (texto === FALHA_INTERNA) request.log.error({ err: error }, 'HR job failed');
    return texto;
  });
  return reply
    .code(202)
    .header('cache-control', 'no-store')
    .send({ id, estado: `/rh/api/trabalhos/${id}` });
}

/**
 * `GET /rh/api/trabalhos/ID`: how far a job is, why it failed, or, once done, where its file
 * is; `GET /rh/api/trabalhos/ID/arquivo` the file. Only for the session that started it.
 */
export function trabalhosPages(app: FastifyInstance, context: RhContext): void {
  app.get('/api/trabalhos/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    reply.header('cache-control', 'no-store');
    const estado = context.trabalhos.estado(id, dono(request));
    if (!estado) return reply.code(404).send({ erro: DESCONHECIDO });
    const resultado = context.trabalhos.resultado(id, dono(request));
    const arquivo = resultado?.arquivo && {
      arquivo: `/rh/api/trabalhos/${id}/arquivo`,
      nome: resultado.arquivo.nome,
    };
    return { ...estado, ...arquivo, ...resultado?.dados };
  });

  app.get('/api/trabalhos/:id/arquivo', async (request, reply) => {
    const { id } = request.params as { id: string };
    reply.header('cache-control', 'no-store');
    const arquivo = context.trabalhos.resultado(id, dono(request))?.arquivo;
    if (!arquivo) return reply.code(404).send({ erro: DESCONHECIDO });
    return reply
      .type(arquivo.tipo)
      .header('content-disposition', `attachment; filename="${arquivo.nome}"`)
      .send(createReadStream(arquivo.caminho));
  });
}
