/** @jest-environment node */
import { DEFAULT_TZ } from '../legal/legalSettings';
import { fecharMes } from '../tables/fechamentos';
import { addIp, removeIp } from '../tables/ips';
import { postForm, startTestServer, type TestServer } from '../testing/testServer';
import { espelhoDoMes } from './espelhoDoMes';
import { agoraLocal } from '../ponto/hojeLocal';
import { RhBrowser } from './testing/RhBrowser';

const DIA_MS = 24 * 60 * 60_000;
const OFICINA = '200.1.2.3';

let server: TestServer;
// A new server for each test, because every test sends punches with the same ids, 1 and 2.
beforeEach(async () => {
  server = await startTestServer();
  // The office's address is not the test's own: every punch is taken on the address it claims.
  for (const address of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) removeIp(server.app.db, address);
  addIp(server.app.db, OFICINA, 'Matriz');
});
afterEach(() => server.close());

/** A morning, 08:00 to 12:00, made `dias` days ago and sent only now, from the office or not. */
async function manhaEnviadaDepois(dias: number, doEscritorio = false) {
  // Registers the address the request really comes from, so that lateness is the only thing left
  // to hold the punch back.
  if (doEscritorio) addIp(server.app.db, '127.0.0.1', 'Matriz por dentro');
  // The day is worked out in the default time zone and cut to its first eight digits, yyyymmdd.
  const data = agoraLocal(new Date(Date.now() - dias * DIA_MS), DEFAULT_TZ).slice(0, 8);
  for (const [id, tipo, hora] of [
    [1, '0', '080000'],
    [2, '3', '120000'],
  ]) {
    const keys = `&id=${id}&idUsuario=2&tipo=${tipo}&dataHora=${data}${hora}&latitude=&longitude=&ip=${OFICINA}`;
    const { body } = await postForm(
      `${server.base}cartaoPonto.jsp&action=save${keys}`,
      'detalhes',
      server.tokens[2],
    );
    // The gateway accepts the punch however late it is; whether it counts is decided afterwards,
    // in the espelho.
    expect(body).toEqual({ retorno: 'SUCESSO' });
  }
  // 20261105 becomes 2026-11-05, the form in which the espelho names its days.
  const dia = `${data.slice(0, 4)}-${data.slice(4, 6)}-${data.slice(6, 8)}`;
  // Computes the espelho anew on each call, so a test can compare the same day before and after a
  // review. It returns the whole day, with its worked minutes and its punches.
  const trabalhado = () => {
    const hoje = agoraLocal(new Date(), DEFAULT_TZ);
    const hojeIso = `${hoje.slice(0, 4)}-${hoje.slice(4, 6)}-${hoje.slice(6, 8)}`;
    const espelho = espelhoDoMes(server.app.db, 2, dia.slice(0, 7), hojeIso, 7);
    return espelho!.dias.find((d) => d.data === dia)!;
  };
  return { trabalhado };
}

async function rh() {
  const b = new RhBrowser(server.url);
  await b.signIn('admin', 'dornal');
  return b;
}

/**
 * The table row of one punch of employee 2, from its marker to the nearest closing tag, across
 * line breaks. When the punch is not listed it is an empty text, so the assertion on it fails.
 */
const linha = (text: string, id: number) =>
  new RegExp(`data-ponto="2-${id}"[\\s\\S]*?</tr>`).exec(text)?.[0] ?? '';

// Each case gives its name, the days of delay, the minutes counted before any review, the notice
// on both punches, and whether the request comes from a registered address. 240 minutes are the
// four hours from 08:00 to 12:00.
test.each([
  [
    '3 days late counts at once, marked for review',
    3,
    240,
    'Enviada depois: aguarda revisão do RH',
    false,
  ],
  [
    '8 days late is not counted until HR confirms it',
    8,
    0,
    'Enviada mais de 7 dias depois: não contada até o RH confirmar',
    false,
  ],
  [
    '8 days late from the office itself is not counted until HR confirms it either',
    8,
    0,
    'Enviada mais de 7 dias depois: não contada até o RH confirmar',
    true,
  ],
])('a punch sent %s', async (_case, dias, antes, aviso, doEscritorio) => {
  const { trabalhado } = await manhaEnviadaDepois(dias, doEscritorio);
  expect(trabalhado().trabalhado).toBe(antes);
  // Both punches must carry the notice; arrayContaining lets them have others beside it.
  expect(trabalhado().marcacoes.map((m) => m.avisos)).toEqual([
    expect.arrayContaining([aviso]),
    expect.arrayContaining([aviso]),
  ]);

  const b = await rh();
  const lista = await b.get('/rh/enviados-depois');
  expect(lista.status).toBe(200);
  // Oldest first, with the claimed and the real address.
  expect(lista.text.indexOf('data-ponto="2-1"')).toBeLessThan(
    lista.text.indexOf('data-ponto="2-2"'),
  );
  expect(linha(lista.text, 1)).toContain(OFICINA);
  expect(linha(lista.text, 1)).toContain('127.0.0.1');
  expect(lista.text).toMatch(/data-pendentes>2</);

  // Each punch is reviewed by itself, so it takes two posts to bring the pending count from 2 to
  // 0.
  for (const id of ['1', '2']) {
    const page = await b.post('/rh/enviados-depois', {
      funcionario: '2',
      idPonto: id,
      decisao: 'confirmar',
      justificativa: 'Celular sem rede na obra, conferido com o gestor',
    });
    expect(page.status).toBe(200);
  }
  // The outcome is the same for every case: the held punches now count, and those that counted
  // already are not added twice.
  expect(trabalhado().trabalhado).toBe(240);
  // Both review notices mention RH, so none of them may be left; other notices may stay.
  expect(trabalhado().marcacoes.every((m) => m.avisos.every((a) => !a.includes('RH')))).toBe(true);
  const revista = await b.get('/rh/enviados-depois');
  expect(linha(revista.text, 1)).toContain('Confirmada por admin');
  expect(revista.text).toMatch(/data-pendentes>0</);
});

