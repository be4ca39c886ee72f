import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clientAddress } from '../clientAddress';
import { verifyPassword } from '../passwords';
import { findFuncionario } from '../tables/funcionarios';
import { findUsuarioByLogin } from '../tables/usuarios';
import { Formulario } from './Formulario';
import { cookieOptions, SESSION_COOKIE, type RhContext } from './rhContext';
import { RH_SESSION_MS } from './RhSessions';

export const RECUSA_FUNCIONARIO =
  'Este acesso é só para administradores. Para marcar o ponto, use o aplicativo Dornal Ponto.';

const loginOf = (request: FastifyRequest) => {
  const login = (request.body as Record<string, unknown> | undefined)?.login;
  return typeof login === 'string' ? login.trim().toLowerCase() : '';
};

/** Sign-in and "Sair". */
export function entrarPages(app: FastifyInstance, context: RhContext): void {
  const { signInLimits: limits } = context;
  // Failures only are counted, per login and per address, as on the gateway's sign-in.
  const checks = [
    app.createRateLimit({
      max: limits.perLogin,
      timeWindow: limits.windowMs,
      keyGenerator: (request) => 'rh-login:' + loginOf(request),
    }),
    app.createRateLimit({
      max: limits.perAddress,
      timeWindow: limits.windowMs,
      keyGenerator: (request) => 'rh-address:' + clientAddress(request.ip),
    }),
  ];

  app.get('/entrar', async (request, reply) => {
    if (request.rhUsuario) return reply.redirect('/rh/hoje', 303);
    return context.render(request, reply, 'entrar', { titulo: 'Entrar', form: {}, erros: {} });
  });

  app.post('/entrar', async (request, reply) => {
    const form = new Formulario(request.body);
    const login = form.texto('login', 200);
    const senha = form.valores.senha ?? '';
    if (senha === '') form.erro('senha', 'Preencha este campo');
    const again = (status: number, mensagem?: string) =>
      context.render(request, reply.code(status), 'entrar', {
        titulo: 'Entrar',
        form: { login },
        erros: form.erros,
        mensagem,
      });
    if (!form.valido) return again(400);
    for (const check of checks) {
      const limit = await check(request, { increment: false });
      if (!limit.isAllowed && limit.remaining === 0) {
        return again(429, 'Muitas tentativas. Tente novamente em alguns minutos.');
      }
    }
    const usuario = findUsuarioByLogin(context.db, login);
    if (!(await verifyPassword(senha, usuario?.senha ?? null)) || !usuario) {
      for (const check of checks) await check(request);
      return again(401, 'Login ou senha inválidos');
    }
    const funcionario = findFuncionario(context.db, usuario.id);
    if (!funcionario?.ativo) return again(403, 'Este usuário está desativado.');
    if (!funcionario.admin) return again(403, RECUSA_FUNCIONARIO);
    const token = context.sessions.open(usuario.id);
    reply.setCookie(SESSION_COOKIE, token, {
      ...cookieOptions(request),
      maxAge: RH_SESSION_MS / 1000,
    });
    return reply.redirect('/rh/hoje', 303);
  });

  app.post('/sair', async (request, reply) => {
    context.sessions.close(request.cookies[SESSION_COOKIE]);
    reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
    return reply.redirect('/rh/entrar', 303);
  });
}
