/** @jest-environment node */
import { listEmpregados } from '../tables/funcionarios';
import { folhaCsvForaDoLaco, neutralizar } from './folhaCsv';
import type { Progresso } from './threadDeLeitura';
import { startTestServer } from '../testing/testServer';
import { RhBrowser } from './testing/RhBrowser';

// Only the first character decides: "Ana = Maria" stays as it is although it holds an equals sign,
// while a leading tab is enough to be quoted.
test.each([
  ['=HYPERLINK("x")', `'=HYPERLINK("x")`],
  ['+55 11', "'+55 11"],
  ['-2+3', "'-2+3"],
  ['@SUM(A1)', "'@SUM(A1)"],
  ['\t=1', "'\t=1"],
  ['Ana = Maria', 'Ana = Maria'],
  ['8:00', '8:00'],
  ['', ''],
])('neutralizar(%j) is %j', (valor, esperado) => {
  expect(neutralizar(valor)).toBe(esperado);
});

test('the payroll counted in a thread on a database file is the one counted in-process', async () => {
  // The two servers run side by side, yet `Promise.all` keeps the order of the list: index 0 is
  // the database file, index 1 the in-memory one.
  const folhas = await Promise.all(
    [undefined, ':memory:'].map(async (dbPath) => {
      const server = await startTestServer({ demoMonth: true, ...(dbPath ? { dbPath } : {}) });
      try {
        const admin = new RhBrowser(server.url);
        await admin.signIn('admin', 'dornal');
        // The `await` matters: returning the bare promise would let `finally` close the server
        // before the answer arrived.
        return await admin.get('/rh/exportar/folha.csv?inicio=2026-11-01&fim=2026-11-30');
      } finally {
        await server.close();
      }
    }),
  );
  expect(folhas.map((f) => f.status)).toEqual([200, 200]);
  // Rules out two equal but nearly empty files; November gives 30 rows per employee.
  expect(folhas[0].text.split('\r\n').length).toBeGreaterThan(100);
  expect(folhas[0].text).toBe(folhas[1].text);
});

test.each([
  ['a database file', undefined],
  ['an in-memory database', ':memory:'],
])('the payroll counted on %s tells how many employees are counted', async (_n, dbPath) => {
  const server = await startTestServer({ demoMonth: true, ...(dbPath ? { dbPath } : {}) });
  try {
    const partes: Progresso[] = [];
    const db = server.app.db;
    await folhaCsvForaDoLaco(db, '2026-11-01', '2026-11-30', '2026-12-15', 7, (p) =>
      partes.push(p),
    );
    const total = listEmpregados(db).length;
    expect(total).toBeGreaterThan(2);
    // A single report is expected because the demo staff fits in one batch.
    expect(partes).toEqual([{ feitos: total, total }]);
  } finally {
    await server.close();
  }
});
