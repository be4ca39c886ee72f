import type { Migration } from './Migration';
import { refuseReplace } from './refuseReplace';

/**
 * HR's confirmations of punches sent later, records of their own as corrections are: with
 * author, time and justification, never changed, removed or replaced; one per punch.
 */
export const m015ConfirmacaoPonto: Migration = {
  version: 15,
  name: 'confirmations of punches sent later',
  up: (db) =>
    db.exec(`
    CREATE TABLE confirmacao_ponto (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      id_usuario INTEGER NOT NULL REFERENCES usuario(id),
      id_ponto INTEGER NOT NULL,
      justificativa TEXT NOT NULL,
      id_autor INTEGER NOT NULL REFERENCES usuario(id),
      criado_em INTEGER NOT NULL,
      UNIQUE (id_usuario, id_ponto)
    );
    CREATE TRIGGER confirmacao_ponto_sem_alteracao BEFORE UPDATE ON confirmacao_ponto
      BEGIN SELECT RAISE(ABORT, 'uma confirmação não se altera'); END;
    CREATE TRIGGER confirmacao_ponto_sem_remocao BEFORE DELETE ON confirmacao_ponto
      BEGIN SELECT RAISE(ABORT, 'uma confirmação não se remove'); END;
    ${refuseReplace('confirmacao_ponto', ['id_usuario', 'id_ponto'])}
    `),
};
