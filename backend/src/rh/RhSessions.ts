import { createHash, randomBytes } from 'node:crypto';

export const RH_SESSION_MS = 12 * 60 * 60_000;

interface Sessao {
  idUsuario: number;
  inicio: number;
}

const digest = (token: string) => createHash('sha256').update(token).digest('base64url');

/**
 * The HR pages' sign-ins, kept in memory by the SHA-256 of their cookie: a restart of the
 * server signs everyone out, which a twelve-hour office session can bear.
 */
export class RhSessions {
  private readonly sessoes = new Map<string, Sessao>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Starts a session and yields the token for its cookie. */
  open(idUsuario: number): string {
    this.prune();
    const token = randomBytes(32).toString('base64url');
    this.sessoes.set(digest(token), { idUsuario, inicio: this.now() });
    return token;
  }

  /** The user of a live session, or null. */
  user(token: string | undefined): number | null {
    if (!token) return null;
    const sessao = this.sessoes.get(digest(token));
    if (!sessao) return null;
    if (this.now() - sessao.inicio >= RH_SESSION_MS) {
      this.sessoes.delete(digest(token));
      return null;
    }
    return sessao.idUsuario;
  }

  close(token: string | undefined): void {
    if (token) this.sessoes.delete(digest(token));
  }

  private prune(): void {
    const now = this.now();
    for (const [key, sessao] of this.sessoes) {
      if (now - sessao.inicio >= RH_SESSION_MS) this.sessoes.delete(key);
    }
  }
}
