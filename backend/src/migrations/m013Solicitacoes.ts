/*
 * Creates the tables for requests and abonos, and triggers that keep one change counter per
 * employee. An abono is append-only, while a request is a row that changes when it is decided and
 * can point to the correction or abono that came of it. The counters are moved by the database
 * itself, so code that writes a correction, abono, closing, reopening or decision does not touch
 * them. An employee's first change inserts a row with 1 and later ones add 1; one without changes
 * has no row.
 */
import type { Migration } from './Migration';
import { refuseReplace } from './refuseReplace';

/** Counts one change of what the employee's app shows of `NEW.id_usuario`. */
const contaMudanca = `
      INSERT INTO mudanca_usuario (id_usuario, versao) VALUES (NEW.id_usuario, 1)
        ON CONFLICT (id_usuario) DO UPDATE SET versao = versao + 1;`;

/**
 * The employees' adjustment requests with their evidence, the abonos that justify a day's
 * expected hours, and a counter per employee that moves with every decision, correction or
 * abono or month closing of theirs, so the app asks one number each cycle instead of downloading the lists.
 */
export const m013Solicitacoes: Migration = {
  version: 13,
  name: 'adjustment requests, abonos and per-employee change counters',
  // SQLite needs a table to exist before a trigger is attached to it, so each table comes before
  // its triggers. The shared counting statement reads `NEW.id_usuario`, which `reabertura` lacks,
  // so that trigger selects the employee from `fechamento`; its WHERE also keeps SQLite from
  // reading ON CONFLICT as part of a join. `solicitacao` has its own `seq` because `id` is unique
  // only within one employee. The abono's date check compares text, which works while both dates
  // are written year first with fixed widths, and it allows a single day.
  up: (db) =>
    db.exec(`
    CREATE TABLE abono (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      id_usuario INTEGER NOT NULL REFERENCES usuario(id),
      data_inicio TEXT NOT NULL,
      data_fim TEXT NOT NULL,
      minutos INTEGER,
      motivo TEXT NOT NULL,
      justificativa TEXT NOT NULL,
      id_autor INTEGER NOT NULL REFERENCES usuario(id),
      criado_em INTEGER NOT NULL,
      CHECK (data_inicio <= data_fim)
    );
    CREATE INDEX abono_usuario ON abono(id_usuario, data_inicio);
    CREATE TRIGGER abono_sem_alteracao BEFORE UPDATE ON abono
      BEGIN SELECT RAISE(ABORT, 'um abono não se altera: registre outro'); END;
    CREATE TRIGGER abono_sem_remocao BEFORE DELETE ON abono
      BEGIN SELECT RAISE(ABORT, 'um abono não se remove: registre outro'); END;
    ${refuseReplace('abono', ['id'])}
    CREATE TABLE solicitacao (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id INTEGER NOT NULL,
      id_usuario INTEGER NOT NULL REFERENCES usuario(id),
      tipo TEXT NOT NULL CHECK (tipo IN ('inclusao', 'desconsiderar', 'abono')),
      data_hora TEXT,
      data_fim TEXT,
      tipo_ponto TEXT,
      id_ponto INTEGER,
      motivo TEXT NOT NULL,
      justificativa TEXT NOT NULL,
      anexo BLOB,
      anexo_tipo TEXT,
      recebido_em INTEGER NOT NULL,
      status TEXT NOT NULL DEFAULT 'pendente' CHECK (status IN ('pendente', 'aprovada', 'recusada')),
      resposta TEXT NOT NULL DEFAULT '',
      id_decisor INTEGER REFERENCES usuario(id),
      decidido_em INTEGER,
      id_correcao INTEGER REFERENCES correcao(id),
      id_abono INTEGER REFERENCES abono(id),
      UNIQUE (id_usuario, id)
    );
    CREATE INDEX solicitacao_status ON solicitacao(status, seq);
    CREATE TABLE mudanca_usuario (id_usuario INTEGER PRIMARY KEY, versao INTEGER NOT NULL);
    CREATE TRIGGER mudanca_usuario_correcao AFTER INSERT ON correcao BEGIN ${contaMudanca} END;
    CREATE TRIGGER mudanca_usuario_abono AFTER INSERT ON abono BEGIN ${contaMudanca} END;
    CREATE TRIGGER mudanca_usuario_solicitacao AFTER UPDATE OF status ON solicitacao
      BEGIN ${contaMudanca} END;
    CREATE TRIGGER mudanca_usuario_fechamento AFTER INSERT ON fechamento BEGIN ${contaMudanca} END;
    CREATE TRIGGER mudanca_usuario_reabertura AFTER INSERT ON reabertura BEGIN
      INSERT INTO mudanca_usuario (id_usuario, versao)
        SELECT id_usuario, 1 FROM fechamento WHERE id = NEW.id_fechamento
        ON CONFLICT (id_usuario) DO UPDATE SET versao = versao + 1;
    END;
    `),
};