// At three days late the morning counts from the start, so it is the decision that takes it out,
// not the delay.
test('left out, a late punch is a correction of its own and stays out of the count', async () => {
  const { trabalhado } = await manhaEnviadaDepois(3);
  const b = await rh();
  await b.get('/rh/enviados-depois');
  const page = await b.post('/rh/enviados-depois', {
    funcionario: '2',
    idPonto: '2',
    decisao: 'desconsiderar',
    justificativa: 'Marcação feita de casa, fora do expediente',
  });
  expect(page.status).toBe(200);
  expect(linha(page.text, 2)).toContain('Desconsiderada por admin');
  expect(server.app.db.prepare('SELECT tipo, id_ponto FROM correcao').all()).toEqual([
    { tipo: 'desconsiderar', id_ponto: 2 },
  ]);
  // With the 12:00 punch left out, the 08:00 one has no partner and gives no worked time.
  expect(trabalhado().trabalhado).toBe(0);
  // The punch left out is still shown on its day, under another origin.
  expect(trabalhado().marcacoes.map((m) => m.origem)).toEqual(['REP', 'desconsiderada']);
});

// Each case has a single thing wrong and is otherwise complete. Punch 9 was never sent, as only 1
// and 2 exist.
test.each([
  ['a short justification', { idPonto: '1', decisao: 'confirmar', justificativa: 'ok' }],
  ['no decision', { idPonto: '1', justificativa: 'conferido com o gestor' }],
  [
    'a punch not sent later',
    { idPonto: '9', decisao: 'confirmar', justificativa: 'conferido com o gestor' },
  ],
])('%s is refused with the list again, nothing stored', async (_case, fields) => {
  await manhaEnviadaDepois(8);
  const b = await rh();
  await b.get('/rh/enviados-depois');
  const page = await b.post('/rh/enviados-depois', { funcionario: '2', ...fields });
  expect(page.status).toBe(400);
  expect(page.text).toMatch(/class="erro"/);
  const count = (table: string) =>
    (server.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // Confirming writes to one table and leaving out to the other, so both must be empty.
  expect(count('confirmacao_ponto') + count('correcao')).toBe(0);
});

test('a punch of a closed month waits for it to be reopened', async () => {
  const { trabalhado } = await manhaEnviadaDepois(8);
  // The month comes from the punch's own day, since eight days ago may fall in the previous month.
  const mes = trabalhado().data.slice(0, 7);
  fecharMes(server.app.db, { idUsuario: 2, mes, idAutor: 1, resumo: '{}' });
  const b = await rh();
  await b.get('/rh/enviados-depois');
  const page = await b.post('/rh/enviados-depois', {
    funcionario: '2',
    idPonto: '1',
    decisao: 'confirmar',
    justificativa: 'conferido com o gestor',
  });
  expect(page.status).toBe(400);
  expect(page.text).toContain('está fechado para este funcionário');
  // The refused confirmation must not have released the punch into the count.
  expect(trabalhado().trabalhado).toBe(0);
});

// The second post asks for the opposite decision, which shows that a review is final on this page
// and not merely protected against being sent twice.
test('a punch confirmed once cannot be reviewed again', async () => {
  await manhaEnviadaDepois(8);
  const b = await rh();
  await b.get('/rh/enviados-depois');
  const fields = { funcionario: '2', idPonto: '1', justificativa: 'conferido com o gestor' };
  expect((await b.post('/rh/enviados-depois', { ...fields, decisao: 'confirmar' })).status).toBe(
    200,
  );
  const again = await b.post('/rh/enviados-depois', { ...fields, decisao: 'desconsiderar' });
  expect(again.status).toBe(400);
  expect(again.text).toContain('Esta marcação já foi revista');
});
