import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../database';
import type { SignInLimiter } from '../SignInLimiter';
import type { LegalSettings } from '../legal/legalSettings';
import type { RhSessions } from './RhSessions';
import type { Trabalhos } from './Trabalhos';

export const SESSION_COOKIE = 'rh_sessao';

export interface RhContext {
  db: Db;
  sessions: RhSessions;
  /** The long jobs started from the pages, with their progress. */
  trabalhos: Trabalhos;
  zona: string;
  legal: LegalSettings;
  now: () => Date;
  limiter: SignInLimiter;
  /** Days late a punch may arrive and still count before HR confirms it. */
  atrasoDias: number;
  render(
    request: FastifyRequest,
    reply: FastifyReply,
    page: string,
    data: Record<string, unknown>,
  ): Promise<FastifyReply>;
}

/** Cookie options for the pages' cookies: Secure whenever the page came over https. */
export function cookieOptions(request: FastifyRequest) {
  // Browsers send the cookie back only under this path, and clearing it requires the same path.
  return {
    path: '/rh',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: request.protocol === 'https',
  };
}
