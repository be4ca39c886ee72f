/** @jest-environment node */
import { DEFAULT_TZ } from '../legal/legalSettings';
import { abonosDoPeriodo } from '../tables/abonos';
import { listCorrecoes } from '../tables/correcoes';
import { fecharMes, reabrirMes } from '../tables/fechamentos';
import {
  bearer,
  nodeFetch,
  postForm,
  request,
  startTestServer,
  type TestServer,
} from '../testing/testServer';
import { espelhoDoMes } from './espelhoDoMes';
import { agoraLocal, dataDeCompacto } from '../ponto/hojeLocal';
import { RhBrowser } from './testing/RhBrowser';

/**
 * Unlike a shared demo month, each test gets a fresh server, so the requests, corrections and
 * closed months of one test never reach another.
 */
let server: TestServer;
let rh: RhBrowser;

/**
 * Yesterday as eight digits in the default zone. The three punches need a day that is already
 * over, because the gateway refuses a punch in the future, and today at 17:00 may still be to
 * come.
 */
const ONTEM = agoraLocal(new Date(Date.now() - 86_400_000), DEFAULT_TZ).slice(0, 8);
const HOJE = dataDeCompacto(agoraLocal(new Date(), DEFAULT_TZ));
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Each pair starts with its own ampersand, so the result can be appended directly after
 * action=save. Encoding keeps accents and spaces of the justifications intact.
 */
const query = (keys: Record<string, string>) =>
  Object.entries(keys)
    .map(([key, value]) => `&${key}=${encodeURIComponent(value)}`)
    .join('');

/**
 * Sends a request as employee 2: the fields go in the address and the attachment as base64 in the
 * form. It checks the answer itself, so a request that was not accepted fails here and not later
 * on an HR page.
 */
async function pedir(keys: Record<string, string>, anexo?: Buffer) {
  const form = new FormData();
  form.append('detalhes', '');
  if (anexo) form.append('anexo', anexo.toString('base64'));
  const reply = await request(`${server.base}solicitacao.jsp&action=save${query(keys)}`, {
    method: 'POST',
    body: form,
    headers: bearer(server.tokens[2]),
  });
  expect(reply.body).toEqual({ retorno: 'SUCESSO' });
}

/**
 * HR addresses use the server's own seq, not the id chosen by the phone, so the tests look it up.
 * With one request per test the first entry is the right one.
 */
const seqs = () =>
  (
    server.app.db.prepare('SELECT seq FROM solicitacao ORDER BY seq').all() as { seq: number }[]
  ).map((r) => r.seq);

/**
 * Reads the requests as the employee sees them, which shows that a decision also reaches the other
 * side.
 */
const situacao = async () =>
  (
    await request(`${server.base}solicitacao.jsp&action=list`, {
      headers: bearer(server.tokens[2]),
    })
  ).body as { id: number; status: string; resposta: string }[];

// Leaves a day with its return from lunch missing: 08:00 to 12:00 is paired and 17:00 stands
// alone. That gives 240 minutes, and an inclusion at 13:00 completes it.
beforeEach(async () => {
  server = await startTestServer();
  for (const [id, tipo, hora] of [
    [1, '0', '080000'],
    [2, '1', '120000'],
    [3, '3', '170000'],
  ]) {
    const keys = { id: String(id), idUsuario: '2', tipo: String(tipo), dataHora: ONTEM + hora };
    const ponto = `${server.base}cartaoPonto.jsp&action=save${query({ ...keys, latitude: '', longitude: '', ip: '127.0.0.1' })}`;
    expect((await postForm(ponto, 'detalhes', server.tokens[2])).body).toEqual({
      retorno: 'SUCESSO',
    });
  }
  rh = new RhBrowser(server.url);
  await rh.signIn('admin', 'dornal');
});
afterEach(() => server.close());

/**
 * Calculates the day straight from the tables, without the HTML page. It is undefined if the month
 * or the day is not found.
 */
const dia = () =>
  espelhoDoMes(server.app.db, 2, dataDeCompacto(ONTEM).slice(0, 7), HOJE)?.dias.find(
    (d) => d.data === dataDeCompacto(ONTEM),
  );

