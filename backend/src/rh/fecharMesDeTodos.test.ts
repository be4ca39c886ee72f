/** @jest-environment node */
import { listEmpregados } from '../tables/funcionarios';
import { legalInProcessZone, startTestServer, type TestServer } from '../testing/testServer';
import { fecharMesDeTodos } from './fecharMesDeTodos';
import { EMPREGADOS_POR_LOTE as LOTE } from './LoteDeLeitura';
import type { Progresso } from './threadDeLeitura';
import { RhBrowser } from './testing/RhBrowser';

const MES = '2026-11';

/**
 * Called without `dbPath`, the option is left out altogether and `startTestServer` picks the
 * database; the tests below rely on that being a file. The caller must push the server onto
 * `servidores`, or nothing closes it.
 */
async function servidor(dbPath?: string): Promise<{ server: TestServer; admin: RhBrowser }> {
  const server = await startTestServer({ demoMonth: true, ...(dbPath ? { dbPath } : {}) });
  const admin = new RhBrowser(server.url);
  await admin.signIn('admin', 'dornal');
  return { server, admin };
}

/**
 * Selects the employee, month, summary and hash, leaving the remaining columns out, so that rows
 * frozen on different servers at different moments can be compared. The ordering makes the
 * comparison independent of the order in which employees were closed.
 */
const congelados = (server: TestServer) =>
  server.app.db
    .prepare('SELECT id_usuario, mes, resumo, hash FROM fechamento ORDER BY id_usuario, id')
    .all();

const servidores: TestServer[] = [];
afterAll(() => Promise.all(servidores.map((s) => s.close())));

describe('closing the month of every employee', () => {
  let umAUm: unknown[];

  beforeAll(async () => {
    const { server, admin } = await servidor();
    servidores.push(server);
    for (const { id } of listEmpregados(server.app.db)) {
      await admin.post('/rh/fechamento', { funcionario: String(id), mes: MES });
    }
    umAUm = congelados(server);
  });

  test.each([
    ['a database file, counted in a thread of its own', undefined],
    ['an in-memory database, counted in-process', ':memory:'],
  ])('on %s freezes what closing each one freezes', async (_n, dbPath) => {
    const { server, admin } = await servidor(dbPath);
    servidores.push(server);
    const page = await admin.post('/rh/fechamento', { funcionario: '2', mes: MES, todos: 'on' });
    expect(page.headers.get('location')).toBe(`/rh/espelho?funcionario=2&mes=${MES}&aviso=fechado`);
    // Without this, two empty tables would also compare as equal.
    expect(umAUm.length).toBeGreaterThan(2);
    expect(congelados(server)).toEqual(umAUm);
  });

  test.each([
    ['a database file', undefined],
    ['an in-memory database', ':memory:'],
  ])('on %s tells after each batch how many employees are counted', async (_n, dbPath) => {
    const { server } = await servidor(dbPath);
    servidores.push(server);
    // Unknown ids after them: they are done too, with nothing to freeze.
    const empregados = listEmpregados(server.app.db).map((f) => f.id);
    // 2 × LOTE + 3 ids make exactly three batches, of LOTE, LOTE and 3 employees, hence three
    // reports.
    const ids = [
      ...empregados,
      ...Array.from({ length: 2 * LOTE + 3 - empregados.length }, (_, i) => 10_000 + i),
    ];
    const partes: Progresso[] = [];
    const pedido = { mes: MES, hoje: '2026-12-15', atrasoDias: 7, legal: legalInProcessZone() };
    const fechados = await fecharMesDeTodos(server.app.db, ids, pedido, {
      idAutor: 1,
      progresso: (p) => partes.push(p),
    });
    // Batches shared among threads end in any order: each report is all done so far.
    expect(partes.map((p) => p.total)).toEqual([ids.length, ids.length, ids.length]);
    const feitos = partes.map((p) => p.feitos);
    // Sorts a copy, since `sort` reorders in place and would make the comparison pass for any
    // order.
    expect(feitos).toEqual([...feitos].sort((a, b) => a - b));
    // Either a full batch or the short one of 3 may finish first when threads share the work.
    expect([LOTE, ids.length - 2 * LOTE]).toContain(feitos[0]);
    expect(feitos[2]).toBe(ids.length);
    expect(fechados).toBe(umAUm.length);
  });

  test('a month closed already is left as it was frozen', async () => {
    const { server, admin } = await servidor();
    servidores.push(server);
    // Closed alone beforehand, employee 3 owns the table's first row. Comparing that whole row
    // afterwards shows that it was not rewritten, and the row count shows that no second closing
    // was added for the same month.
    await admin.post('/rh/fechamento', { funcionario: '3', mes: MES });
    const antes = server.app.db.prepare('SELECT * FROM fechamento').all();
    await admin.post('/rh/fechamento', { funcionario: '3', mes: MES, todos: 'on' });
    const depois = server.app.db.prepare('SELECT * FROM fechamento ORDER BY id').all();
    expect(depois).toHaveLength(umAUm.length);
    expect(depois[0]).toEqual(antes[0]);
    expect(congelados(server)).toEqual(umAUm);
  });
});
