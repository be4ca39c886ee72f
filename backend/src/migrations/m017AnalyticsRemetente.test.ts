/** @jest-environment node */
import { openDatabase } from '../database';
import { saveAnalytics } from '../tables/analytics';
import { databaseAt } from '../testing/databaseAt';

test('a file at version 16 keeps its analytics without a sender, and stores the sender of new ones', () => {
  // The seeded event uses only the columns that exist at version 16, so it has no sender to give.
  // Opening the same path afterwards is what adds the column, leaving NULL in the row already
  // stored.
  const path = databaseAt(16, (db) => {
    db.exec(`
      INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (2, 'ana', 'Ana', '20240101000000');
      INSERT INTO analytics (evento, propriedades, hora, recebido_em) VALUES ('Login', '{"Id":2}', NULL, 1);
    `);
  });
  const db = openDatabase(path);
  try {
    saveAnalytics(db, [{ event: 'Ponto', properties: {}, time: null }], 100, 2);
    expect(db.prepare('SELECT evento, id_remetente FROM analytics ORDER BY seq').all()).toEqual([
      { evento: 'Login', id_remetente: null },
      { evento: 'Ponto', id_remetente: 2 },
    ]);
    // SQLite names the index it picks in the plan's detail text, so this fails if the lookup by
    // sender falls back to scanning the table.
    const plan = db
      .prepare('EXPLAIN QUERY PLAN SELECT * FROM analytics WHERE id_remetente = 2')
      .all() as { detail: string }[];
    expect(plan.map((step) => step.detail).join()).toContain('analytics_remetente');
  } finally {
    db.close();
  }
});
