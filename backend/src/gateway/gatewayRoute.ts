/*
 * Serves many page actions through a single address. The file and action keys pick a PageAction,
 * which runs with a context built for that request, and its Answer becomes the reply. The sign-in
 * limiter and the log budget outlive the request and are shared by later ones. A Refusal thrown on
 * the way becomes a JSON error, while other errors go on to Fastify.
 */
import type { FastifyInstance } from 'fastify';

import type { ConcurrencyLimit } from '../ConcurrencyLimit';
import type { Db } from '../database';
import { QueryFields, Refusal } from '../fields';
import type { LegalSettings } from '../legal/legalSettings';
import { authenticate, INVALID_SESSION } from '../requestSession';
import { SignInLimiter, type SignInLimits } from '../SignInLimiter';
import { WriteBudget } from '../WriteBudget';
import { cartaoPontoPage } from './cartaoPontoPage';
import { comprovantePage } from './comprovantePage';
import { correcaoPage } from './correcaoPage';
import { jornadaPage } from './jornadaPage';
import { clientePage, ipPage } from './listPages';
import { espelhoPage } from './espelhoPage';
import { logPage } from './logPage';
import { mudancaPage } from './mudancaPage';
import type { ActionContext, Answer, OpenContext, PageAction } from './PageAction';
import { solicitacaoPage } from './solicitacaoPage';
import { timesheetPage } from './timesheetPage';
import { usuarioPage } from './usuarioPage';

/**
 * Maps hold only the entries put in them, so names such as __proto__ or constructor find nothing
 * and end in a 404.
 */
const PAGES = new Map<string, Map<string, PageAction>>(
  Object.entries({
    'usuario.jsp': usuarioPage,
    'log.jsp': logPage,
    'cliente.jsp': clientePage,
    'cartaoPonto.jsp': cartaoPontoPage,
    'timesheet.jsp': timesheetPage,
    'ip.jsp': ipPage,
    'correcao.jsp': correcaoPage,
    'comprovante.jsp': comprovantePage,
    'solicitacao.jsp': solicitacaoPage,
    'mudanca.jsp': mudancaPage,
    'espelho.jsp': espelhoPage,
    'jornada.jsp': jornadaPage,
  }).map(([page, actions]) => [page, new Map<string, PageAction>(Object.entries(actions))]),
);

const unknown = (message: string): Answer => ({
  status: 404,
  body: { erro: message, retorno: message },
});

export interface GatewayOptions {
  db: Db;
  versao: number;
  signInLimits: SignInLimits;
  /** The sign-in throttle, when it is shared with another sign-in (the HR pages'). */
  limiter?: SignInLimiter;
  legal: LegalSettings;
  heavy: ConcurrencyLimit;
  pontoListDays: number;
  /** Log entries one session may send a minute. */
  logPerMinute: number;
}

async function runAction(
  action: PageAction,
  fields: QueryFields,
  context: OpenContext,
): Promise<Answer> {
  // Open actions, such as the sign-in, run before authentication and get a context without sessao.
  if (action.open) return action.run(fields, context);
  const sessao = authenticate(context.db, context.request);
  if (!sessao) return { status: 401, body: INVALID_SESSION };
  // The session is added to the same object, not to a copy. This relies on the handler building a
  // new context for each request, or one user's session would reach another's action.
  const withSessao = context as ActionContext;
  withSessao.sessao = sessao;
  return action.run(fields, withSessao);
}

/** A query key's text, or "" when it is absent, repeated or undecodable. */
const text = (query: Record<string, unknown>, key: string) =>
  typeof query[key] === 'string' ? (query[key] as string) : '';

/** "/kolvo.php?project=dn&file=<page>&action=<action>&…", GET and POST alike. */
export async function gatewayRoute(app: FastifyInstance, options: GatewayOptions): Promise<void> {
  // With a limiter passed in, failures at both sign-ins count together; otherwise this route keeps
  // its own.
  const limiter = options.limiter ?? new SignInLimiter(options.signInLimits);
  const logBudget = new WriteBudget(options.logPerMinute);

  app.route({
    method: ['GET', 'POST'],
    url: '/kolvo.php',
    async handler(request, reply) {
      const query = request.query as Record<string, unknown>;
      const fields = new QueryFields(query);
      // A repeated file or action key reads as "", so it misses the map instead of one of its
      // values being chosen.
      const action = PAGES.get(text(query, 'file'))?.get(text(query, 'action'));
      let answer: Answer;
      if (text(query, 'project') !== 'dn') {
        answer = unknown('Projeto desconhecido');
      } else if (!action) {
        // The echoed text is capped at 100 characters, and trim drops the trailing space when
        // action is missing.
        const asked = `${text(query, 'file')} ${text(query, 'action')}`.trim().slice(0, 100);
        answer = unknown(`Página ou ação desconhecida: ${asked}`);
      } else {
        try {
          answer = await runAction(action, fields, {
            db: options.db,
            versao: options.versao,
            request,
            limiter,
            legal: options.legal,
            heavy: options.heavy,
            pontoListDays: options.pontoListDays,
            logBudget,
          });
        } catch (error) {
          if (!(error instanceof Refusal)) throw error;
          // Upload actions report under retorno, the member that also carries SUCESSO, and reads
          // report under erro.
          const body = action.upload ? { retorno: error.message } : { erro: error.message };
          answer = { status: error.status, body };
        }
      }
      // Answers hold personal data and session tokens, so no cache may keep them.
      reply.header('cache-control', 'no-store');
      // Fastify would label a string body as plain text, so an already serialized answer needs its
      // JSON type set. A type given by the action is applied afterwards and wins, and its headers
      // are sent only along with it.
      if (answer.serialized) reply.type('application/json; charset=utf-8');
      if (answer.type) reply.type(answer.type).headers(answer.headers ?? {});
      return reply.code(answer.status).send(answer.body);
    },
  });
}
