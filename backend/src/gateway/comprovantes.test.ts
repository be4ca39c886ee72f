/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_LEGAL_ENV } from '../demo';
import {
  JANELA_COMPROVANTES_MS,
  listarComprovantes,
  MAXIMO_COMPROVANTES,
} from '../legal/comprovantes';
import { registrarEmpregado, registrarEmpregador, registrarMarcacao } from '../legal/ledger';
import { readLegalSettings } from '../legal/legalSettings';
import { checkAfd } from '../legal/testing/afdCheck';
import { compactIn } from '../legal/testing/compactIn';
import { pdfsig } from '../legal/testing/pdfsig';
import { pdfText } from '../legal/testing/pdfText';
import { selfSignedP12 } from '../legal/testing/selfSignedP12';
import {
  bearer,
  nodeFetch,
  postForm,
  request,
  startTestServer,
  type TestServer,
} from '../testing/testServer';

/**
 * Each test gets a fresh server, so punches and receipts never carry over. `afterEach` closes
 * whatever this variable holds then, which lets a test replace the server.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Never reset between tests. The default parameter of `punch` takes the next value at each call,
 * so even punches sent at once have different ids.
 */
let nextId = 1_766_000_000_000;

/**
 * Saves a punch through the gateway as the worker's own session, since a save for another user is
 * refused, and dates it now in São Paulo time. It checks the success itself and returns the id, by
 * which a test finds the receipt.
 */
async function punch(idUsuario: number, tipo = '0', id = nextId++) {
  const query = new URLSearchParams({
    id: String(id),
    idUsuario: String(idUsuario),
    tipo,
    dataHora: compactIn(Date.now(), 'America/Sao_Paulo'),
    latitude: '-23.5',
    longitude: '-46.6',
    ip: '127.0.0.1',
  });
  const reply = await postForm(
    `${server.base}cartaoPonto.jsp&action=save&${query}`,
    'detalhes',
    server.tokens[idUsuario],
  );
  expect(reply.body).toEqual({ retorno: 'SUCESSO' });
  return id;
}

/**
 * The token alone picks the worker; `query` only adds further keys to the address.
 */
const receipts = (idUsuario: number, query = '') =>
  request(`${server.base}comprovante.jsp&action=list${query}`, {
    headers: bearer(server.tokens[idUsuario]),
  });

test('a worker lists only their own receipts of the last 48 hours, newest first, with the legal fields', async () => {
  const { db } = server.app;
  db.prepare(
    "INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em) VALUES (1, 2, '0', '20200101080000', 0, 0, '127.0.0.1', 0)",
  ).run();
  const legal = { zona: 'America/Sao_Paulo', faltando: [] };
  // Recorded directly because a punch through the gateway is always recorded as of now. The last
  // argument puts this one 49 hours back, just outside the 48 hour window.
  registrarMarcacao(
    db,
    legal,
    { idUsuario: 2, idPonto: 1, dataHora: '20200101080000', coletor: '01', enviadoDepois: false },
    Date.now() - 49 * 3600_000,
  );
  const first = await punch(2, '0');
  // Another worker's punch between the two takes a number of its own, which the NSR check further
  // down relies on.
  await punch(3, '0');
  const second = await punch(2, '1');

  const { status, body } = await receipts(2);
  expect(status).toBe(200);
  const list = body as Record<string, unknown>[];
  expect(list.map((r) => [r.idCartaoPonto, r.tipo])).toEqual([
    [second, '1'],
    [first, '0'],
  ]);
  // The hash and the marked time differ from run to run, so they are read from the stored record.
  // The other fixed values follow from the demo settings and the demo worker.
  const stored = db
    .prepare('SELECT hash, marcado_em FROM registro WHERE id_ponto = ?')
    .get(second) as {
    hash: string;
    marcado_em: string;
  };
  // The whole object is compared, so a field added to the receipt or missing from it fails here
  // too.
  expect(list[0]).toEqual({
    nsr: expect.any(Number),
    dataHora: stored.marcado_em,
    dataGravacao: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00-0300$/),
    tipo: '1',
    empregador: 'Dornal Serviços de Tecnologia Ltda',
    documentoEmpregador: '11222333000181',
    cnoEmpregador: '',
    local: 'Avenida Paulista, 1000 - São Paulo - SP',
    nome: 'Carlos Colaborador',
    cpf: '11144477735',
    hash: stored.hash,
    idCartaoPonto: second,
    inpi: 'BR512026000001-00',
  });
  // NSRs form one sequence for all workers. If the first punch got 10, worker 3's got 11 and the
  // second 12, so this worker's two receipts are 2 apart.
  expect((list[0].nsr as number) - (list[1].nsr as number)).toBe(2);
  // Asking for another worker's changes nothing: the session decides.
  expect((await receipts(2, '&idUser=3')).body).toEqual(list);
});

