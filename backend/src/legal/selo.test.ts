/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_LEGAL_ENV } from '../demo';
import { RhBrowser } from '../rh/testing/RhBrowser';
import { startTestServer, type TestServer } from '../testing/testServer';
import { lerSelos } from './selo';
import { readLegalSettings } from './legalSettings';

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

const ultimoNsr = () =>
  (server.app.db.prepare('SELECT max(nsr) AS nsr FROM registro').get() as { nsr: number }).nsr;

test('the head is sealed beside the database at start and at each AFD export, and the pages show the last seal', async () => {
  const arquivo = `${dbPath}-selo.txt`;
  const [inicial, ...outros] = lerSelos(arquivo);
  expect(outros).toEqual([]);
  expect(inicial.nsr).toBe(ultimoNsr());
  expect(inicial.hash).toMatch(/^[0-9a-f]{64}$/);

  const admin = new RhBrowser(server.url);
  await admin.signIn('admin', 'dornal');
  const afd = await admin.get('/rh/exportar/afd?inicio=2026-11-01&fim=2026-11-30');
  expect(afd.status).toBe(200);
  const selos = lerSelos(arquivo);
  expect(selos).toHaveLength(2);
  expect(selos[1]).toMatchObject({ nsr: ultimoNsr(), hash: inicial.hash });

  const hoje = await admin.get('/rh/hoje');
  expect(hoje.text).toContain(
    `Último selo do registro: NSR ${selos[1].nsr}, hash ${inicial.hash.slice(0, 16)}…, em `,
  );
});