test('an approved inclusion becomes a correction with the justification and HR as author, counted in the espelho', async () => {
  await pedir(
    {
      id: '10',
      idUsuario: '2',
      tipo: 'inclusao',
      dataHora: ONTEM + '130000',
      tipoPonto: '2',
      justificativa: 'Esqueci a volta do almoço',
    },
    PNG,
  );
  const page = await rh.get('/rh/solicitacoes');
  expect(page.text).toContain('Incluir Retorno do almoço às 13:00');
  expect(page.text).toContain('Esqueci a volta do almoço');
  expect(page.text).toMatch(/Solicitações <span class="contador">\(1\)/);
  // The day's marks beside it.
  expect(page.text).toContain('12:00 Saída para almoço');
  const [seq] = seqs();
  // Fetched without the browser helper because the body is compared as bytes, so the session
  // cookie has to be passed by hand.
  const foto = await nodeFetch(`${server.url}/rh/solicitacoes/${seq}/anexo`, {
    headers: { cookie: `rh_sessao=${rh.cookie('rh_sessao')}` },
  });
  expect(foto.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await foto.arrayBuffer())).toEqual(PNG);
  expect(dia()?.trabalhado).toBe(240);

  const aprovada = await rh.post(`/rh/solicitacoes/${seq}/aprovar`, {});
  expect(aprovada.headers.get('location')).toBe('/rh/solicitacoes?aviso=aprovada');
  expect(listCorrecoes(server.app.db, 2)).toEqual([
    expect.objectContaining({
      tipo: 'inclusao',
      dataHora: ONTEM + '130000',
      tipoPonto: '2',
      justificativa: 'Esqueci a volta do almoço',
      autor: 'admin',
    }),
  ]);
  // The approved 13:00 pairs with 17:00, adding 240 minutes to the 240 of the morning.
  expect(dia()?.trabalhado).toBe(480);
  expect(await situacao()).toEqual([expect.objectContaining({ id: 10, status: 'aprovada' })]);
  // Decided once: a second approval changes nothing.
  await rh.get('/rh/solicitacoes');
  // The request is no longer pending, so the route only redirects and makes no second correction.
  await rh.post(`/rh/solicitacoes/${seq}/aprovar`, {});
  expect(listCorrecoes(server.app.db, 2)).toHaveLength(1);
  expect((await rh.get('/rh/solicitacoes')).text).toContain('Nenhuma solicitação pendente.');
});

test('a refusal needs a reason, which the employee then reads', async () => {
  await pedir({
    id: '11',
    idUsuario: '2',
    tipo: 'desconsiderar',
    idPonto: '2',
    justificativa: 'Marquei sem querer',
  });
  const [seq] = seqs();
  await rh.get('/rh/solicitacoes');
  // A single space counts as blank. The request stays pending after the 400, which is why the same
  // address accepts the proper reason next.
  const semMotivo = await rh.post(`/rh/solicitacoes/${seq}/recusar`, { motivo: ' ' });
  expect(semMotivo.status).toBe(400);
  expect(semMotivo.text).toContain('Preencha este campo');
  await rh.post(`/rh/solicitacoes/${seq}/recusar`, { motivo: 'A saída para o almoço foi real' });
  expect(await situacao()).toEqual([
    expect.objectContaining({
      id: 11,
      status: 'recusada',
      resposta: 'A saída para o almoço foi real',
    }),
  ]);
  // A refusal leaves no correction behind, so the punch continues to count.
  expect(listCorrecoes(server.app.db, 2)).toEqual([]);
});

test('an approved absence becomes an abono of its days; a form without its token decides nothing', async () => {
  // Start and end are the same day, so the abono covers exactly one.
  await pedir({
    id: '12',
    idUsuario: '2',
    tipo: 'abono',
    dataHora: ONTEM + '000000',
    dataFim: ONTEM + '000000',
    motivo: 'consulta médica',
    justificativa: 'Consulta de rotina',
  });
  const [seq] = seqs();
  await rh.get('/rh/solicitacoes');
  // The given _csrf takes the place of the real token. The 403 comes from the check in front of
  // the handler, so the request is still pending and can be approved afterwards with a proper
  // form.
  const semToken = await rh.post(`/rh/solicitacoes/${seq}/aprovar`, { _csrf: 'forjado' });
  expect(semToken.status).toBe(403);
  expect((await situacao())[0].status).toBe('pendente');
  await rh.get('/rh/solicitacoes');
  await rh.post(`/rh/solicitacoes/${seq}/aprovar`, {});
  expect(abonosDoPeriodo(server.app.db, 2, dataDeCompacto(ONTEM), dataDeCompacto(ONTEM))).toEqual([
    expect.objectContaining({
      motivo: 'consulta médica',
      justificativa: 'Consulta de rotina',
      minutos: null,
      autor: 'admin',
    }),
  ]);
});

test('a request for a closed month waits until HR reopens it', async () => {
  await pedir({
    id: '13',
    idUsuario: '2',
    tipo: 'inclusao',
    dataHora: ONTEM + '130000',
    tipoPonto: '2',
    justificativa: 'Esqueci a volta do almoço',
  });
  const [seq] = seqs();
  const mes = dataDeCompacto(ONTEM).slice(0, 7);
  // The month is closed after the request was accepted, the case in which HR finds a pending
  // request it cannot approve.
  fecharMes(server.app.db, { idUsuario: 2, mes, idAutor: 1, resumo: '{}' });
  const pagina = await rh.get('/rh/solicitacoes');
  expect(pagina.text).toContain('Mês fechado');
  const fechado = await rh.post(`/rh/solicitacoes/${seq}/aprovar`, {});
  expect(fechado.status).toBe(409);
  expect(fechado.text).toContain('aguarda a reabertura');
  expect((await situacao())[0].status).toBe('pendente');
  // The refused approval must leave nothing half done: neither a correction nor a changed status.
  expect(listCorrecoes(server.app.db, 2)).toEqual([]);
  reabrirMes(server.app.db, { idUsuario: 2, mes, idAutor: 1, justificativa: 'Correção' });
  // The same request goes through once the month is open, so the employee does not have to send it
  // again.
  await rh.post(`/rh/solicitacoes/${seq}/aprovar`, {});
  expect((await situacao())[0].status).toBe('aprovada');
});
