/*
 * Answers the gateway's user actions: the list of people, login and logout. Login passes the
 * limiter, then the password check, then the active check, and only then opens a session whose
 * token goes back to the client. Logout closes the session its own request came with.
 */
import { clientAddress } from '../clientAddress';
import { Refusal } from '../fields';
import { verifyPassword } from '../passwords';
import { usuarioAtivo } from '../tables/funcionarios';
import { closeSessao, openSessao } from '../tables/sessoes';
import { findUsuarioByLogin, listPessoas } from '../tables/usuarios';
import { ListCache } from '../tables/ListCache';
import { ok, okJson, SUCESSO, type PageAction } from './PageAction';

const login: PageAction = {
  upload: false,
  open: true,
  async run(fields, { db, request, limiter }) {
    const user = fields.has('user') ? fields.text('user', 200).trim() : '';
    const pass = fields.has('pass') ? fields.text('pass', 1000) : '';
    const dev = fields.has('dev') ? fields.text('dev', 2000) : '';
    if (user === '' || pass === '') throw new Refusal('Informe login e senha', 400);
    // Counted before the password is checked, so a burst cannot outrun the count.
    const attempt = limiter.begin(user, clientAddress(request.ip));
    // A number is the wait in minutes; otherwise the attempt is an object, released below once the
    // password proves right.
    if (typeof attempt === 'number') {
      throw new Refusal(`Muitas tentativas. Tente novamente em ${attempt} minutos.`, 429);
    }
    const usuario = findUsuarioByLogin(db, user);
    // An unknown login is checked too, against null, and gets the same 401 as a wrong password, so
    // the answer does not tell which failed.
    if (!(await verifyPassword(pass, usuario?.senha ?? null)) || !usuario) {
      throw new Refusal('Login ou senha inválidos', 401);
    }
    attempt.release();
    if (!usuarioAtivo(db, usuario.id)) throw new Refusal('Usuário desativado', 403);
    const { id, nome, email, avatar } = usuario;
    const token = openSessao(db, id, dev);
    return ok([{ idUser: id, nome, login: usuario.login, email, avatar, token }]);
  },
};

const logout: PageAction = {
  upload: false,
  run(_fields, { db, sessao }) {
    closeSessao(db, sessao.tokenHash);
    return SUCESSO;
  },
};

export const usuarioPage = {
  list: {
    upload: false,
    run: (_fields, { db }) => okJson(ListCache.of(db).json('usuario', () => listPessoas(db))),
  } satisfies PageAction,
  login,
  logout,
};
