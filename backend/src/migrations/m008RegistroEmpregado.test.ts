/** @jest-environment node */
import { openDatabase } from '../database';
import { listarComprovantes } from '../legal/comprovantes';
import { readLegalSettings } from '../legal/legalSettings';
import { databaseAt } from '../testing/databaseAt';

test("a file at version 7 keeps its records, and a receipt's name comes from the employee index", () => {
  const gravado = Date.now();
  const path = databaseAt(7, (db) => {
    db.exec(`
      INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (2, 'ana', 'Ana', '20240101000000');
      INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (3, 'bia', 'Bia', '20240101000000');
    `);
    const registro = db.prepare(
      `INSERT INTO registro (nsr, tipo, gravado_em, gravado_ms, cpf, id_usuario, id_ponto, marcado_em, hash, operacao, nome)
       VALUES (?, ?, 'x', ?, '52998224725', ?, ?, ?, ?, ?, ?)`,
    );
    // NSR 1 and 2 are employee records, of users 2 and 3, and NSR 3 is a punch of user 2. The last
    // employee record before the punch is Bia's, so a lookup that ignored the user would name 'Bia
    // Lima'. The user table says just 'Ana', so 'Ana Souza' can come only from the record.
    registro.run(1, 5, gravado, 2, null, null, null, 'I', 'Ana Souza');
    registro.run(2, 5, gravado, 3, null, null, null, 'I', 'Bia Lima');
    registro.run(3, 7, gravado, 2, 10, '2024-01-02T08:00:00-0300', 'h', null, null);
  });
  const db = openDatabase(path);
  try {
    const recibos = listarComprovantes(db, readLegalSettings({}), 2, gravado - 1000, 500);
    expect(recibos.map(({ nsr, nome }) => ({ nsr, nome }))).toEqual([
      { nsr: 3, nome: 'Ana Souza' },
    ]);
    // The index holds only rows with tipo = 5, so SQLite can use it only for a query that states
    // that condition. With the user fixed, its entries are in NSR order, and the newest one below
    // 3 is found without a sort.
    const plan = db
      .prepare(
        'EXPLAIN QUERY PLAN SELECT nome FROM registro WHERE tipo = 5 AND id_usuario = 2 AND nsr < 3 ORDER BY nsr DESC LIMIT 1',
      )
      .all() as { detail: string }[];
    expect(plan.map((step) => step.detail).join()).toContain('registro_empregado');
  } finally {
    db.close();
  }
});
