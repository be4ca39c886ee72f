/** @jest-environment node */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../database';
import { verificarLedgerEmParalelo } from '../ops/verificarLedgerEmParalelo';
import { addUsuario } from '../tables/usuarios';
import { hashMarcacao } from './afdRegistros';
import { registrarMarcacao } from './ledger';
import { registroAfd, type Linha } from './ledgerRead';
import { verificarLedger } from './ledgerVerify';
import { readLegalSettings } from './legalSettings';
import { lerSelos, selar } from './selo';

/**
 * Empty settings are enough here, because registrarMarcacao needs only the zone and no employer is
 * recorded.
 */
const legal = readLegalSettings({});
/** 2026-12-23 08:00:00 in São Paulo (-0300). */
const OITO_HORAS = Date.UTC(2026, 11, 23, 11, 0, 0);

let dir: string;
let path: string;
let seloPath: string;

/** Three punches of user 1, each with its record, the head sealed after them. */
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ledger-'));
  path = join(dir, 'dornal.db');
  seloPath = join(dir, 'selo.txt');
  const db = openDatabase(path);
  addUsuario(db, { login: 'ana', nome: 'Ana', senha: null, cpf: '11144477735' });
  // Punch 1 is made and received at 08:01, punch 2 at 08:02 and punch 3 at 08:03, so none is
  // offline. The user was added without an employee record, which makes each punch's NSR equal to
  // its id; the expected messages below rely on that.
  for (const id of [1, 2, 3]) {
    const agora = OITO_HORAS + id * 60_000;
    const dataHora = `2026122308${String(id).padStart(2, '0')}00`;
    db.prepare(
      `INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em, ip_origem, enviado_depois)
       VALUES (?, 1, '0', ?, -23.5505, -46.6333, '10.0.0.1', ?, '10.0.0.1', 0)`,
    ).run(id, dataHora, agora);
    registrarMarcacao(
      db,
      legal,
      { idUsuario: 1, idPonto: id, dataHora, coletor: '01', enviadoDepois: false },
      agora,
    );
  }
  // The seal is made at 08:05, after the last punch, and holds the hash at NSR 3. Its time appears
  // in the messages of the cases that only the seal can catch.
  selar(db, seloPath, false, OITO_HORAS + 5 * 60_000);
  // The untouched ledger must verify first, so that a break found later comes from the tampering
  // alone.
  expect(verificarLedger(db, lerSelos(seloPath))).toEqual({ registros: 3, quebras: [] });
  db.close();
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Each record's hash computed again from NSR `desde` on, as one who edits the chain would. */
function recalcular(raw: Database.Database, desde: number) {
  // Starts from the hash of the last punch before desde, or from an empty string when there is
  // none, just as registrarMarcacao does for the first punch.
  let anterior =
    (
      raw
        .prepare('SELECT hash FROM registro WHERE tipo = 7 AND nsr < ? ORDER BY nsr DESC LIMIT 1')
        .get(desde) as { hash: string } | undefined
    )?.hash ?? '';
  // The rows are loaded at once with all(), because better-sqlite3 does not let a connection run
  // the UPDATE below while a cursor on it is open.
  for (const linha of raw
    .prepare('SELECT * FROM registro WHERE tipo = 7 AND nsr >= ? ORDER BY nsr')
    .all(desde) as Linha[]) {
    const registro = registroAfd(linha);
    // The query returns only type 7; this check narrows the union type so that hashMarcacao
    // accepts the record.
    if (registro.tipo !== 7) continue;
    anterior = hashMarcacao(registro, anterior);
    raw.prepare('UPDATE registro SET hash = ? WHERE nsr = ?').run(anterior, linha.nsr);
  }
}

// Behind the triggers, as one with the file and a shell could do it.
const SEM_TRIGGERS = `
  DROP TRIGGER registro_imutavel; DROP TRIGGER registro_permanente;
  DROP TRIGGER cartao_ponto_imutavel; DROP TRIGGER cartao_ponto_permanente;`;

