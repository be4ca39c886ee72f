import type { Migration } from './Migration';

/**
 * Signed-in sessions of the gateway (only a digest of each token), and the sender of each
 * log entry: the session's user, which differs from `id_usuario` for an entry of user 0.
 */
export const m006Sessoes: Migration = {
  version: 6,
  name: 'sessions',
  up: (db) =>
    db.exec(`
    CREATE TABLE sessao (
      token_hash TEXT PRIMARY KEY,
      id_usuario INTEGER NOT NULL REFERENCES usuario(id) ON DELETE CASCADE,
      criada_em INTEGER NOT NULL,
      usada_em INTEGER NOT NULL,
      dev TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX sessao_usuario ON sessao(id_usuario);
    ALTER TABLE log ADD COLUMN id_remetente INTEGER;
    `),
};
