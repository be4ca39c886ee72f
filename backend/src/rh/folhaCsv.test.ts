/** @jest-environment node */
import { neutralizar } from './folhaCsv';
import { startTestServer } from '../testing/testServer';
import { RhBrowser } from './testing/RhBrowser';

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
  const folhas = await Promise.all(
    [undefined, ':memory:'].map(async (dbPath) => {
      const server = await startTestServer({ demoMonth: true, ...(dbPath ? { dbPath } : {}) });
      try {
        const admin = new RhBrowser(server.url);
        await admin.signIn('admin', 'dornal');
        return await admin.get('/rh/exportar/folha.csv?inicio=2026-11-01&fim=2026-11-30');
      } finally {
        await server.close();
      }
    }),
  );
  expect(folhas.map((f) => f.status)).toEqual([200, 200]);
  expect(folhas[0].text.split('\r\n').length).toBeGreaterThan(100);
  expect(folhas[0].text).toBe(folhas[1].text);
});
