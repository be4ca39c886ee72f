import type { Migration } from './Migration';

/**
 * Devices make ids from their own clock, so two employees can make the same one: punches
 * and timesheet entries are keyed by (user, id). Each also keeps the address the request
 * really came from (NULL for rows stored before) and whether it was taken as sent later,
 * on an office address the server did not see.
 */
export const m003ChavePorUsuario: Migration = {
  version: 3,
  name: 'chave por usuário',
  up: (db) =>
    db.exec(`
    CREATE TABLE cartao_ponto_novo (
      id INTEGER NOT NULL,
      id_usuario INTEGER NOT NULL REFERENCES usuario(id),
      tipo TEXT NOT NULL,
      data_hora TEXT NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      ip TEXT NOT NULL,
      recebido_em INTEGER NOT NULL,
      ip_origem TEXT,
      enviado_depois INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (id_usuario, id)
    );
    INSERT INTO cartao_ponto_novo (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em)
      SELECT id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em FROM cartao_ponto;
    DROP TABLE cartao_ponto;
    ALTER TABLE cartao_ponto_novo RENAME TO cartao_ponto;
    CREATE INDEX cartao_ponto_usuario ON cartao_ponto(id_usuario, data_hora);

    CREATE TABLE timesheet_novo (
      id INTEGER NOT NULL,
      id_usuario INTEGER NOT NULL REFERENCES usuario(id),
      id_cliente INTEGER NOT NULL REFERENCES cliente(id),
      id_escritorio INTEGER NOT NULL,
      id_produto INTEGER NOT NULL,
      id_centro_custo INTEGER NOT NULL,
      id_nucleo_diretor INTEGER NOT NULL,
      data_hora TEXT NOT NULL,
      data_criacao TEXT NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      ip TEXT NOT NULL,
      recebido_em INTEGER NOT NULL,
      ip_origem TEXT,
      PRIMARY KEY (id_usuario, id)
    );
    INSERT INTO timesheet_novo (id, id_usuario, id_cliente, id_escritorio, id_produto,
        id_centro_custo, id_nucleo_diretor, data_hora, data_criacao, latitude, longitude, ip,
        recebido_em)
      SELECT id, id_usuario, id_cliente, id_escritorio, id_produto, id_centro_custo,
        id_nucleo_diretor, data_hora, data_criacao, latitude, longitude, ip, recebido_em
      FROM timesheet;
    DROP TABLE timesheet;
    ALTER TABLE timesheet_novo RENAME TO timesheet;
    `),
};
