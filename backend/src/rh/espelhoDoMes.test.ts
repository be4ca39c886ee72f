/** @jest-environment node */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { openDatabase } from '../database';
import { registrarMarcacao } from '../legal/ledger';
import { verificarLedger } from '../legal/ledgerVerify';
import { inserirPonto } from '../tables/pontos';
import { databaseAt } from '../testing/databaseAt';
import { espelhoDoMes } from './espelhoDoMes';

const legal = { zona: 'America/Sao_Paulo' };
/**
 * The user is fixed at 2, the one inserted below, so the cases differ in id, type and time alone.
 */
const ponto = (id: number, tipo: string, dataHora: string) => ({
  id,
  idUsuario: 2,
  tipo,
  dataHora,
  latitude: -23.5,
  longitude: -46.6,
  ip: '10.0.0.1',
  ipOrigem: '10.0.0.1',
  enviadoDepois: false,
});

test('punches of a database from before the legal record still count; a row without a record stored since it began does not', () => {
  // Month 0 is January: 21:00 UTC on the 2nd is 18:00 in São Paulo, an hour after that day's last
  // punch and before the record begins.
  const antes = Date.UTC(2024, 0, 2, 21);
  const path = databaseAt(3, (db) => {
    db.prepare(
      "INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (2, 'ana', 'Ana', '20240101000000')",
    ).run();
    // Plain SQL stores these four rows without a call to registrarMarcacao, so they have no NSR.
    const inserir = db.prepare(
      `INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em)
       VALUES (?, 2, ?, ?, -23.5, -46.6, '10.0.0.1', ?)`,
    );
    for (const [id, tipo, hora] of [
      [1, '0', '08'],
      [2, '1', '12'],
      [3, '2', '13'],
      [4, '3', '17'],
    ] as const) {
      inserir.run(id, tipo, `20240102${hora}0000`, antes);
    }
  });
  const db = openDatabase(path);
  try {
    // The legal record begins with the next punch stored; a row added behind it after that has none.
    const inicio = Date.UTC(2024, 0, 3, 12);
    // 12:00 UTC is 09:00 in São Paulo, the punch's own time. This punch and its record share the
    // same instant, which marks where the legal record starts.
    inserirPonto(db, ponto(5, '0', '20240103090000'), inicio);
    registrarMarcacao(
      db,
      legal,
      { idUsuario: 2, idPonto: 5, dataHora: '20240103090000', coletor: '01', enviadoDepois: false },
      inicio,
    );
    // Stored one minute after the record began and given no record of its own: the row that must
    // not count.
    inserirPonto(db, ponto(6, '3', '20240103180000'), inicio + 60_000);

    const espelho = espelhoDoMes(db, 2, '2024-01', '2024-01-31');
    const dia = (data: string) => espelho?.dias.find((d) => d.data === data);
    // 08:00 to 12:00 and 13:00 to 17:00 are 240 minutes each.
    expect(dia('2024-01-02')?.trabalhado).toBe(480);
    expect(dia('2024-01-02')?.marcacoes).toEqual(
      [1, 2, 3, 4].map((id) =>
        expect.objectContaining({
          id,
          nsr: null,
          origem: 'REP',
          quebra: false,
          avisos: ['Anterior ao registro legal: contada pelo banco'],
        }),
      ),
    );
    // With punch 6 left out, the 09:00 entry has nothing to pair with; had it counted, the day
    // would show 540 minutes.
    expect(dia('2024-01-03')?.trabalhado).toBe(0);
    expect(dia('2024-01-03')?.marcacoes.map((m) => [m.id, m.origem, m.avisos])).toEqual([
      [5, 'REP', []],
      [6, 'desconsiderada', ['Sem registro no AFD: não é contada']],
    ]);
    // Punch 6 is the one break; the four older rows have no NSR either, but carry quebra false.
    expect(espelho?.quebras).toBe(1);
    // ledger-verify draws the same line: only the row stored since the record began is extra.
    expect(verificarLedger(db).quebras.map((q) => q.motivo)).toEqual([
      'NSR 2 is missing: punch 6 of user 2 has no record (an extra punch row, or its record was cut off)',
    ]);
  } finally {
    // Closed before its directory is removed, since some systems refuse to delete a file still
    // open.
    db.close();
    rmSync(dirname(path), { recursive: true, force: true });
  }
});
