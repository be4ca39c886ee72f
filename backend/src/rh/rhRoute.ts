/*
 * Sets up everything the HR pages share and then registers the pages themselves. A request first
 * passes a hook that turns the session cookie into an administrator or sends the visitor to sign
 * in, and a POST must then pass the CSRF check before its handler runs. The page modules receive
 * one context with the database, sessions, background jobs, clock and settings, and answer through
 * its render. Errors and unknown addresses use the same render, so they look like the other pages.
 */
import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import formbody from '@fastify/formbody';
import view from '@fastify/view';
import { Eta } from 'eta';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Db } from '../database';
import type { SignInLimiter } from '../SignInLimiter';
import type { LegalSettings } from '../legal/legalSettings';
import { findFuncionario, type Funcionario } from '../tables/funcionarios';
import { contarPendentes } from '../tables/solicitacoes';
import { cadastroPages } from './cadastroPages';
import { correcoesPage } from './correcoesPage';
import { entrarPages } from './entrarPages';
import { enviadosDepoisPage } from './enviadosDepoisPage';
import { espelhoPages } from './espelhoPages';
import { exportacaoDadosPage } from './exportacaoDadosPage';
import { exportarPages } from './exportarPages';
import { feriadosPage } from './feriadosPage';
import { fechamentoPages } from './fechamentoPages';
import { apiEspelhoPage, SEM_SESSAO_RH } from './apiEspelhoPage';
import { hojePage } from './hojePage';
import { cookieOptions, type RhContext, SESSION_COOKIE } from './rhContext';
import { RhSessions } from './RhSessions';
import { solicitacoesPage } from './solicitacoesPage';
import { Trabalhos } from './Trabalhos';
import { trabalhosPages } from './trabalhosPages';
import { seloLegivel } from './seloLegivel';

export interface RhOptions {
  db: Db;
  /** The gateway's sign-in throttle, shared. */
  limiter: SignInLimiter;
  /** The employer, and the establishment's zone for "today" and the month. */
  legal: LegalSettings;
  /**
   * Lets a caller fix the clock; without it the system time is used.
   */
  now?: () => Date;
  /** `PONTO_ATRASO_DIAS`. */
  atrasoDias: number;
}

/**
 * Tells the compiler about the property. The decorateRequest call below is what creates it at run
 * time, so the two must keep the same name.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The administrator signed in to the HR pages. */
    rhUsuario: Funcionario | null;
  }
}

/**
 * Each name here is both served from the public folder and reachable without a session, because
 * the sign-in page needs its style and script. A file that requires a session does not belong in
 * this list.
 */
const ASSETS: Record<string, string> = {
  'rh.css': 'text/css; charset=utf-8',
  'rh.js': 'text/javascript; charset=utf-8',
};

