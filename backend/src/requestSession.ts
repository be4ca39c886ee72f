import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './database';
import { findSessao, type Sessao } from './tables/sessoes';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in session the request proved with its Bearer token; null until checked or when none. */
    sessao: Sessao | null;
  }
}

/** The user id of the administrator, who alone may read other users' records. */
export const ADMIN_ID = 1;

export const INVALID_SESSION = { erro: 'Sessão inválida ou expirada' };

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** Gives every request its `sessao`, null until `authenticate` finds one. */
export function decorateSessao(app: FastifyInstance): void {
  app.decorateRequest('sessao', null);
}

/** Finds the live session of the request's Bearer token and keeps it on the request. */
export function authenticate(db: Db, request: FastifyRequest): Sessao | null {
  const match = BEARER.exec(request.headers.authorization ?? '');
  request.sessao = match ? (findSessao(db, match[1]) ?? null) : null;
  return request.sessao;
}

/** A preHandler that answers 401 to a request without a live session. */
export function requireSessao(db: Db) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!authenticate(db, request)) await reply.code(401).send(INVALID_SESSION);
  };
}
