/*
 * Signs users in and out and lists the people. Sign-in takes its keys from the form body or the
 * address, lets verificarEntrada judge them, and opens a session whose token goes back with the
 * user's data. Sign-out closes the session of the request by its token hash.
 */
import type { FastifyRequest } from 'fastify';

import { clientAddress } from '../clientAddress';
import { QueryFields, Refusal } from '../fields';
import { parseQueryString } from '../queryString';
import { usuarioAtivo } from '../tables/funcionarios';
import { closeSessao, openSessao } from '../tables/sessoes';
import { listPessoas } from '../tables/usuarios';
import { ListCache } from '../tables/ListCache';
import { dispositivoDe } from '../tables/acessosConhecidos';
import { verificarEntrada } from '../verificarEntrada';
import { ok, okJson, SUCESSO, type PageAction } from './PageAction';

/**
 * The sign-in's keys: from a POST's form body when it has them, which keeps the password out of
 * the address and every log of it, else from the address as the first apps send them.
 */
function camposDaEntrada(fields: QueryFields, request: FastifyRequest): QueryFields {
  // Lowercased and compared by its beginning, so a type followed by ; charset=utf-8 counts too.
  const type = String(request.headers['content-type'] ?? '').toLowerCase();
  if (request.method !== 'POST' || !type.startsWith('application/x-www-form-urlencoded')) {
    return fields;
  }
  const body = request.body;
  const corpo = Buffer.isBuffer(body) ? parseQueryString(body.toString('utf8')) : {};
  // The body is spread last and wins: with user=a in the address and user=b in the body, b signs
  // in. Keys missing from the body still come from the address.
  return new QueryFields({ ...(request.query as Record<string, unknown>), ...corpo });
}

const login: PageAction = {
  upload: false,
  open: true,
  async run(query, { db, request, limiter }) {
    const fields = camposDaEntrada(query, request);
    // An absent key becomes an empty text, so it gets the same 400 as an empty one. The login is
    // trimmed; the password is not, since its spaces may belong to it.
    const user = fields.has('user') ? fields.text('user', 200).trim() : '';
    const pass = fields.has('pass') ? fields.text('pass', 1000) : '';
    const dev = fields.has('dev') ? fields.text('dev', 2000) : '';
    if (user === '' || pass === '') throw new Refusal('Informe login e senha', 400);
    const lugar = { endereco: clientAddress(request.ip), dispositivo: dispositivoDe(dev) };
    const entrada = await verificarEntrada(db, limiter, user, pass, lugar);
    if (!('usuario' in entrada)) throw new Refusal(entrada.erro, entrada.status);
    const { usuario } = entrada;
    // Asked once the credentials have passed and before openSessao, so a deactivated user gets 403
    // and no session.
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
