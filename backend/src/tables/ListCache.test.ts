/** @jest-environment node */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bearer, request, startTestServer, type TestServer } from '../testing/testServer';
import { addCliente } from './clientes';
import { addIp, removeIp } from './ips';

/**
 * One server serves all the tests, so a change made by one case is still there for the next; each
 * case therefore looks for a mark of its own.
 */
let folder: string;
let server: TestServer;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'list-cache-'));
  server = await startTestServer({ dbPath: path.join(folder, 'server.db') });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Asks over HTTP, so the route and its cache are both exercised; the content type is checked each
 * time because the cache hands over plain text.
 */
const list = async (page: string) => {
  const reply = await request(`${server.base}${page}&action=list`, {
    headers: bearer(server.tokens[1]),
  });
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  return reply.body as Record<string, unknown>[];
};

describe('a list answered from the cache follows every change of its table', () => {
  test.each([
    [
      'a customer added',
      'cliente.jsp',
      () => addCliente(server.app.db, { nome: 'Nova Loja' }),
      (rows: Record<string, unknown>[]) => rows.some((row) => row.nome === 'Nova Loja'),
    ],
    [
      'an address described anew',
      'ip.jsp',
      () => addIp(server.app.db, '::1', 'Outra descrição'),
      (rows: Record<string, unknown>[]) => rows.some((row) => row.descricao === 'Outra descrição'),
    ],
    [
      'an address removed',
      'ip.jsp',
      () => removeIp(server.app.db, '127.0.0.1'),
      (rows: Record<string, unknown>[]) => !rows.some((row) => row.idCartaoPontoIp === '127.0.0.1'),
    ],
    [
      'a person changed',
      'usuario.jsp',
      () => server.app.db.prepare("UPDATE usuario SET data_atualizacao = '20300101000000'").run(),
      (rows: Record<string, unknown>[]) =>
        rows.every((row) => row.dataAtualizacao === '20300101000000'),
    ],
  ])('%s', async (_name, page, change, changed) => {
    // The first ask fills the cache and the second must give the same rows.
    const before = await list(page);
    expect(await list(page)).toEqual(before);
    // Shows that the mark is not there beforehand. It also guards the `every` case, which would
    // hold for an empty list.
    expect(changed(before)).toBe(false);
    // Runs on the server's own connection, where the temporary triggers drop the kept text at
    // once.
    change();
    expect(changed(await list(page))).toBe(true);
  });

  test('a write by another connection to the file, as the command line makes', async () => {
    // Fills the cache; otherwise the last ask would read the table anyway and prove nothing.
    await list('cliente.jsp');
    // The server's temporary triggers do not fire for this connection, so only the table's counter
    // can reveal the insert.
    const other = new Database(path.join(folder, 'server.db'));
    try {
      other.prepare("INSERT INTO cliente (nome) VALUES ('Loja de Fora')").run();
    } finally {
      other.close();
    }
    expect((await list('cliente.jsp')).map((row) => row.nome)).toContain('Loja de Fora');
  });
});
