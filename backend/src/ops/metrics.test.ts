/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_TZ } from '../legal/legalSettings';
import { agoraLocal } from '../ponto/hojeLocal';
import { postForm, request, startTestServer, type TestServer } from '../testing/testServer';

let folder: string;
let server: TestServer;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'dornal-metrics-'));
  server = await startTestServer({
    dbPath: join(folder, 'dornal.db'),
    metricsToken: 'segredo-das-metricas',
    trustProxy: ['127.0.0.1'],
    signInLimits: { perLoginAndAddress: 1, perAddress: 100, perLogin: 100, windowMs: 60_000 },
  });
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

const SAMPLE =
  /^[a-zA-Z_:][a-zA-Z0-9_:]*(\{([a-zA-Z_][a-zA-Z0-9_]*="(\\.|[^"\\])*",?)*\})? -?(\d+(\.\d+)?(e[-+]?\d+)?|\+Inf|NaN)$/;
const COMMENT =
  /^# (HELP [a-zA-Z_:][a-zA-Z0-9_:]* .*|TYPE [a-zA-Z_:][a-zA-Z0-9_:]* (counter|gauge|histogram|summary|untyped))$/;

/** The samples of a text in Prometheus' format, by name and labels; a line of another form throws. */
function parse(text: string): Map<string, number> {
  const samples = new Map<string, number>();
  for (const line of text.split('\n')) {
    if (line === '' || COMMENT.test(line)) continue;
    if (!SAMPLE.test(line)) throw new Error(`not Prometheus text: ${line}`);
    const space = line.lastIndexOf(' ');
    samples.set(line.slice(0, space), Number(line.slice(space + 1)));
  }
  return samples;
}

test('the metrics parse as Prometheus text and count what the server did', async () => {
  const hoje = agoraLocal(new Date(Date.now() - 60_000), DEFAULT_TZ);
  const save = await postForm(
    `${server.base}cartaoPonto.jsp&action=save&id=1700000000001&idUsuario=2&tipo=0&dataHora=${hoje}&latitude=-23.5&longitude=-46.6&ip=127.0.0.1`,
    'detalhes',
    server.tokens[2],
  );
  expect(save.body).toEqual({ retorno: 'SUCESSO' });
  // The second wrong password of the login from this address is refused by the throttle.
  for (let n = 0; n < 2; n++) {
    await request(`${server.base}usuario.jsp&action=login&user=colaborador&pass=errada`);
  }
  await request(`${server.base}nada.jsp&action=nada`);

  const answer = await request(`${server.url}/metrics`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
  const samples = parse(answer.body as string);
  expect(
    Object.fromEntries([...samples].filter(([name]) => !/_bucket|_sum/.test(name))),
  ).toMatchObject({
    'dornal_requisicao_segundos_count{pagina="cartaoPonto.jsp",acao="save"}': 1,
    'dornal_requisicao_segundos_count{pagina="usuario.jsp",acao="login"}': 5,
    'dornal_requisicao_segundos_count{pagina="desconhecida",acao="desconhecida"}': 1,
    'dornal_respostas_total{status="429"}': 1,
    'dornal_respostas_total{status="404"}': 1,
    dornal_pontos_hoje: 1,
    dornal_sessoes_vivas: 3,
    dornal_entradas_recusadas_total: 1,
    dornal_fila_escritor: 0,
    dornal_commits_falhos_total: 0,
  });
  // The punch's commit came from the writer thread, with the session touches before it.
  expect(samples.get('dornal_commit_escritas_count')).toBeGreaterThanOrEqual(1);
  expect(samples.get('dornal_commit_escritas_sum')).toBeGreaterThanOrEqual(1);
});

test.each([
  {
    who: 'a foreign caller without the token',
    headers: { 'x-forwarded-for': '203.0.113.9' },
    status: 403,
  },
  {
    who: 'a foreign caller with another token',
    headers: { 'x-forwarded-for': '203.0.113.9', authorization: 'Bearer outro' },
    status: 403,
  },
  {
    who: 'a local caller through a front',
    headers: { 'x-forwarded-for': '127.0.0.1' },
    status: 403,
  },
  {
    who: 'a foreign caller with the token',
    headers: { 'x-forwarded-for': '203.0.113.9', authorization: 'Bearer segredo-das-metricas' },
    status: 200,
  },
  { who: 'a caller on this machine', headers: {}, status: 200 },
] as { who: string; headers: Record<string, string>; status: number }[])(
  '$who is answered $status',
  async ({ headers, status }) => {
    expect((await request(`${server.url}/metrics`, { headers })).status).toBe(status);
  },
);
