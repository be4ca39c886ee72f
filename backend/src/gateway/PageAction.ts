import type { FastifyRequest } from 'fastify';

import { Busy, type ConcurrencyLimit } from '../ConcurrencyLimit';
import type { Db } from '../database';
import { Refusal, type QueryFields } from '../fields';
import type { LegalSettings } from '../legal/legalSettings';
import type { Sessao } from '../tables/sessoes';
import { tooManyWrites, type WriteBudget } from '../WriteBudget';
import type { SignInLimiter } from '../SignInLimiter';

export interface OpenContext {
  db: Db;
  versao: number;
  /** Heavy answers (long lists) run through it, so light requests stay quick. */
  heavy: ConcurrencyLimit;
  pontoListDays: number;
  request: FastifyRequest;
  limiter: SignInLimiter;
  legal: LegalSettings;
  /** Log entries a session may send a minute. */
  logBudget: WriteBudget;
}

/** The context of an action that needs a session: the one the request proved. */
export interface ActionContext extends OpenContext {
  sessao: Sessao;
}

export interface Answer {
  status: number;
  body: unknown;
  /** The body is JSON text already, sent as it is. */
  serialized?: boolean;
  /** A body that is not JSON (a PDF): its content type and headers. */
  type?: string;
  headers?: Record<string, string>;
}

interface Action<C> {
  upload: boolean;
  run(fields: QueryFields, context: C): Answer | Promise<Answer>;
}

/**
 * One action of a gateway page. An upload's refusal is answered as `{ retorno }`,
 * which the app shows; any other action's as `{ erro }`. Only the `open` ones
 * (sign-in, version) are answered without a session.
 */
export type PageAction =
  (Action<OpenContext> & { open: true }) | (Action<ActionContext> & { open?: false });

export const ok = (body: unknown): Answer => ({ status: 200, body });

export const okJson = (text: string): Answer => ({ status: 200, body: text, serialized: true });

export const SUCESSO: Answer = ok({ retorno: 'SUCESSO' });

export const tooMany = (what: string): Answer => ({ status: 429, body: tooManyWrites(what) });

/** A heavy answer, run in turn with the others; a full queue is a passing fault, 503. */
export async function inTurn<T>(heavy: ConcurrencyLimit, task: () => T): Promise<T> {
  try {
    return await heavy.run(task);
  } catch (error) {
    if (error instanceof Busy) throw new Refusal(error.message, 503);
    throw error;
  }
}
