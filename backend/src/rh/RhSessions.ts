import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../database';
import { prepared } from '../tables/prepared';

export const RH_SESSION_MS = 12 * 60 * 60_000;

const digest = (token: string) => createHash('sha256').update(token).digest('base64url');

/** The HR pages' sign-ins, kept by the SHA-256 of their cookie: the table cannot be replayed. */
export class RhSessions {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts a session and yields the token for its cookie. */
  open(idUsuario: number): string {
    const now = this.now();
    prepared(this.db, 'DELETE FROM sessao_rh WHERE inicio <= ?').run(now - RH_SESSION_MS);
    const token = randomBytes(32).toString('base64url');
    prepared(
      this.db,
      'INSERT INTO sessao_rh (token_hash, id_usuario, inicio) VALUES (?, ?, ?)',
    ).run(digest(token), idUsuario, now);
    return token;
  }

  /** The user of a live session, or null. */
  user(token: string | undefined): number | null {
    if (!token) return null;
    const row = prepared(
      this.db,
      'SELECT id_usuario AS idUsuario FROM sessao_rh WHERE token_hash = ? AND inicio > ?',
    ).get(digest(token), this.now() - RH_SESSION_MS) as { idUsuario: number } | undefined;
    return row?.idUsuario ?? null;
  }

  close(token: string | undefined): void {
    if (token) prepared(this.db, 'DELETE FROM sessao_rh WHERE token_hash = ?').run(digest(token));
  }
}
