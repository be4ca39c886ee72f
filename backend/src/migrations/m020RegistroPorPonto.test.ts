/** @jest-environment node */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { openDatabase } from '../database';
import { verificarLedger } from '../legal/ledgerVerify';
import { databaseAt } from '../testing/databaseAt';

test('a file at version 19 has its punch records found by punch: one recorded twice and a row without a record are named', () => {
  // Two punches are stored, but both records, NSR 1 and NSR 2, point to punch 1. That gives one
  // punch recorded twice and one, punch 2, with no record at all.
  const path = databaseAt(19, (db) =>
    db.exec(`
      INSERT INTO usuario (id, login, nome, data_atualizacao, cpf) VALUES (1, 'ana', 'Ana', '20240101000000', '11144477735');
      INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em, ip_origem, enviado_depois)
        VALUES (1, 1, '0', '20261223080000', -23.5, -46.6, '10.0.0.1', 111, '10.0.0.1', 0),
               (2, 1, '1', '20261223120000', -23.5, -46.6, '10.0.0.1', 222, '10.0.0.1', 0);
      INSERT INTO registro (nsr, tipo, gravado_em, gravado_ms, cpf, id_usuario, id_ponto, marcado_em, coletor, offline, hash)
        VALUES (1, 7, '2026-12-23T08:00:00-0300', 111, '11144477735', 1, 1, '2026-12-23T08:00:00-0300', '01', 0, 'h1'),
               (2, 7, '2026-12-23T08:00:00-0300', 112, '11144477735', 1, 1, '2026-12-23T08:00:00-0300', '01', 0, 'h2');
    `),
  );
  const db = openDatabase(path);
  try {
    // The index is partial, covering only rows with tipo = 7, so SQLite can use it only because
    // the query states that same condition.
    const plano = db
      .prepare(
        'EXPLAIN QUERY PLAN SELECT nsr FROM registro WHERE tipo = 7 AND id_usuario = ? AND id_ponto = ?',
      )
      .all(1, 2) as { detail: string }[];
    expect(plano.map((linha) => linha.detail).join()).toContain('registro_ponto');
    // The seeded hashes are plain text and not computed from the records, so breaks that concern
    // the hash are dropped and only those about punches remain.
    const motivos = verificarLedger(db)
      .quebras.map((quebra) => quebra.motivo)
      .filter((motivo) => !motivo.startsWith('the hash'));
    // The second break is reported at NSR 3, the number after the last stored record, because that
    // is where the record of punch 2 would have come.
    expect(motivos).toEqual([
      'punch 1 of user 1 was recorded already, at NSR 1',
      'NSR 3 is missing: punch 2 of user 1 has no record (an extra punch row, or its record was cut off)',
    ]);
  } finally {
    db.close();
    // The whole folder around the file is removed, not just the file, and only after the
    // connection is closed.
    rmSync(dirname(path), { recursive: true, force: true });
  }
});
