import { clientAddress } from '../clientAddress';
import { Refusal } from '../fields';
import { usuarioAtivo } from '../tables/funcionarios';
import { closeSessao, openSessao } from '../tables/sessoes';
import { listPessoas } from '../tables/usuarios';
import { ListCache } from '../tables/ListCache';
import { dispositivoDe } from '../tables/acessosConhecidos';
import { verificarEntrada } from '../verificarEntrada';
import { ok, okJson, SUCESSO, type PageAction } from './PageAction';

const login: PageAction = {
  upload: false,
  open: true,
  async run(fields, { db, request, limiter }) {
    const user = fields.has('user') ? fields.text('user', 200).trim() : '';
    const pass = fields.has('pass') ? fields.text('pass', 1000) : '';
    const dev = fields.has('dev') ? fields.text('dev', 2000) : '';
    if (user === '' || pass === '') throw new Refusal('Informe login e senha', 400);
    const lugar = { endereco: clientAddress(request.ip), dispositivo: dispositivoDe(dev) };
    const entrada = await verificarEntrada(db, limiter, user, pass, lugar);
    if (!('usuario' in entrada)) throw new Refusal(entrada.erro, entrada.status);
    const { usuario } = entrada;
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
