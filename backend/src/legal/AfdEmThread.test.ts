/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { finished } from 'node:stream/promises';

import { openDatabase, type Db } from '../database';
import { abrirAfd } from './afdExport';
import { LEGAL_EXEMPLO, PERIODO_EXEMPLO, semearExemplo } from './testing/afdExemplo';
import { copiasDaUltimaMarcacao } from './testing/copiasDaUltimaMarcacao';

let pasta: string;
let db: Db;
// The database is a real file because the thread opens its own connection by path. It is filled
// once for both tests.
beforeAll(() => {
  pasta = mkdtempSync(join(tmpdir(), 'afd-thread-'));
  db = openDatabase(join(pasta, 'dornal.db'));
  semearExemplo(db);
  // Some 12 MB of punches: a dozen parts of the file.
  copiasDaUltimaMarcacao(db, 100_000);
});
afterAll(() => {
  db.close();
  rmSync(pasta, { recursive: true, force: true });
});

const MB = 1 << 20;
const todos = { inicio: PERIODO_EXEMPLO.inicio, fim: '2026-12-31' };

test('a slow reader holds the thread back: a few parts wait, never the file', async () => {
  const andamentos: { feitos: number; total: number }[] = [];
  const { conteudo, escrito } = await abrirAfd(db, LEGAL_EXEMPLO, todos, {
    progresso: (a) => andamentos.push(a),
  });
  let lidos = 0;
  // Minus one means not measured yet: only the first part pauses the stream, and later ones are
  // just added up.
  let esperando = -1;
  conteudo.on('data', (parte: Buffer) => {
    lidos += parte.length;
    if (esperando >= 0) return;
    // The reader stops after its first part, long enough for a thread that did not wait to make the rest.
    conteudo.pause();
    setTimeout(() => {
      // Bytes that piled up unread during the pause. The thread may run four parts of about 1 MB
      // ahead, hence the 5 MB bound below.
      esperando = conteudo.readableLength;
      conteudo.resume();
    }, 1000);
  });
  await finished(conteudo);
  const { tamanho } = await escrito;
  expect(lidos).toBe(tamanho);
  // The file has to be well over that bound, or a thread that never waited would pass too.
  expect(tamanho).toBeGreaterThan(10 * MB);
  expect(esperando).toBeLessThanOrEqual(5 * MB);
  // Told by NSR, rising to the ledger's last.
  const ultimo = andamentos[andamentos.length - 1];
  expect(ultimo.feitos).toBe(ultimo.total);
  // Compared with a numerically sorted copy, so repeated values are accepted but a step back
  // fails.
  expect(andamentos.map((a) => a.feitos)).toEqual(
    [...andamentos.map((a) => a.feitos)].sort((a, b) => a - b),
  );
});

test('a reader that gives up stops the thread', async () => {
  const { conteudo, escrito } = await abrirAfd(db, LEGAL_EXEMPLO, todos);
  // Waiting for one part makes sure the thread is already producing when the reader leaves.
  await new Promise((resolve) => conteudo.once('data', resolve));
  // Destroying without an error emits none on the stream, so the rejected promise is what reports
  // the stop.
  conteudo.destroy();
  await expect(escrito).rejects.toThrow('the AFD reader gave up');
});
