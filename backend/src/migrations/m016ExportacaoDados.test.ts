/** @jest-environment node */
import { openDatabase } from '../database';
import { exportacoesDe, registrarExportacao } from '../tables/exportacoes';
import { databaseAt } from '../testing/databaseAt';

test('a file at version 15 keeps its users and takes exports of their data, only ever added to', () => {
  const path = databaseAt(15, (db) => {
    db.exec(`
      INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (1, 'admin', 'Admin', '20240101000000');
      INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (2, 'ana', 'Ana', '20240101000000');
    `);
  });
  const db = openDatabase(path);
  try {
    // The employee comes before the author: user 2 is whose data it is, user 1 who exported it and
    // 5 the time. Swapped ids would leave the list for user 2 empty.
    registrarExportacao(db, 2, 1, 5);
    expect(exportacoesDe(db, 2)).toEqual([{ id: 1, autor: 'admin', criadoEm: 5 }]);
    // The row registered above is what makes these per-row triggers fire.
    expect(() => db.exec('UPDATE exportacao_dados SET criado_em = 6')).toThrow(/não se altera/);
    expect(() => db.exec('DELETE FROM exportacao_dados')).toThrow(/não se remove/);
  } finally {
    db.close();
  }
});
