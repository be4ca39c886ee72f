/** @jest-environment node */
import { copiasDaUltimaMarcacao } from '../legal/testing/copiasDaUltimaMarcacao';
import { bearer, nodeFetch } from '../testing/testServer';
import { rhDoMes } from './testing/rhDoMes';

const contexto = rhDoMes({ assinado: true });
let periodo: string;

beforeAll(() => {
  const { db } = contexto.server.app;
  // Megabytes of punches, then a record no file can carry: the export fails after its first byte.
  copiasDaUltimaMarcacao(db, 30_000, true);
  const { dia } = db
    .prepare('SELECT substr(max(gravado_em), 1, 10) AS dia FROM registro')
    .get() as {
    dia: string;
  };
  periodo = `inicio=${dia.slice(0, 8)}01&fim=${dia}`;
});

test.each([
  ['/afd', 'the device API'],
  ['/rh/exportar/afd', 'the HR page'],
  ['/rh/exportar/afd.zip', 'the HR ZIP'],
])('an AFD that fails midway never arrives looking whole: %s (%s)', async (caminho) => {
  const headers =
    caminho === '/afd'
      ? bearer(contexto.server.tokens[1])
      : { cookie: `rh_sessao=${contexto.admin.cookie('rh_sessao')}` };
  const answer = await nodeFetch(`${contexto.server.url}${caminho}?${periodo}`, { headers });
  // Sent as it is made: the answer had begun before the fault was met.
  expect(answer.status).toBe(200);
  await expect(answer.arrayBuffer()).rejects.toThrow();
});
