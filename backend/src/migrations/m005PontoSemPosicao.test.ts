/** @jest-environment node */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { openDatabase } from '../database';
import { databaseAt } from '../testing/databaseAt';

// Starts at version 4, where the position is still NOT NULL and the triggers already guard the
// punches, then checks that keys, triggers and index hold after the upgrade.
test('a file of the version before keeps its punches whole and locked, and takes one without position', () => {
  const path = databaseAt(4, (db) => {
    db.exec(`
      INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (2, 'ana', 'Ana', '20240101000000');
      INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em, ip_origem, enviado_depois)
        VALUES (1700000000000, 2, '0', '20240102080000', -23.5, -46.6, '10.0.0.1', 111, '10.0.0.1', 1);
    `);
  });
  // Opening the file is what runs the migrations after version 4.
  const db = openDatabase(path);
  try {
    // Exact equality, unlike objectContaining: a lost value or an extra column in this table fails
    // here.
    expect(db.prepare('SELECT * FROM cartao_ponto').all()).toEqual([
      {
        id: 1700000000000,
        id_usuario: 2,
        tipo: '0',
        data_hora: '20240102080000',
        latitude: -23.5,
        longitude: -46.6,
        ip: '10.0.0.1',
        recebido_em: 111,
        ip_origem: '10.0.0.1',
        enviado_depois: 1,
      },
    ]);
    // Version 4 would refuse these NULLs, so the insert succeeds only once the columns have become
    // nullable.
    db.prepare(
      `INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em)
       VALUES (1700000000001, 2, '1', '20240102120000', NULL, NULL, '10.0.0.1', 222)`,
    ).run();
    // SQLite drops a table's triggers and indexes along with it, so a migration that rebuilds this
    // table has to create them again.
    expect(() => db.prepare("UPDATE cartao_ponto SET tipo = '2'").run()).toThrow(
      'não pode ser alterado',
    );
    expect(() => db.prepare('DELETE FROM cartao_ponto').run()).toThrow('não pode ser apagado');
    // The key is still (user, id).
    expect(() =>
      db
        .prepare(
          `INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em)
           VALUES (1700000000000, 2, '0', '20240102080000', 0, 0, '', 0)`,
        )
        .run(),
    ).toThrow(/UNIQUE|não pode ser substituído/);
    // A missing index would only make queries slower, with no error, so the query plan is asked
    // whether it is used.
    const plan = db
      .prepare(
        "EXPLAIN QUERY PLAN SELECT * FROM cartao_ponto WHERE id_usuario = 2 AND data_hora > '2024'",
      )
      .all() as { detail: string }[];
    expect(plan.map((step) => step.detail).join()).toMatch(/cartao_ponto_usuario/);
  } finally {
    db.close();
    rmSync(dirname(path), { recursive: true, force: true });
  }
});
