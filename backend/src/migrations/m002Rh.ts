/*
 * Takes a database from version 1 to 2: two columns on the user table, then the tables for
 * schedules, corrections and refused punches. Users already stored get their values from the
 * column defaults, as ordinary active users. A correction can refer to an earlier one through
 * `id_correcao`, since the triggers abort any UPDATE or DELETE of a stored row.
 */
import type { Migration } from './Migration';

/**
 * The HR pages' records: the administrator right and deactivation on the user, each
 * employee's schedule, corrections (append-only, like the punches they correct) and the
 * punches the gateway refused, kept so HR sees them.
 */
export const m002Rh: Migration = {
  version: 2,
  name: 'HR rights, schedules, corrections and refused punches',
  // SQLite adds a NOT NULL column only with a default that is not null. Nothing here says IF NOT
  // EXISTS, so a second run would fail on the duplicate column; the version stored with the step
  // prevents that. The primary key of `jornada` allows one schedule per user.
  up: (db) =>
    db.exec(`
    ALTER TABLE usuario ADD COLUMN admin INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE usuario ADD COLUMN ativo INTEGER NOT NULL DEFAULT 1;
    CREATE TABLE jornada (
      id_usuario INTEGER PRIMARY KEY REFERENCES usuario(id),
      dias TEXT NOT NULL,
      entrada INTEGER NOT NULL,
      saida INTEGER NOT NULL,
      intervalo INTEGER NOT NULL
    );
    CREATE TABLE correcao (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      id_usuario INTEGER NOT NULL REFERENCES usuario(id),
      tipo TEXT NOT NULL CHECK (tipo IN ('inclusao', 'desconsiderar', 'anulacao')),
      data_hora TEXT,
      tipo_ponto TEXT,
      id_ponto INTEGER,
      id_correcao INTEGER REFERENCES correcao(id),
      justificativa TEXT NOT NULL,
      id_autor INTEGER NOT NULL REFERENCES usuario(id),
      criado_em INTEGER NOT NULL
    );
    CREATE INDEX correcao_usuario ON correcao(id_usuario, id);
    CREATE TRIGGER correcao_sem_alteracao BEFORE UPDATE ON correcao
      BEGIN SELECT RAISE(ABORT, 'uma correção não se altera: registre outra'); END;
    CREATE TRIGGER correcao_sem_remocao BEFORE DELETE ON correcao
      BEGIN SELECT RAISE(ABORT, 'uma correção não se remove: registre outra'); END;
    CREATE TABLE ponto_recusado (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id INTEGER NOT NULL,
      id_usuario INTEGER NOT NULL REFERENCES usuario(id),
      tipo TEXT NOT NULL,
      data_hora TEXT NOT NULL,
      ip TEXT NOT NULL,
      motivo TEXT NOT NULL,
      recebido_em INTEGER NOT NULL
    );
    CREATE INDEX ponto_recusado_data ON ponto_recusado(data_hora);
    `),
};
