import type { Migration } from './Migration';

/** The addresses and devices each login lately signed in from, for the sign-in throttle. */
export const m012AcessoConhecido: Migration = {
  version: 12,
  name: 'known sign-in places',
  up: (db) =>
    db.exec(`
    CREATE TABLE acesso_conhecido (
      id_usuario INTEGER NOT NULL REFERENCES usuario(id) ON DELETE CASCADE,
      tipo TEXT NOT NULL CHECK (tipo IN ('endereco', 'dispositivo')),
      valor TEXT NOT NULL,
      ultimo_em INTEGER NOT NULL,
      PRIMARY KEY (id_usuario, tipo, valor)
    ) WITHOUT ROWID;
    `),
};
