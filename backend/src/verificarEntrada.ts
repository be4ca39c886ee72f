import { setTimeout as sleep } from 'node:timers/promises';

import type { Db } from './database';
import type { SignInLimiter } from './SignInLimiter';
import { verifyPassword } from './passwords';
import { acessoConhecido, registrarAcesso, type Lugar } from './tables/acessosConhecidos';
import { findUsuarioByLogin, type Usuario } from './tables/usuarios';

export type Entrada = { usuario: Usuario } | { status: 401 | 429; erro: string };

/**
 * The password check of both sign-ins, the app's and the HR pages': counted by the throttle
 * before the password is checked, and a success makes its address and device known.
 */
export async function verificarEntrada(
  db: Db,
  limiter: SignInLimiter,
  login: string,
  senha: string,
  lugar: Lugar,
  now: () => number = Date.now,
): Promise<Entrada> {
  const usuario = findUsuarioByLogin(db, login);
  const conhecido = usuario !== undefined && acessoConhecido(db, usuario.id, lugar, now());
  const attempt = limiter.begin(login, lugar.endereco, conhecido);
  if (typeof attempt === 'number') {
    return { status: 429, erro: `Muitas tentativas. Tente novamente em ${attempt} minutos.` };
  }
  if (attempt.waitMs > 0) await sleep(attempt.waitMs);
  if (!(await verifyPassword(senha, usuario?.senha ?? null)) || !usuario) {
    return { status: 401, erro: 'Login ou senha inválidos' };
  }
  attempt.release();
  registrarAcesso(db, usuario.id, lugar, now());
  return { usuario };
}
