/** @jest-environment node */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { openDatabase } from '../database';
import { registrarMarcacao } from '../legal/ledger';
import { readLegalSettings } from '../legal/legalSettings';
import { databaseAt } from '../testing/databaseAt';

// Record 1 is written at version 13, before the copy columns exist, and record 2 goes through the
// ledger after the migration.
test('records of a file of the version before keep no copy; a punch recorded after copies its row', () => {
  const path = databaseAt(13, (db) =>
    db.exec(`
      INSERT INTO usuario (id, login, nome, data_atualizacao, cpf) VALUES (1, 'ana', 'Ana', '20240101000000', '11144477735');
      INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em, ip_origem, enviado_depois)
        VALUES (1, 1, '0', '20261223080000', -23.5, -46.6, '10.0.0.1', 111, '10.0.0.1', 0);
      INSERT INTO registro (nsr, tipo, gravado_em, gravado_ms, cpf, id_usuario, id_ponto, marcado_em, coletor, offline, hash)
        VALUES (1, 7, '2026-12-23T08:00:00-0300', 111, '11144477735', 1, 1, '2026-12-23T08:00:00-0300', '01', 0, 'h');
    `),
  );
  const db = openDatabase(path);
  try {
    // The punch row must be stored before its record is made, because the record copies what the
    // table holds.
    db.prepare(
      `INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em, ip_origem, enviado_depois)
       VALUES (2, 1, '1', '20261223120000', NULL, NULL, '10.0.0.1', 222, '10.0.0.2', 1)`,
    ).run();
    // The argument says `enviadoDepois: false` while the stored row has 1. The copy is expected to
    // be 1, which shows that it comes from the punch row and not from the caller.
    registrarMarcacao(
      db,
      readLegalSettings({}),
      { idUsuario: 1, idPonto: 2, dataHora: '20261223120000', coletor: '01', enviadoDepois: false },
      222,
    );
    const copia =
      'SELECT nsr, ponto_tipo, ponto_data_hora, ponto_latitude, ponto_longitude, ponto_ip, ponto_ip_origem, ponto_recebido_em, ponto_enviado_depois FROM registro ORDER BY nsr';
    // Adding a column without a default leaves NULL in existing rows, so record 1 has no copy even
    // though its punch has a position. Record 2 also has a null position, but there it is the true
    // copy of a punch without one; `ponto_tipo` tells the two cases apart. The new columns declare
    // no type, so values keep the one they had: '1' stays text and 222 a number.
    expect(db.prepare(copia).all()).toEqual([
      {
        nsr: 1,
        ponto_tipo: null,
        ponto_data_hora: null,
        ponto_latitude: null,
        ponto_longitude: null,
        ponto_ip: null,
        ponto_ip_origem: null,
        ponto_recebido_em: null,
        ponto_enviado_depois: null,
      },
      {
        nsr: 2,
        ponto_tipo: '1',
        ponto_data_hora: '20261223120000',
        ponto_latitude: null,
        ponto_longitude: null,
        ponto_ip: '10.0.0.1',
        ponto_ip_origem: '10.0.0.2',
        ponto_recebido_em: 222,
        ponto_enviado_depois: 1,
      },
    ]);
  } finally {
    db.close();
    // The connection is closed first, since some systems refuse to delete a file that is still
    // open.
    rmSync(dirname(path), { recursive: true, force: true });
  }
});