/** The firm's HR pages under /rh/: server-rendered forms for administrators. */
export async function rhRoute(app: FastifyInstance, options: RhOptions): Promise<void> {
  // The order matters: the CSRF plugin keeps its secret in a cookie and needs the cookie plugin
  // registered before it. Awaiting each one makes its additions to request and reply available to
  // the code that follows.
  await app.register(cookie);
  // 64 KiB, or 65,536 bytes, is the most a form may send. A larger body is rejected before any
  // handler sees it.
  await app.register(formbody, { bodyLimit: 64 * 1024 });
  await app.register(csrf, {
    cookieKey: 'rh_csrf',
    cookieOpts: { path: '/rh', httpOnly: true, sameSite: 'strict' },
    // The token travels as a hidden form field, so it can be read only once the body has been
    // parsed.
    getToken: (request) => (request.body as Record<string, string> | undefined)?._csrf,
  });
  // Templates are compiled once and kept in memory, so an edited view shows only after a restart.
  const eta = new Eta({ views: join(__dirname, 'views'), cache: true });
  await app.register(view, { engine: { eta }, root: join(__dirname, 'views') });

  const context: RhContext = {
    db: options.db,
    sessions: new RhSessions(options.db),
    trabalhos: new Trabalhos(),
    zona: options.legal.zona,
    legal: options.legal,
    now: options.now ?? (() => new Date()),
    limiter: options.limiter,
    atrasoDias: options.atrasoDias,
    // Page data is spread first, so a page cannot replace the token, the user, the pending count
    // or the seal. A visitor who is not signed in gets a count of 0 and no seal, and neither is
    // looked up. The no-store header keeps personal data and the token out of the browser's cache.
    async render(request, reply, page, data) {
      const csrfToken = await reply.generateCsrf(cookieOptions(request));
      const html = await reply.viewAsync(page, {
        ...data,
        csrfToken,
        usuario: request.rhUsuario,
        pendentes: request.rhUsuario ? contarPendentes(options.db) : 0,
        selo: request.rhUsuario ? seloLegivel(options.legal) : undefined,
      });
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
    },
  };

  // A job's file outlives no server.
  app.addHook('onClose', async () => context.trabalhos.esquecerTodos());

  for (const [name, type] of Object.entries(ASSETS)) {
    // Read once at startup, so a missing file stops the server from starting instead of failing a
    // later request.
    const body = readFileSync(join(__dirname, 'public', name));
    app.get('/' + name, async (_request, reply) =>
      reply.type(type).header('cache-control', 'no-cache').send(body),
    );
  }

  app.decorateRequest('rhUsuario', null);
  // Runs before the body is parsed and before any handler. The employee is read from the database
  // on each request that has a session, and rhUsuario is set only for an active administrator.
  // Handlers outside the open paths can rely on it not being null.
  app.addHook('onRequest', async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE];
    const id = context.sessions.user(token);
    const funcionario = id === null ? undefined : findFuncionario(options.db, id);
    // A right taken away or a deactivation ends the page session at the next request.
    if (funcionario?.admin && funcionario.ativo) request.rhUsuario = funcionario;
    else if (id !== null) context.sessions.close(token);
    // The query is cut off first, so /rh/entrar?x=1 counts as the sign-in page and does not
    // redirect to itself.
    const path = request.url.split('?')[0];
    const open = path === '/rh/entrar' || Object.keys(ASSETS).some((a) => path === '/rh/' + a);
    if (open || request.rhUsuario !== null) return;
    // A program reading the JSON is told, not sent to a form it cannot fill.
    if (path.startsWith('/rh/api/')) {
      return reply.code(401).header('cache-control', 'no-store').send({ erro: SEM_SESSAO_RH });
    }
    // 303 makes the browser follow with a GET even when the refused request was a POST.
    return reply.redirect('/rh/entrar', 303);
  });
  // Every form carries its token; the sign-in's too, so no other site can sign a browser in.
  app.addHook('preHandler', (request, reply, done) => {
    // Only POST is checked, so a route that changes something must not be a GET. The check sits in
    // preHandler because getToken needs the parsed body.
    if (request.method === 'POST') app.csrfProtection(request, reply, done);
    else done();
  });
  app.setErrorHandler(
    async (error: Error & { statusCode?: number; code?: string }, request, reply) => {
      // An error without a status, or with one below 400, counts as a server failure and becomes
      // 500. The visitor sees a general message in that case, and the details go to the log only.
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
      if (status >= 500) request.log.error({ err: error }, 'HR page failed');
      const mensagem = error.code?.startsWith('FST_CSRF')
        ? 'O formulário expirou ou não veio desta página. Abra a página de novo e envie outra vez.'
        : status >= 500
          ? 'Erro interno do servidor'
          : 'Requisição inválida';
      reply.code(status);
      return context.render(request, reply, 'erro', { titulo: 'Erro', mensagem });
    },
  );

  // Under /rh/ an unknown address, or a record that is not there, is a page of its own.
  app.setNotFoundHandler(async (request, reply) =>
    context.render(request, reply.code(404), 'erro', {
      titulo: 'Página não encontrada',
      mensagem: 'Página não encontrada: o endereço não existe ou o registro não está mais lá.',
    }),
  );

  // Or the web build's catch-all would answer it with the app's page.
  app.all('/*', async (_request, reply) => reply.callNotFound());

  app.get('/', async (_request, reply) => reply.redirect('/rh/hoje', 303));
  entrarPages(app, context);
  hojePage(app, context);
  espelhoPages(app, context);
  correcoesPage(app, context);
  solicitacoesPage(app, context);
  enviadosDepoisPage(app, context);
  cadastroPages(app, context);
  exportacaoDadosPage(app, context);
  exportarPages(app, context);
  feriadosPage(app, context);
  fechamentoPages(app, context);
  apiEspelhoPage(app, context);
  trabalhosPages(app, context);
}
