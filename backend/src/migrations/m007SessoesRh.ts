import type { Migration } from './Migration';

/** The HR pages' sign-ins, by the SHA-256 of their cookie, so a restart keeps them. */
export const m007SessoesRh: Migration = {
  version: 7,
  name: 'HR page sessions',
  up: (db) =>
    db.exec(`
    CREATE TABLE sessao_rh (
      token_hash TEXT PRIMARY KEY,
      id_usuario INTEGER NOT NULL REFERENCES usuario(id),
      inicio INTEGER NOT NULL
    );
    CREATE INDEX sessao_rh_inicio ON sessao_rh(inicio);
    `),
};
