import type { FastifyRequest } from 'fastify';

import type { ConcurrencyLimit } from '../ConcurrencyLimit';
import type { Db } from '../database';
import type { QueryFields } from '../fields';
import type { LegalSettings } from '../legal/legalSettings';
import type { SignInLimiter } from './SignInLimiter';

export interface ActionContext {
  db: Db;
  versao: number;
  /** Heavy answers (long lists) run through it, so light requests stay quick. */
  heavy: ConcurrencyLimit;
  pontoListDays: number;
  request: FastifyRequest;
  limiter: SignInLimiter;
  legal: LegalSettings;
}

export interface Answer {
  status: number;
  body: unknown;
  /** The body is JSON text already, sent as it is. */
  serialized?: boolean;
}

/**
 * One action of a gateway page. An upload's refusal is answered as `{ retorno }`,
 * which the app shows; any other action's as `{ erro }`.
 */
export interface PageAction {
  upload: boolean;
  run(fields: QueryFields, context: ActionContext): Answer | Promise<Answer>;
}

export const ok = (body: unknown): Answer => ({ status: 200, body });

export const okJson = (text: string): Answer => ({ status: 200, body: text, serialized: true });

export const SUCESSO: Answer = ok({ retorno: 'SUCESSO' });
