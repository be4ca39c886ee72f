/** @jest-environment node */
import { readLegalSettings } from '../legal/legalSettings';
import { checkAfd } from '../legal/testing/afdCheck';
import { opensslVerifies } from '../legal/testing/opensslVerifies';
import { startTestServer } from '../testing/testServer';
import { RhBrowser } from './testing/RhBrowser';
import { rhDoMes } from './testing/rhDoMes';

/**
 * Called while the file loads, as it registers the hooks that fill `rh`; its fields are still
 * unset here, so they are read inside the tests. The server and its data are shared by the tests
 * that use it.
 */
const rh = rhDoMes({ assinado: true });
const NOVEMBRO = { inicio: '2026-11-01', fim: '2026-11-30' };

interface Estado {
  estado: 'andamento' | 'pronto' | 'falhou';
  feitos: number;
  total: number;
  erro?: string;
  arquivo?: string;
  nome?: string;
  destino?: string;
  fechados?: number;
}

/** Starts a job as the page's script does and follows it to its end. */
async function ateOFim(b: RhBrowser, endereco: string, campos: Record<string, string>) {
  // Reading the page first gives the browser the form token that `post` then sends.
  await b.get('/rh/exportar');
  const inicio = await b.post(endereco, campos);
  expect(inicio.status).toBe(202);
  // This `estado` is the address to poll, not the state word that `Estado` holds under the same
  // name.
  const { id, estado } = JSON.parse(inicio.text) as { id: string; estado: string };
  // No limit of its own: a job that never leaves 'andamento' runs into the test's timeout. A
  // failed job is returned like a finished one, so callers check `estado`.
  for (;;) {
    const status = JSON.parse((await b.get(estado)).text) as Estado;
    if (status.estado !== 'andamento') return { id, ...status };
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('an AFD made as a job tells how far it came, then serves the file its next signature signs', async () => {
  const fim = await ateOFim(rh.admin, '/rh/api/trabalhos/exportar/afd', NOVEMBRO);
  expect(fim).toMatchObject({ estado: 'pronto', arquivo: `/rh/api/trabalhos/${fim.id}/arquivo` });
  expect(fim.nome).toMatch(/^AFD.*REP_P\.txt$/);
  // Without this, a job that counted nothing would pass the next check as 0 of 0.
  expect(fim.total).toBeGreaterThan(0);
  expect(fim.feitos).toBe(fim.total);
  const afd = await rh.admin.get(fim.arquivo!);
  expect(afd.headers.get('content-disposition')).toBe(`attachment; filename="${fim.nome}"`);
  expect(checkAfd(afd.bytes).filter((l) => l.tipo === '7')).toHaveLength(83 + 80);
  // The signature is asked for apart from the job, by period alone, and must still fit the file
  // the job made. The raw bytes are checked, since decoding them to text could change them.
  const p7s = await rh.admin.get(`/rh/exportar/afd.p7s?inicio=2026-11-01&fim=2026-11-30`);
  expect(opensslVerifies(afd.bytes, p7s.bytes, rh.certificatePem)).toBe(true);
});

test('the payroll CSV made as a job is the CSV the page answers at once', async () => {
  const fim = await ateOFim(rh.admin, '/rh/api/trabalhos/exportar/folha.csv', NOVEMBRO);
  expect(fim).toMatchObject({ estado: 'pronto', nome: 'folha-2026-11-01-2026-11-30.csv' });
  expect(fim.total).toBeGreaterThan(0);
  const csv = await rh.admin.get(fim.arquivo!);
  const direto = await rh.admin.get('/rh/exportar/folha.csv?inicio=2026-11-01&fim=2026-11-30');
  expect(csv.text).toBe(direto.text);
});

test("a job is its session's: another session, or an id never given, is answered 404", async () => {
  const fim = await ateOFim(rh.admin, '/rh/api/trabalhos/exportar/afd', NOVEMBRO);
  // The same login with an empty cookie jar gets a session of its own, so the 404s show that a job
  // belongs to the session and not to the user.
  const outra = new RhBrowser(rh.server.url);
  await outra.signIn('admin', 'dornal');
  for (const endereco of [
    `/rh/api/trabalhos/${fim.id}`,
    fim.arquivo!,
    '/rh/api/trabalhos/nenhum',
  ]) {
    const page = await outra.get(endereco);
    // The address is compared along with the status so that a failure names which of the three it
    // was.
    expect([endereco, page.status]).toEqual([endereco, 404]);
    expect(JSON.parse(page.text).erro).toMatch(/^Trabalho desconhecido/);
  }
});

// November has no 31st day. The empty `_csrf` replaces the page's token because `post` spreads the
// fields after it.
test.each([
  ['a faulty period', { inicio: '2026-11-31', fim: '2026-11-30' }, 400, 'erros'],
  ['no form token', { _csrf: '', ...NOVEMBRO }, 403, null],
])('a job asked with %s is not started', async (_caso, campos, status, chave) => {
  await rh.admin.get('/rh/exportar');
  const page = await rh.admin.post('/rh/api/trabalhos/exportar/afd', campos);
  expect(page.status).toBe(status);
  // `erros` as the only key also means that no job id was handed out; the 403 case checks the
  // status alone.
  if (chave) expect(Object.keys(JSON.parse(page.text))).toEqual([chave]);
});

test('the closing of every employee as a job ends where the form would have gone', async () => {
  const fim = await ateOFim(rh.admin, '/rh/api/trabalhos/fechamento', {
    funcionario: '2',
    mes: '2026-11',
    todos: 'on',
  });
  expect(fim).toMatchObject({
    estado: 'pronto',
    destino: '/rh/espelho?funcionario=2&mes=2026-11&aviso=fechado',
    feitos: fim.total,
  });
  expect(fim.total).toBeGreaterThan(0);
  // Counts the month's rows for all employees. It equals the job's `fechados` only while nothing
  // else in this file closes November on the shared server.
  const { n } = rh.server.app.db
    .prepare("SELECT COUNT(*) AS n FROM fechamento WHERE mes = '2026-11'")
    .get() as { n: number };
  expect(n).toBeGreaterThan(1);
  expect(fim.fechados).toBe(n);
});

// The lack of settings doesn't refuse the request: `ateOFim` still expects a 202, and the reason
// arrives through the job's status. It needs its own server, as the shared one has an employer
// set.
test('an AFD job the settings do not allow fails, saying in Portuguese which are missing', async () => {
  const semEmpregador = await startTestServer({ legal: readLegalSettings({}) });
  try {
    const b = new RhBrowser(semEmpregador.url);
    await b.signIn('admin', 'dornal');
    const fim = await ateOFim(b, '/rh/api/trabalhos/exportar/afd', NOVEMBRO);
    expect(fim).toMatchObject({
      estado: 'falhou',
      erro: expect.stringMatching(
        /^Não foi possível gerar o AFD: faltam as configurações EMPREGADOR_DOCUMENTO, EMPREGADOR_RAZAO_SOCIAL/,
      ),
    });
  } finally {
    await semEmpregador.close();
  }
});
