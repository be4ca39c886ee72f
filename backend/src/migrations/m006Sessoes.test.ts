/** @jest-environment node */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { openDatabase } from '../database';
import { databaseAt } from '../testing/databaseAt';
import { findSessao, openSessao } from '../tables/sessoes';

test('a file of schema 5 keeps its log and takes sessions, which go with their user', () => {
  const path = databaseAt(5, (db) => {
    db.prepare(
      "INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (2, 'ana', 'Ana', '20240101000000')",
    ).run();
    // The entry is of user 0, who has no row in `usuario`: the log has no foreign key to it. The
    // ten values fit the table as it is before `id_remetente` is added, which old entries then
    // hold as NULL.
    db.prepare(
      "INSERT INTO log VALUES (1700000000000, 'dev', 0, '20240102080000', 'Login', '0.6.4', NULL, NULL, '', 1)",
    ).run();
  });
  const db = openDatabase(path);
  try {
    expect(db.prepare('SELECT id_usuario, id_remetente FROM log').all()).toEqual([
      { id_usuario: 0, id_remetente: null },
    ]);
    const token = openSessao(db, 2, 'dev');
    expect(findSessao(db, token)).toEqual({ idUsuario: 2, tokenHash: expect.any(String) });
    // The session goes through ON DELETE CASCADE, which works only on a connection that enforces
    // foreign keys.
    db.prepare('DELETE FROM usuario WHERE id = 2').run();
    expect(findSessao(db, token)).toBeUndefined();
  } finally {
    db.close();
    rmSync(dirname(path), { recursive: true, force: true });
  }
});