// Both punches are dated 2020, yet the one recorded 47 hours ago is listed: the window is measured
// on the time of recording, not on the time of the punch.
test.each([
  [47, true],
  [49, false],
])('a receipt recorded %i hours ago is listed: %s', async (horas, listado) => {
  const { db } = server.app;
  const id = 1_000 + horas;
  db.prepare(
    "INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em) VALUES (?, 3, '0', '20200101080000', 0, 0, '127.0.0.1', 0)",
  ).run(id);
  registrarMarcacao(
    db,
    { zona: 'America/Sao_Paulo' },
    { idUsuario: 3, idPonto: id, dataHora: '20200101080000', coletor: '01', enviadoDepois: false },
    Date.now() - horas * 3600_000,
  );
  const list = (await receipts(3)).body as { idCartaoPonto: number }[];
  expect(list.some((r) => r.idCartaoPonto === id)).toBe(listado);
});

test('a flood of punches in 48 hours answers only the newest receipts', async () => {
  const { db } = server.app;
  const legal = { zona: 'America/Sao_Paulo', faltando: [] };
  const insert = db.prepare(
    "INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em) VALUES (?, 2, '0', '20261201080000', 0, 0, '127.0.0.1', 0)",
  );
  // One record more than the list may hold, all in a single transaction so that they are not
  // committed one by one.
  db.transaction(() => {
    for (let id = 1; id <= MAXIMO_COMPROVANTES + 1; id++) {
      insert.run(id);
      const marcacao = { idUsuario: 2, idPonto: id, dataHora: '20261201080000' };
      registrarMarcacao(
        db,
        legal,
        { ...marcacao, coletor: '01', enviadoDepois: false },
        Date.now(),
      );
    }
  })();
  const list = (await receipts(2)).body as { idCartaoPonto: number }[];
  expect(list).toHaveLength(MAXIMO_COMPROVANTES);
  // Ids run from 1 to the maximum plus one. The newest comes first, and only id 1 falls off the
  // end, which leaves 2 as the last.
  expect(list[0].idCartaoPonto).toBe(MAXIMO_COMPROVANTES + 1);
  expect(list.at(-1)?.idCartaoPonto).toBe(2);
});

test('a receipt keeps what held at its punch: its own punch under a shared id, the employer before it', async () => {
  const legal = readLegalSettings(DEMO_LEGAL_ENV);
  // Two devices may make the same millisecond id.
  const shared = nextId++;
  // Worker 3 saves type 3 and worker 2 type 0 under the same id. Looking the punch up by id alone
  // could give worker 2's receipt the wrong type.
  await punch(3, '3', shared);
  await punch(2, '0', shared);
  // Recorded between worker 2's punches, so only the later receipt may carry the new place; the
  // earlier one keeps the old address.
  registrarEmpregador(server.app.db, {
    ...legal,
    empregador: { ...legal.empregador!, local: 'Obra nova' },
  });
  await punch(2, '1');
  const list = (await receipts(2)).body as Record<string, unknown>[];
  expect(list.map((r) => [r.tipo, r.local])).toEqual([
    ['1', 'Obra nova'],
    ['0', 'Avenida Paulista, 1000 - São Paulo - SP'],
  ]);
});

describe('the receipt list kept between asks', () => {
  /** What the legal record holds now for the worker, read past any list kept. */
  const stored = (idUsuario: number) =>
    JSON.parse(
      JSON.stringify(
        listarComprovantes(
          server.app.db,
          readLegalSettings(DEMO_LEGAL_ENV),
          idUsuario,
          Date.now() - JANELA_COMPROVANTES_MS,
          MAXIMO_COMPROVANTES,
        ),
      ),
    );

  test.each([
    ['one punch at a time', 1],
    ['four punches at once', 4],
  ])('holds every punch just saved, %s, each once', async (_case, together) => {
    await punch(2);
    // Kept now: the saves below go through the writer thread, another connection.
    expect((await receipts(2)).body).toEqual(stored(2));
    // The first ask above matters: a save adds its receipt to a list only when one is already kept
    // for that worker. The second round shows that a list which has been added to can be added to
    // again.
    for (let round = 0; round < 2; round++) {
      const ids = await Promise.all(Array.from({ length: together }, () => punch(2)));
      await punch(3);
      const list = (await receipts(2)).body as { idCartaoPonto: number }[];
      expect(list).toEqual(stored(2));
      // Punches sent at once may be recorded in any order, so only their presence among the newest
      // is checked here. Their order is held by the comparison with `stored` just above.
      expect(list.slice(0, together).map((r) => r.idCartaoPonto)).toEqual(
        expect.arrayContaining(ids),
      );
    }
    // One first punch and two rounds: 3 receipts one at a time, 9 with four at once. Worker 3's
    // punches in each round must not be among them.
    expect((await receipts(2)).body).toHaveLength(1 + 2 * together);
  });

  test("holds a record made through the server's own connection", async () => {
    await punch(2);
    // The answer is not needed; asking makes the server keep a list before the record below is
    // written past the gateway.
    await receipts(2);
    const { db } = server.app;
    db.prepare(
      "INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em) VALUES (7, 2, '2', '20200101080000', 0, 0, '127.0.0.1', 0)",
    ).run();
    registrarMarcacao(
      db,
      { zona: 'America/Sao_Paulo' },
      { idUsuario: 2, idPonto: 7, dataHora: '20200101080000', coletor: '01', enviadoDepois: false },
    );
    const list = (await receipts(2)).body as { idCartaoPonto: number }[];
    // Its punch is dated 2020 but it was recorded last, and the newest record leads the list.
    expect(list.map((r) => r.idCartaoPonto)[0]).toBe(7);
    expect(list).toEqual(stored(2));
  });
});