test.each<[string, (raw: Database.Database) => void, { nsr: number; motivo: string }[]]>([
  [
    'a punch row given another type',
    (raw) => raw.exec("UPDATE cartao_ponto SET tipo = '3' WHERE id = 2"),
    [
      {
        nsr: 2,
        motivo: "punch 2 of user 1, recorded at NSR 2, was changed: tipo '3' (recorded '0')",
      },
    ],
  ],
  [
    'a punch row moved an hour and to another place',
    (raw) =>
      raw.exec(
        "UPDATE cartao_ponto SET data_hora = '20261223070200', latitude = -22.9, ip_origem = '10.9.9.9' WHERE id = 2",
      ),
    [
      {
        nsr: 2,
        motivo:
          "punch 2 of user 1, recorded at NSR 2, was changed: data_hora '20261223070200' (recorded '20261223080200'), latitude -22.9 (recorded -23.5505), ip_origem '10.9.9.9' (recorded '10.0.0.1')",
      },
    ],
  ],
  [
    'a punch row deleted',
    (raw) => raw.exec('DELETE FROM cartao_ponto WHERE id = 2'),
    [{ nsr: 2, motivo: 'punch 2 of user 1, recorded at NSR 2, is not in cartao_ponto: deleted' }],
  ],
  [
    'an extra punch row',
    (raw) =>
      raw.exec(
        `INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, ip, recebido_em)
         VALUES (9, 1, '3', '20261223170000', '', ${OITO_HORAS + 9 * 60_000})`,
      ),
    [
      {
        nsr: 4,
        motivo:
          'NSR 4 is missing: punch 9 of user 1 has no record (an extra punch row, or its record was cut off)',
      },
    ],
  ],
  [
    'a punch recorded a second time, its chain computed again',
    (raw) => {
      // Copies record 2 as NSR 4, its recording time moved from 08:02 to 08:06, after the seal.
      // The values go in by position, so the list must follow the column order of registro and
      // grow with it.
      raw.exec(`INSERT INTO registro SELECT 4, tipo, gravado_em, gravado_ms + 240000, cpf, cpf_responsavel,
        id_usuario, id_ponto, marcado_em, coletor, offline, hash, operacao, nome, tipo_documento, documento,
        cno, razao_social, local, ponto_tipo, ponto_data_hora, ponto_latitude, ponto_longitude, ponto_ip,
        ponto_ip_origem, ponto_recebido_em, ponto_enviado_depois FROM registro WHERE nsr = 2`);
      // Starting at 4 links the copy to the hash of NSR 3 and leaves the sealed part alone. Chain
      // and seal both hold, so only the repeated punch gives it away.
      recalcular(raw, 4);
    },
    [{ nsr: 4, motivo: 'punch 2 of user 1 was recorded already, at NSR 2' }],
  ],
  [
    'the last punch cut off with its record',
    (raw) => raw.exec('DELETE FROM cartao_ponto WHERE id = 3; DELETE FROM registro WHERE nsr = 3'),
    [
      {
        nsr: 3,
        motivo: `the chain ends at NSR 2, but NSR 3 was sealed at ${new Date(OITO_HORAS + 5 * 60_000).toISOString()}: records were cut off`,
      },
    ],
  ],
  [
    'a punch moved in its row and record, and the chain computed again',
    (raw) => {
      // Row and record are changed alike, so comparing one with the other finds nothing.
      raw.exec(`
        UPDATE cartao_ponto SET data_hora = '20261223070200' WHERE id = 2;
        UPDATE registro SET marcado_em = '2026-12-23T07:02:00-0300', ponto_data_hora = '20261223070200' WHERE nsr = 2;`);
      // Each hash takes in the one before it, so the new hash at NSR 2 also changes the one at NSR
      // 3. The chain is consistent again, and only the sealed hash still differs.
      recalcular(raw, 2);
    },
    [
      {
        nsr: 3,
        motivo: `the chain's hash at NSR 3 is not the one sealed at ${new Date(OITO_HORAS + 5 * 60_000).toISOString()}: the chain was changed and computed again`,
      },
    ],
  ],
])('%s is named, by both passes in one thread or at once', async (_case, tamper, quebras) => {
  const raw = new Database(path);
  // The triggers go first, since they would refuse most of the changes in the table.
  raw.exec(SEM_TRIGGERS);
  tamper(raw);
  raw.close();
  const db = openDatabase(path);
  try {
    const verificacao = verificarLedger(db, lerSelos(seloPath));
    // The whole list is compared, so each case must give its one break and no false ones beside
    // it.
    expect(verificacao.quebras).toEqual(quebras);
    // The parallel check must give the same count and the same breaks in the same order as the one
    // in a single thread.
    expect(await verificarLedgerEmParalelo(db, lerSelos(seloPath))).toEqual(verificacao);
  } finally {
    // Closes the database even when an expectation fails, so that it is not still open when
    // afterEach deletes the directory.
    db.close();
  }
});

