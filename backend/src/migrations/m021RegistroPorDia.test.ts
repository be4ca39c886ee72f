/** @jest-environment node */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { openDatabase } from '../database';
import { marcacoesDosUsuarios, marcacoesRegistradas } from '../tables/marcacoesRegistradas';
import { databaseAt } from '../testing/databaseAt';

test("a file at version 20 reads an employee's month of punch records by the day they were made", () => {
  // The three punches fall on 28 February, 10 March and 1 April, so a March query has one row
  // inside and a near neighbour on each side. Each marcado_em gives the same moment as its
  // gravado_ms, written at offset -0300.
  const path = databaseAt(20, (db) =>
    db.exec(`
      INSERT INTO usuario (id, login, nome, data_atualizacao, cpf) VALUES (1, 'ana', 'Ana', '20240101000000', '11144477735');
      INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em, ip_origem, enviado_depois)
        VALUES (1, 1, '0', '20250228080000', -23.5, -46.6, '10.0.0.1', 1740740400000, '10.0.0.1', 0),
               (2, 1, '1', '20250310120000', -23.5, -46.6, '10.0.0.1', 1741618800000, '10.0.0.1', 0),
               (3, 1, '2', '20250401130000', -23.5, -46.6, '10.0.0.1', 1743523200000, '10.0.0.1', 0);
      INSERT INTO registro (nsr, tipo, gravado_em, gravado_ms, cpf, id_usuario, id_ponto, marcado_em, coletor, offline, hash)
        VALUES (1, 7, '2025-02-28T08:00:00-0300', 1740740400000, '11144477735', 1, 1, '2025-02-28T08:00:00-0300', '01', 0, 'h1'),
               (2, 7, '2025-03-10T12:00:00-0300', 1741618800000, '11144477735', 1, 2, '2025-03-10T12:00:00-0300', '01', 0, 'h2'),
               (3, 7, '2025-04-01T13:00:00-0300', 1743523200000, '11144477735', 1, 3, '2025-04-01T13:00:00-0300', '01', 0, 'h3');
    `),
  );
  const db = openDatabase(path);
  try {
    // The condition on gravado_ms is there to offer the planner another way in, by recording time.
    // The day must be written as substr(marcado_em, 1, 10), exactly as in the index, since SQLite
    // matches an indexed expression by its form.
    const plano = db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT nsr FROM registro r
          WHERE r.tipo = 7 AND r.id_usuario = ? AND r.gravado_ms >= ?
            AND substr(r.marcado_em, 1, 10) BETWEEN ? AND ?`,
      )
      .all(1, 0, '2025-03-01', '2025-03-31') as { detail: string }[];
    expect(plano.map((linha) => linha.detail).join()).toContain('registro_dia');
    // Only punch 2 lies between the two dates, and its time comes back in the compact form of
    // cartao_ponto, not the ISO form of the record.
    const doMes = marcacoesRegistradas(db, 1, '2025-03-01', '2025-03-31');
    expect(doMes.map((m) => [m.id, m.nsr, m.dataHora])).toEqual([[2, 2, '20250310120000']]);
    // The range now runs from the first punch's day to the last one's. Reading several users at
    // once must give user 1 the same list as reading that user alone, even when the request also
    // names user 2, who has no punches.
    expect(marcacoesDosUsuarios(db, [1, 2], '2025-02-28', '2025-04-01').get(1)).toEqual(
      marcacoesRegistradas(db, 1, '2025-02-28', '2025-04-01'),
    );
  } finally {
    db.close();
    rmSync(dirname(path), { recursive: true, force: true });
  }
});
