/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_LEGAL_ENV } from '../demo';
import { RhBrowser } from '../rh/testing/RhBrowser';
import { startTestServer, type TestServer } from '../testing/testServer';
import { openDatabase } from '../database';
import { addUsuario } from '../tables/usuarios';
import { registrarEmpregado } from './ledger';
import { lerSelos, textoSelo } from './selo';
import { selarPorHora } from './seloPorHora';
import { readLegalSettings } from './legalSettings';

/**
 * Checks when lines are added to the seal file, reading them back with `lerSelos`. The first test
 * uses the server started once in `beforeAll`, with a database on disk; the second calls
 * `selarPorHora` directly on a database in memory, under a fake clock and with its own seal file
 * in the same folder.
 */
const legal = readLegalSettings(DEMO_LEGAL_ENV);

let folder: string;
let server: TestServer;
let dbPath: string;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'dornal-selo-'));
  dbPath = join(folder, 'dornal.db');
  server = await startTestServer({
    dbPath,
    demoMonth: true,
    legal: readLegalSettings(DEMO_LEGAL_ENV),
  });
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Queried at each call, so it gives the head as it stands then.
 */
const ultimoNsr = () =>
  (server.app.db.prepare('SELECT max(nsr) AS nsr FROM registro').get() as { nsr: number }).nsr;

test('the head is sealed beside the database at start and at each AFD export, and the pages show the last seal', async () => {
  const arquivo = `${dbPath}-selo.txt`;
  const [inicial, ...outros] = lerSelos(arquivo);
  expect(outros).toEqual([]);
  expect(inicial.nsr).toBe(ultimoNsr());
  // A hex hash rather than "-" shows that the demo month contains punches.
  expect(inicial.hash).toMatch(/^[0-9a-f]{64}$/);

  const admin = new RhBrowser(server.url);
  await admin.signIn('admin', 'dornal');
  const afd = await admin.get('/rh/exportar/afd?inicio=2026-11-01&fim=2026-11-30');
  expect(afd.status).toBe(200);
  const selos = lerSelos(arquivo);
  expect(selos).toHaveLength(2);
  // The hash is unchanged because it comes from the last punch, and none was stored between the
  // seals.
  expect(selos[1]).toMatchObject({ nsr: ultimoNsr(), hash: inicial.hash });

  const hoje = await admin.get('/rh/hoje');
  expect(hoje.text).toContain(
    `Último selo do registro: NSR ${selos[1].nsr}, hash ${inicial.hash.slice(0, 16)}…, em `,
  );
});

test('the head is sealed every hour in which records came, and when the sealing stops', () => {
  const arquivo = join(folder, 'por-hora.txt');
  const db = openDatabase(':memory:');
  // The clock starts at 12:00 UTC on 31 December, as months count from 0. `nextTick` and
  // `setImmediate` stay real.
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 31, 12), doNotFake: ['nextTick', 'setImmediate'] });
  // Info and error messages share this list, so a failed sealing would break the final comparison.
  const logged: string[] = [];
  try {
    addUsuario(db, { login: 'ana', nome: 'Ana', senha: null });
    const registrar = () =>
      registrarEmpregado(db, legal, {
        operacao: 'I',
        idUsuario: 1,
        cpf: '11144477735',
        nome: 'Ana',
        cpfResponsavel: '',
      });
    // Needed before the start, since an empty ledger is not sealed.
    registrar();
    const parar = selarPorHora(db, arquivo, {
      info: (m) => logged.push(m),
      error: (m) => logged.push(m),
    });
    // No record came in this hour, so the 13:00 run writes nothing and the next seal is from
    // 14:00.
    jest.advanceTimersByTime(60 * 60_000);
    registrar();
    jest.advanceTimersByTime(60 * 60_000);
    registrar();
    // Stopping seals NSR 3 at once, with the clock still at 14:00.
    parar();
    expect(lerSelos(arquivo).map(({ nsr, em }) => [nsr, em])).toEqual([
      [1, '2026-12-31T12:00:00.000Z'],
      [2, '2026-12-31T14:00:00.000Z'],
      [3, '2026-12-31T14:00:00.000Z'],
    ]);
    expect(logged).toEqual(
      lerSelos(arquivo).map((selo) => `ledger head sealed in ${arquivo}: ${textoSelo(selo)}`),
    );
  } finally {
    jest.useRealTimers();
    db.close();
  }
});
