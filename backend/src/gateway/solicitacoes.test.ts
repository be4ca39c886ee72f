/** @jest-environment node */
import { addCorrecao } from '../tables/correcoes';
import { bearer, request, startTestServer, type TestServer } from '../testing/testServer';
import { ANEXO_MAX_BYTES } from './anexo';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

type Keys = Record<string, string>;

/**
 * A few opening bytes and no real picture. The form field carries only base64 text, with no file
 * name or type, so the server has to tell the type from the bytes themselves.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

const INCLUSAO: Keys = {
  id: '1767200000000',
  idUsuario: '2',
  tipo: 'inclusao',
  dataHora: '20251230130000',
  tipoPonto: '2',
  motivo: '',
  justificativa: 'Esqueci de marcar a volta do almoço',
};

/**
 * Covers two days, first and last included; the tests below change one key at a time to make it
 * invalid.
 */
const ABONO: Keys = {
  id: '1767200000001',
  idUsuario: '2',
  tipo: 'abono',
  dataHora: '20251229000000',
  dataFim: '20251230000000',
  motivo: 'atestado',
  justificativa: 'Gripe, atestado de dois dias',
};

/**
 * Sends the keys in the address and the photo as a form field, the two places the save reads them
 * from. A null `anexo` leaves the field out altogether. The default token is looked up at each
 * call, so it belongs to the server of the running test.
 */
function salvar(keys: Keys, anexo: string | null, token = server.tokens[2]) {
  const query = Object.entries(keys)
    .map(([key, value]) => `&${key}=${encodeURIComponent(value)}`)
    .join('');
  const form = new FormData();
  form.append('detalhes', '');
  if (anexo !== null) form.append('anexo', anexo);
  return request(`${server.base}solicitacao.jsp&action=save${query}`, {
    method: 'POST',
    body: form,
    headers: bearer(token),
  });
}

const listar = (token: string) =>
  request(`${server.base}solicitacao.jsp&action=list`, { headers: bearer(token) });

/**
 * The counter is read through the gateway, as the app does, and not from the table.
 */
const versao = async (token: string) =>
  (
    (await request(`${server.base}mudanca.jsp&action=versao`, { headers: bearer(token) })).body as {
      versao: number;
    }
  ).versao;

describe('solicitacao.jsp save', () => {
  test('a request with its photo is stored once, listed as pending to its own user only', async () => {
    const anexo = PNG.toString('base64');
    expect((await salvar(INCLUSAO, anexo)).body).toEqual({ retorno: 'SUCESSO' });
    // The same request again, as after a lost answer: it is confirmed like the first, and the list
    // below still holds it once.
    expect((await salvar(INCLUSAO, anexo)).body).toEqual({ retorno: 'SUCESSO' });
    expect((await salvar(ABONO, JPEG.toString('base64'))).body).toEqual({ retorno: 'SUCESSO' });
    const { body } = await listar(server.tokens[2]);
    expect(body).toEqual([
      expect.objectContaining({
        id: 1767200000000,
        tipo: 'inclusao',
        status: 'pendente',
        resposta: '',
        decididoEm: '',
      }),
      expect.objectContaining({ id: 1767200000001, tipo: 'abono', status: 'pendente' }),
    ]);
    expect((await listar(server.tokens[3])).body).toEqual([]);
    const guardado = server.app.db
      .prepare('SELECT anexo, anexo_tipo AS tipo FROM solicitacao WHERE id = ?')
      .get(1767200000000) as { anexo: Buffer; tipo: string };
    // The photo is stored as the decoded bytes, not as the base64 text that was sent, with the
    // type found in them.
    expect(guardado).toEqual({ anexo: PNG, tipo: 'image/png' });
  });

  // Each row keeps the id and the user and changes one part of the content. Leaving the photo out
  // counts as a change too, so a stored photo is not silently kept or lost.
  test.each([
    ['another justification', { ...INCLUSAO, justificativa: 'Outra coisa' }, PNG],
    ['another photo', INCLUSAO, JPEG],
    ['no photo', INCLUSAO, null],
  ])('the same id with %s is a conflict', async (_caso, keys, anexo) => {
    await salvar(INCLUSAO, PNG.toString('base64'));
    const reply = await salvar(keys, anexo && anexo.toString('base64'));
    expect(reply.status).toBe(409);
    expect(reply.body).toEqual({ retorno: expect.stringContaining('outro conteúdo') });
  });

  // Each row breaks one rule and gives the status and a piece of the reason expected. The
  // oversized attachment begins like the valid JPEG and is 6 bytes over the limit, so size is all
  // that is wrong with it. The abono that ends on the 28th after starting on the 29th gives -1
  // days.
  test.each([
    ["another user's request", { ...INCLUSAO, idUsuario: '3' }, null, 403, 'sessão é do usuário 2'],
    [
      'an attachment over 700 kB',
      INCLUSAO,
      Buffer.concat([JPEG, Buffer.alloc(ANEXO_MAX_BYTES)]),
      413,
      'maior que 700 kB',
    ],
    [
      'an attachment that is not an image',
      INCLUSAO,
      Buffer.from('%PDF-1.7 atestado'),
      415,
      'não é uma imagem',
    ],
    ['an attachment not in base64', INCLUSAO, '***', 422, 'base64'],
    ['no justification', { ...INCLUSAO, justificativa: '  ' }, null, 422, 'justificativa'],
    [
      'an inclusion in the future',
      { ...INCLUSAO, dataHora: '20991231080000' },
      null,
      422,
      'futuro',
    ],
    ['an abono without a listed reason', { ...ABONO, motivo: 'cansaço' }, null, 422, 'motivo'],
    [
      'an abono ending before it starts',
      { ...ABONO, dataFim: '20251228000000' },
      null,
      422,
      'antes do primeiro',
    ],
    ['an unknown kind', { ...INCLUSAO, tipo: 'troca' }, null, 422, 'tipo'],
  ])('%s is refused with a reason', async (_caso, keys, anexo, status, motivo) => {
    // Buffers are encoded as the app would do; plain text is sent as it stands, which is how `***`
    // arrives as invalid base64.
    const texto = anexo === null ? null : Buffer.isBuffer(anexo) ? anexo.toString('base64') : anexo;
    const reply = await salvar(keys, texto);
    expect(reply.status).toBe(status);
    expect((reply.body as { retorno: string }).retorno).toContain(motivo);
    // A refusal must come before the insert: an answer with the right status but a stored row
    // would fail here.
    expect(server.app.db.prepare('SELECT count(*) AS n FROM solicitacao').get()).toEqual({ n: 0 });
  });

  test('without a session nothing is stored or listed', async () => {
    expect((await salvar(INCLUSAO, null, 'nada')).status).toBe(401);
    expect((await listar('nada')).status).toBe(401);
  });
});

// The app downloads again only when this number moves, so a correction that left it unchanged
// would go unseen. Only the differences are compared, whatever the starting values: user 2 goes up
// by 1 and user 3 stays. The author is user 1, so the counter follows the employee corrected and
// not who made the correction.
test("the change counter moves with the employee's corrections only", async () => {
  const antes = [await versao(server.tokens[2]), await versao(server.tokens[3])];
  addCorrecao(server.app.db, {
    idUsuario: 2,
    idAutor: 1,
    tipo: 'inclusao',
    dataHora: '20251230130000',
    tipoPonto: '2',
    justificativa: 'Incluída pelo RH',
  });
  expect([await versao(server.tokens[2]), await versao(server.tokens[3])]).toEqual([
    antes[0] + 1,
    antes[1],
  ]);
});
