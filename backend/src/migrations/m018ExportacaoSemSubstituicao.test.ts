/** @jest-environment node */
import { openDatabase } from '../database';
import { exportacoesDe, registrarExportacao } from '../tables/exportacoes';
import { databaseAt } from '../testing/databaseAt';

test('a file at version 17 keeps its recorded exports and refuses one that would replace them', () => {
  const path = databaseAt(17, (db) => {
    db.exec(`
      INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (1, 'admin', 'Admin', '20240101000000');
      INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (2, 'ana', 'Ana', '20240101000000');
      INSERT INTO exportacao_dados (id_usuario, id_autor, criado_em) VALUES (2, 1, 5);
    `);
  });
  const db = openDatabase(path);
  try {
    // The seeded export took id 1, so this insert hits a stored key. Under REPLACE, SQLite would
    // drop the old row without running its delete triggers; the insert trigger has to abort first.
    expect(() =>
      db.exec(
        'INSERT OR REPLACE INTO exportacao_dados (id, id_usuario, id_autor, criado_em) VALUES (1, 2, 1, 6)',
      ),
    ).toThrow(/não pode ser substituído/);
    registrarExportacao(db, 2, 1, 7);
    // Id 1 still has the time 5, not the 6 of the refused insert, and an ordinary export goes in
    // after it as id 2, listed first.
    expect(exportacoesDe(db, 2)).toEqual([
      { id: 2, autor: 'admin', criadoEm: 7 },
      { id: 1, autor: 'admin', criadoEm: 5 },
    ]);
  } finally {
    db.close();
  }
});
