import { Refusal } from '../fields';
import { verifyPassword } from '../passwords';
import { usuarioAtivo } from '../tables/funcionarios';
import { findUsuarioByLogin, listPessoas } from '../tables/usuarios';
import { ListCache } from '../tables/ListCache';
import { ok, okJson, type PageAction } from './PageAction';

const login: PageAction = {
  upload: false,
  async run(fields, { db, request, limiter }) {
    const user = fields.has('user') ? fields.text('user', 200).trim() : '';
    const pass = fields.has('pass') ? fields.text('pass', 1000) : '';
    if (user === '' || pass === '') throw new Refusal('Informe login e senha', 400);
    if (await limiter.blocked(request)) {
      throw new Refusal('Muitas tentativas de login. Tente novamente em alguns minutos', 429);
    }
    const usuario = findUsuarioByLogin(db, user);
    if (!(await verifyPassword(pass, usuario?.senha ?? null)) || !usuario) {
      await limiter.failed(request);
      throw new Refusal('Login ou senha inválidos', 401);
    }
    if (!usuarioAtivo(db, usuario.id)) throw new Refusal('Usuário desativado', 403);
    const { id, nome, email, avatar } = usuario;
    return ok([{ idUser: id, nome, login: usuario.login, email, avatar }]);
  },
};

export const usuarioPage = {
  list: {
    upload: false,
    run: (_fields, { db }) => okJson(ListCache.of(db).json('usuario', () => listPessoas(db))),
  } satisfies PageAction,
  login,
};