test('a receipt PDF goes only to its own worker; without a session nothing is answered', async () => {
  await punch(2);
  const [{ nsr }] = (await receipts(2)).body as { nsr: number }[];
  const url = `${server.base}comprovante.jsp&action=pdf&nsr=${nsr}`;

  const own = await nodeFetch(url, { headers: bearer(server.tokens[2]) });
  expect(own.status).toBe(200);
  expect(own.headers.get('content-type')).toBe('application/pdf');
  const pdf = new Uint8Array(await own.arrayBuffer());
  expect(Buffer.from(pdf.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
  expect(pdfText(pdf)).toContain(`NSR: ${String(nsr).padStart(9, '0')}`);

  // Another worker's receipt is answered exactly like a number that does not exist, so the reply
  // does not tell whether it is there.
  expect(await request(url, { headers: bearer(server.tokens[3]) })).toMatchObject({
    status: 404,
    body: { erro: `Comprovante não encontrado: ${nsr}` },
  });
  expect((await request(url)).status).toBe(401);
  expect((await request(`${server.base}comprovante.jsp&action=list`)).status).toBe(401);
});

test('with a certificate set the receipt PDF comes signed by the employer', async () => {
  const certificado = selfSignedP12('segredo');
  const arquivo = join(mkdtempSync(join(tmpdir(), 'cert-')), 'empregador.p12');
  writeFileSync(arquivo, certificado.p12);
  // The server from `beforeEach` has no certificate. It is closed before the variable is set
  // again, because `afterEach` will close only the new one.
  await server.close();
  server = await startTestServer({
    legal: readLegalSettings({ ...DEMO_LEGAL_ENV, AFD_CERT: arquivo, AFD_CERT_SENHA: 'segredo' }),
  });
  await punch(2);
  const [{ nsr }] = (await receipts(2)).body as { nsr: number }[];
  const own = await nodeFetch(`${server.base}comprovante.jsp&action=pdf&nsr=${nsr}`, {
    headers: bearer(server.tokens[2]),
  });
  const pdf = new Uint8Array(await own.arrayBuffer());
  expect(pdfText(pdf)).toContain('Registro do programa (REP-P) no INPI: BR512026000001-00');
  expect(pdfsig(pdf)).toContain('Signature Validation: Signature is Valid.');
});

describe('a worker checks the receipts they hold against the chain', () => {
  // The pairs are encoded because they travel as one query value, colons and commas included.
  const verificar = (idUsuario: number, comprovantes: string) =>
    request(
      `${server.base}comprovante.jsp&action=verificar&comprovantes=${encodeURIComponent(comprovantes)}`,
      { headers: bearer(server.tokens[idUsuario]) },
    );
  let meus: { nsr: number; hash: string }[];
  let alheio: { nsr: number; hash: string };
  beforeEach(async () => {
    await punch(2, '0');
    await punch(3, '0');
    await punch(2, '1');
    // Newest first: `meus[0]` is the second punch, of type 1, and `meus[1]` the first.
    meus = (await receipts(2)).body as { nsr: number; hash: string }[];
    [alheio] = (await receipts(3)).body as { nsr: number; hash: string }[];
  });
  const par = (c: { nsr: number; hash: string }) => `${c.nsr}:${c.hash}`;

  test('each held receipt is answered in order: its own record with its hash is still there', async () => {
    const outroHash = `${meus[0].nsr}:${'0'.repeat(64)}`;
    // After two true pairs come an own NSR with a wrong hash, another worker's genuine pair, and a
    // genuine hash under an NSR nobody has. The last three all get the same plain `false`.
    const { status, body } = await verificar(
      2,
      [par(meus[0]), par(meus[1]), outroHash, par(alheio), `999999:${meus[0].hash}`].join(','),
    );
    expect(status).toBe(200);
    expect(body).toEqual([
      { nsr: meus[0].nsr, confere: true },
      { nsr: meus[1].nsr, confere: true },
      { nsr: meus[0].nsr, confere: false },
      { nsr: alheio.nsr, confere: false },
      { nsr: 999999, confere: false },
    ]);
  });

  test('a record changed behind the triggers, its hash kept, no longer matches its receipt', async () => {
    const { db } = server.app;
    // The trigger has to go before the update can run. The stored hash stays as it was, so
    // comparing it with the receipt's would still match; the answer must depend on the record's
    // content as well.
    db.exec('DROP TRIGGER registro_imutavel');
    db.prepare("UPDATE registro SET marcado_em = '2026-01-01T07:00:00-0300' WHERE nsr = ?").run(
      meus[1].nsr,
    );
    expect((await verificar(2, meus.map(par).join(','))).body).toEqual([
      { nsr: meus[0].nsr, confere: true },
      { nsr: meus[1].nsr, confere: false },
    ]);
  });

  // The 101 pairs come to 6860 characters, under the field's limit of 100 * 81 = 8100, so it is
  // the count of pairs that refuses them and not the length of the text.
  test.each([
    ['a pair without its hash', '12', 'Comprovante inválido: esperado NSR:hash, veio 12'],
    ['a hash in capitals', `1:${'A'.repeat(64)}`, 'Comprovante inválido'],
    [
      'more than a request may check',
      Array.from({ length: 101 }, (_, i) => `${i + 1}:${'a'.repeat(64)}`).join(','),
      'No máximo 100 comprovantes por pedido',
    ],
  ])('%s is refused', async (_case, comprovantes, erro) => {
    const { status, body } = await verificar(2, comprovantes);
    expect(status).toBe(422);
    expect((body as { erro: string }).erro).toContain(erro);
  });
});

test('GET /afd answers the period file to an administrator alone', async () => {
  await punch(2);
  // Keeps the date of the 14 digits and drops the time: 20260105081500 becomes 2026-01-05. The
  // zone is the one `punch` uses, so the punch falls inside the period.
  const today = compactIn(Date.now(), 'America/Sao_Paulo').replace(
    /^(\d{4})(\d{2})(\d{2}).*/,
    '$1-$2-$3',
  );
  const url = `${server.url}/afd?inicio=${today}&fim=${today}`;
  const admin = await nodeFetch(url, { headers: bearer(server.tokens[1]) });
  expect(admin.status).toBe(200);
  // Made of `AFD`, the INPI number, the employer's document and `REP_P`, with nothing between
  // them.
  expect(admin.headers.get('content-disposition')).toBe(
    'attachment; filename="AFDBR512026000001-0011222333000181REP_P.txt"',
  );
  const records = checkAfd(Buffer.from(await admin.arrayBuffer()));
  expect(records.filter((r) => r.tipo === '7')).toHaveLength(1);

  expect((await request(url, { headers: bearer(server.tokens[2]) })).status).toBe(403);
  expect((await request(url)).status).toBe(401);
  // Sent with the administrator's token, as a worker would get the 403 before the dates mattered.
  expect(
    await request(`${server.url}/afd?inicio=${today}&fim=2020-01-01`, {
      headers: bearer(server.tokens[1]),
    }),
  ).toMatchObject({ status: 422, body: { erro: 'inicio não pode vir depois de fim' } });
});

test('a receipt keeps the name recorded before its punch, whatever the name is later', async () => {
  const { db } = server.app;
  const antes = await punch(2);
  db.prepare("UPDATE usuario SET nome = 'Carlos C. Souza' WHERE id = 2").run();
  // The new name goes into the legal record as well as the user table, and between the two
  // punches. The older receipt must keep the old name although the user row no longer has it, so a
  // receipt cannot take its name from that row.
  registrarEmpregado(db, readLegalSettings(DEMO_LEGAL_ENV), {
    operacao: 'A',
    idUsuario: 2,
    cpf: '11144477735',
    nome: 'Carlos C. Souza',
    cpfResponsavel: '52998224725',
  });
  const depois = await punch(2);
  const list = (await receipts(2)).body as { idCartaoPonto: number; nome: string }[];
  expect(list.map((r) => [r.idCartaoPonto, r.nome])).toEqual([
    [depois, 'Carlos C. Souza'],
    [antes, 'Carlos Colaborador'],
  ]);
});