test('a record made before records kept their punch row is checked on its user and time', () => {
  const raw = new Database(path);
  raw.exec(SEM_TRIGGERS);
  // With the ponto_ columns empty, only the user and the minute in marcado_em are left to compare.
  // The new type of punch 1 goes unnoticed, and so does 08:02:59 for punch 2, which is still
  // within the recorded 08:02. Punch 3 at 08:04 differs from the recorded 08:03 and is the one
  // break.
  raw.exec(`
    UPDATE registro SET ponto_tipo = NULL, ponto_data_hora = NULL, ponto_latitude = NULL, ponto_longitude = NULL,
      ponto_ip = NULL, ponto_ip_origem = NULL, ponto_recebido_em = NULL, ponto_enviado_depois = NULL;
    UPDATE cartao_ponto SET tipo = '1' WHERE id = 1;
    UPDATE cartao_ponto SET data_hora = '20261223080259' WHERE id = 2;
    UPDATE cartao_ponto SET data_hora = '20261223080400' WHERE id = 3;`);
  raw.close();
  const db = openDatabase(path);
  try {
    expect(verificarLedger(db).quebras).toEqual([
      {
        nsr: 3,
        motivo:
          "punch 3 of user 1, recorded at NSR 3, was changed: data_hora '20261223080400' (recorded 2026-12-23T08:03:00-0300)",
      },
    ]);
  } finally {
    db.close();
  }
});

test('a ledger with more breaks than are listed names the first and says more follow', () => {
  const raw = new Database(path);
  // Ids 10 to 1010 make 1001 punch rows without a record, one more than the list holds. Adding
  // rows needs no trigger dropped. Each is received a millisecond after the one before, so punch
  // 10 comes first.
  raw.exec(`
    WITH RECURSIVE n(id) AS (SELECT 10 UNION ALL SELECT id + 1 FROM n WHERE id < 1010)
    INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, ip, recebido_em)
      SELECT id, 1, '0', '20261223170000', '', ${OITO_HORAS + 10 * 60_000} + id FROM n`);
  raw.close();
  const db = openDatabase(path);
  try {
    const { quebras } = verificarLedger(db, lerSelos(seloPath));
    // These are the 1000 listed breaks and the closing notice, not the 1001 extra rows.
    expect(quebras).toHaveLength(1001);
    expect(quebras[0].motivo).toBe(
      'NSR 4 is missing: punch 10 of user 1 has no record (an extra punch row, or its record was cut off)',
    );
    // The notice carries NSR 4, the first number after the last record, as do the breaks it
    // follows.
    expect(quebras.at(-1)).toEqual({
      nsr: 4,
      motivo: 'more breaks follow: the first 1000 are listed',
    });
  } finally {
    db.close();
  }
});
