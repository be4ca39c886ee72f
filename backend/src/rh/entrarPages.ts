/*
 * Registers the sign-in form, its submission and the sign-out of the HR pages. A submission has to
 * pass the field checks, verificarEntrada, and then the checks for an active employee and an
 * administrator; only after these is a session opened and its token put in the cookie. A refusal
 * shows the form again with its own status.
 */
import type { FastifyInstance } from 'fastify';

import { clientAddress } from '../clientAddress';
import { findFuncionario } from '../tables/funcionarios';
import { verificarEntrada } from '../verificarEntrada';
import { Formulario } from './Formulario';
import { cookieOptions, SESSION_COOKIE, type RhContext } from './rhContext';
import { RH_SESSION_MS } from './RhSessions';

export const RECUSA_FUNCIONARIO =
  'Este acesso é só para administradores. Para marcar o ponto, use o aplicativo Dornal Ponto.';

/** Sign-in and "Sair". */
export function entrarPages(app: FastifyInstance, context: RhContext): void {
  // The gateway's own throttle and password check.
  const { limiter } = context;

  app.get('/entrar', async (request, reply) => {
    if (request.rhUsuario) return reply.redirect('/rh/hoje', 303);
    return context.render(request, reply, 'entrar', { titulo: 'Entrar', form: {}, erros: {} });
  });

  app.post('/entrar', async (request, reply) => {
    const form = new Formulario(request.body);
    const login = form.texto('login', 200);
    const senha = form.valores.senha ?? '';
    if (senha === '') form.erro('senha', 'Preencha este campo');
    // The login is filled in again; the password is not handed back to the page.
    const again = (status: number, mensagem?: string) =>
      context.render(request, reply.code(status), 'entrar', {
        titulo: 'Entrar',
        form: { login },
        erros: form.erros,
        mensagem,
      });
    if (!form.valido) return again(400);
    const lugar = { endereco: clientAddress(request.ip), dispositivo: '' };
    const entrada = await verificarEntrada(context.db, limiter, login, senha, lugar);
    // A result without usuario is a refusal and brings its own status and message.
    if (!('usuario' in entrada)) return again(entrada.status, entrada.erro);
    const { usuario } = entrada;
    const funcionario = findFuncionario(context.db, usuario.id);
    // An employee that is not found is refused here too.
    if (!funcionario?.ativo) return again(403, 'Este usuário está desativado.');
    if (!funcionario.admin) return again(403, RECUSA_FUNCIONARIO);
    const token = context.sessions.open(usuario.id);
    // The cookie counts its life in seconds, the session constant in milliseconds.
    reply.setCookie(SESSION_COOKIE, token, {
      ...cookieOptions(request),
      maxAge: RH_SESSION_MS / 1000,
    });
    return reply.redirect('/rh/hoje', 303);
  });

  app.post('/sair', async (request, reply) => {
    // The session is closed on the server as well, because clearing the cookie only makes this
    // browser forget the token.
    context.sessions.close(request.cookies[SESSION_COOKIE]);
    reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
    return reply.redirect('/rh/entrar', 303);
  });
}
