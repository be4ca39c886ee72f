import { hash, randomBytes } from 'node:crypto';

import type { Db } from '../database';
import { defineWrite } from '../writer/sharedWrites';
import { GroupCommit } from './GroupCommit';
import { perDb } from './perDb';
import { prepared } from './prepared';
import { SessaoCache, type SessaoLida } from './SessaoCache';

/** A session ends this long after its sign-in, as the app's own stored sign-in does. */
export const SESSAO_LIFE_MS = 7 * 24 * 60 * 60 * 1000;
// Last use is kept to the minute: a write on every request would cost a commit each.
const TOUCH_MS = 60_000;

export interface Sessao {
  idUsuario: number;
  tokenHash: string;
}

export interface SessaoListada {
  login: string;
  idUsuario: number;
  criadaEm: number;
  usadaEm: number;
  dev: string;
}

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** Sessions' last use, to the minute: each token digest with its time. */
export const TOCAR_SESSAO = defineWrite(
  __filename,
  'sessao.tocar',
  (db, { toques }: { toques: [tokenHash: string, now: number][] }) => {
    const tocar = prepared(db, 'UPDATE sessao SET usada_em = ? WHERE token_hash = ?');
    for (const [tokenHash, now] of toques) tocar.run(now, tokenHash);
  },
);

/** The touches asked for in this turn of the event loop, by token digest. */
const toquesDoTurno = perDb(() => new Map<string, number>());

/**
 * Sends the touches of a turn as one write once the turn ends: with every device asking
 * every few minutes nearly every request touches its session, and one write each would cost
 * a trip to the writer thread and a savepoint there apiece.
 */
function tocar(db: Db, tokenHash: string, now: number): void {
  const toques = toquesDoTurno(db);
  if (toques.size === 0) {
    setImmediate(() => {
      const lista = [...toques];
      toques.clear();
      GroupCommit.of(db)
        .write(TOCAR_SESSAO, { toques: lista })
        .catch(() => undefined);
    });
  }
  toques.set(tokenHash, now);
}

/**
 * Only this digest of a token is stored, so the table cannot be replayed. One call, no hash
 * object: every request with a session pays it.
 */
export const hashToken = (token: string): string => hash('sha256', token, 'hex');

/** Opens a session for the user and yields its token: 32 random bytes, base64url. */
export function openSessao(db: Db, idUsuario: number, dev: string, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  prepared(
    db,
    'INSERT INTO sessao (token_hash, id_usuario, criada_em, usada_em, dev) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(token), idUsuario, now, now, dev);
  return token;
}

/** The live session of a token; an expired one is removed and yields undefined. */
export function findSessao(db: Db, token: string, now = Date.now()): Sessao | undefined {
  if (!TOKEN.test(token)) return undefined;
  const tokenHash = hashToken(token);
  const cache = SessaoCache.of(db);
  let row = cache.get(tokenHash);
  if (!row) {
    const lida = prepared(
      db,
      'SELECT id_usuario AS idUsuario, criada_em AS criadaEm, usada_em AS usadaEm FROM sessao WHERE token_hash = ?',
    ).get(tokenHash) as SessaoLida | undefined;
    if (!lida) return undefined;
    row = cache.remember(tokenHash, lida);
  }
  if (now - row.criadaEm > SESSAO_LIFE_MS) {
    closeSessao(db, tokenHash);
    return undefined;
  }
  if (now - row.usadaEm >= TOUCH_MS) {
    row.usadaEm = now;
    // In a shared commit: a commit (a disk sync) of its own per touch would cost nearly
    // one per request.
    tocar(db, tokenHash, now);
  }
  return { idUsuario: row.idUsuario, tokenHash };
}

export function closeSessao(db: Db, tokenHash: string): void {
  prepared(db, 'DELETE FROM sessao WHERE token_hash = ?').run(tokenHash);
}

/** Ends every session of the user; yields how many there were. */
export function closeSessoesOf(db: Db, idUsuario: number): number {
  return prepared(db, 'DELETE FROM sessao WHERE id_usuario = ?').run(idUsuario).changes;
}

export function listSessoes(db: Db, now = Date.now()): SessaoListada[] {
  return prepared(
    db,
    `SELECT u.login, s.id_usuario AS idUsuario, s.criada_em AS criadaEm, s.usada_em AS usadaEm, s.dev
       FROM sessao s JOIN usuario u ON u.id = s.id_usuario
      WHERE s.criada_em >= ? ORDER BY u.login, s.criada_em`,
  ).all(now - SESSAO_LIFE_MS) as SessaoListada[];
}

/** One user's live sessions, newest first, each named by its token's digest. */
export function sessoesDoUsuario(
  db: Db,
  idUsuario: number,
  now = Date.now(),
): { tokenHash: string; criadaEm: number; usadaEm: number; dev: string }[] {
  return prepared(
    db,
    `SELECT token_hash AS tokenHash, criada_em AS criadaEm, usada_em AS usadaEm, dev
       FROM sessao WHERE id_usuario = ? AND criada_em >= ? ORDER BY criada_em DESC`,
  ).all(idUsuario, now - SESSAO_LIFE_MS) as {
    tokenHash: string;
    criadaEm: number;
    usadaEm: number;
    dev: string;
  }[];
}
