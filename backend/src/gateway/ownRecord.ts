import { Refusal } from '../fields';
import type { Sessao } from '../tables/sessoes';

/** A record is taken only from its own user's session: no one uploads for somebody else. */
export function refuseOtherUser(idUsuario: number, sessao: Sessao, what: string): void {
  if (idUsuario !== sessao.idUsuario) {
    throw new Refusal(
      `${what} do usuário ${idUsuario} recusado: a sessão é do usuário ${sessao.idUsuario}`,
      403,
    );
  }
}
