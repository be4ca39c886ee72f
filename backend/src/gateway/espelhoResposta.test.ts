/** @jest-environment node */
import { RhBrowser } from '../rh/testing/RhBrowser';
import { fecharMes, hashDoResumo, reabrirMes } from '../tables/fechamentos';
import {
  bearer,
  nodeFetch,
  request,
  startTestServer,
  type TestServer,
} from '../testing/testServer';

let server: TestServer;

/**
 * The figures agree with each other: 9855 worked minus 10080 planned is -225, as is 90 extra minus
 * 315 owed.
 */
const RESUMO = JSON.stringify({
  totais: {
    previsto: 10080,
    trabalhado: 9855,
    noturnas: 0,
    extras50: 90,
    extras100: 0,
    devidas: 315,
    bancoSaldo: -225,
  },
});
/**
 * Computed from the same string that is closed below, so the list must give back exactly this
 * hash.
 */
const HASH = hashDoResumo(RESUMO);

beforeEach(async () => {
  server = await startTestServer();
  // A fresh server for each test makes this closing number 1, the id RESPOSTA relies on.
  fecharMes(server.app.db, { idUsuario: 2, mes: '2026-11', idAutor: 1, resumo: RESUMO });
});
afterEach(() => server.close());

const query = (keys: Record<string, string>) =>
  Object.entries(keys)
    .map(([key, value]) => `&${key}=${encodeURIComponent(value)}`)
    .join('');

const RESPOSTA = {
  id: '1767000000000',
  idUsuario: '2',
  idFechamento: '1',
  acordo: '1',
  nota: '',
  hash: HASH,
};

/**
 * The answer's fields travel in the address, while the body holds one empty field to make the POST
 * multipart. The default token is read at call time, so it belongs to the server of the running
 * test.
 */
function responder(keys: Record<string, string>, token = server.tokens[2]) {
  const form = new FormData();
  form.append('detalhes', '');
  return request(`${server.base}espelho.jsp&action=responder${query(keys)}`, {
    method: 'POST',
    body: form,
    headers: bearer(token),
  });
}

const listar = async (token = server.tokens[2]) =>
  (await request(`${server.base}espelho.jsp&action=list`, { headers: bearer(token) })).body;

test('a closed month is listed with its totals; the answer is stored once with its hash and HR reads it', async () => {
  expect(await listar()).toEqual([
    expect.objectContaining({
      id: 1,
      mes: '2026-11',
      hash: HASH,
      trabalhado: 9855,
      devidas: 315,
      bancoSaldo: -225,
      acordo: '',
    }),
  ]);
  expect(await listar(server.tokens[3])).toEqual([]);
  expect((await responder(RESPOSTA)).body).toEqual({ retorno: 'SUCESSO' });
  // An identical resend succeeds, so a client that lost the reply can repeat it.
  expect((await responder(RESPOSTA)).body).toEqual({ retorno: 'SUCESSO' });
  // The same id with other content is a conflict, and the list below shows that the first answer
  // stands.
  expect(
    (await responder({ ...RESPOSTA, acordo: '0', nota: 'Faltou a hora extra do dia 10' })).status,
  ).toBe(409);
  expect(await listar()).toEqual([
    expect.objectContaining({ acordo: '1', respondidoEm: expect.stringMatching(/^\d{14}$/) }),
  ]);

  const rh = new RhBrowser(server.url);
  await rh.signIn('admin', 'dornal');
  const pagina = await rh.get('/rh/espelho?funcionario=2&mes=2026-11');
  expect(pagina.text).toContain('Funcionário: &quot;Estou de acordo&quot; em');
});

// Each case changes a valid answer just enough to be refused. The note of one blank is trimmed to
// nothing, and the hash of '{}' is well formed but belongs to other totals.
test.each([
  ['a disagreement without a note', { acordo: '0', nota: ' ' }, 'nota'],
  ['an answer to another closing', { hash: hashDoResumo('{}') }, 'reaberto'],
  ["another user's answer", { idUsuario: '3' }, 'sessão é do usuário 2'],
])('%s is refused with a reason', async (_caso, keys, motivo) => {
  const reply = await responder({ ...RESPOSTA, ...keys });
  expect((reply.body as { retorno: string }).retorno).toContain(motivo);
  // An empty table shows that the refusal came before the write.
  expect(server.app.db.prepare('SELECT count(*) AS n FROM resposta_espelho').get()).toEqual({
    n: 0,
  });
});

test('a month reopened is no longer listed nor answered', async () => {
  reabrirMes(server.app.db, {
    idUsuario: 2,
    mes: '2026-11',
    idAutor: 1,
    justificativa: 'Correção',
  });
  expect(await listar()).toEqual([]);
  // The id and hash are those of the closing that was in force before reopening, yet the answer is
  // refused.
  expect((await responder(RESPOSTA)).status).toBe(422);
});

// The address names a month but no user, so user 3 asking for user 2's closed month gets the same
// 404 as for an open one.
test.each([
  ['its own closed month', 2, '2026-11', 200],
  ['a month still open', 2, '2026-12', 404],
  ["another's month", 3, '2026-11', 404],
  ['no session', undefined, '2026-11', 401],
])('the espelho PDF of %s: %s', async (_caso, usuario, mes, status) => {
  const token = usuario === undefined ? undefined : server.tokens[usuario];
  const reply = await nodeFetch(`${server.url}/espelho.pdf?mes=${mes}`, { headers: bearer(token) });
  expect(reply.status).toBe(status);
  if (status === 200) {
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await reply.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  }
});
