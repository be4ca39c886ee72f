import type { Migration } from './Migration';
import { refuseReplace } from './refuseReplace';

/**
 * The employee's answer to a closed month's espelho, from the app: in agreement or not, with a
 * note, the time and the hash of the closing it answers. Kept as given, never changed.
 */
export const m019RespostaEspelho: Migration = {
  version: 19,
  name: "employees' answers to their closed months",
  up: (db) =>
    db.exec(`
    CREATE TABLE resposta_espelho (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id INTEGER NOT NULL,
      id_usuario INTEGER NOT NULL REFERENCES usuario(id),
      id_fechamento INTEGER NOT NULL REFERENCES fechamento(id),
      acordo INTEGER NOT NULL CHECK (acordo IN (0, 1)),
      nota TEXT NOT NULL,
      hash TEXT NOT NULL,
      respondido_em INTEGER NOT NULL,
      UNIQUE (id_usuario, id)
    );
    CREATE INDEX resposta_espelho_fechamento ON resposta_espelho(id_fechamento, seq);
    CREATE TRIGGER resposta_espelho_sem_alteracao BEFORE UPDATE ON resposta_espelho
      BEGIN SELECT RAISE(ABORT, 'uma resposta ao espelho não se altera'); END;
    CREATE TRIGGER resposta_espelho_sem_remocao BEFORE DELETE ON resposta_espelho
      BEGIN SELECT RAISE(ABORT, 'uma resposta ao espelho não se remove'); END;
    ${refuseReplace('resposta_espelho', ['seq'])}
    `),
};
