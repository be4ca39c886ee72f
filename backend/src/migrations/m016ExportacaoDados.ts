import type { Migration } from './Migration';

/**
 * Each export of an employee's own data to HR: whose, by whom and when, kept as the record that
 * the request was answered; only ever added to.
 */
export const m016ExportacaoDados: Migration = {
  version: 16,
  name: "exports of an employee's data",
  up: (db) =>
    db.exec(`
    CREATE TABLE exportacao_dados (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      id_usuario INTEGER NOT NULL REFERENCES usuario(id),
      id_autor INTEGER NOT NULL REFERENCES usuario(id),
      criado_em INTEGER NOT NULL
    );
    CREATE INDEX exportacao_dados_usuario ON exportacao_dados(id_usuario, id);
    CREATE TRIGGER exportacao_dados_sem_alteracao BEFORE UPDATE ON exportacao_dados
      BEGIN SELECT RAISE(ABORT, 'uma exportação registrada não se altera'); END;
    CREATE TRIGGER exportacao_dados_sem_remocao BEFORE DELETE ON exportacao_dados
      BEGIN SELECT RAISE(ABORT, 'uma exportação registrada não se remove'); END;
    `),
};
