/** @jest-environment node */
import { postForm, request, startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

type Keys = Record<string, string>;

const query = (keys: Keys) =>
  Object.entries(keys)
    .map(([key, value]) => `&${key}=${encodeURIComponent(value)}`)
    .join('');

const PONTO: Keys = {
  id: '1736074200000',
  idUsuario: '2',
  tipo: '0',
  dataHora: '20250105093000',
  latitude: '-23.5505',
  longitude: '-46.6333',
  ip: '127.0.0.1',
};

const TIMESHEET: Keys = {
  id: '1736074300000',
  idUsuario: '3',
  idCliente: '1',
  idEscritorio: '1',
  idProduto: '2',
  idCentroCusto: '3',
  idNucleoDiretor: '4',
  dataHora: '20250105080000',
  dataCriacao: '20250105093100',
  latitude: '0',
  longitude: '0',
  ip: '',
};

const LOG: Keys = {
  id: '1736074400000',
  idUser: '2',
  data: '20250105093200',
  desc: 'Ponto',
  versao: '0.6.4',
  dev: 'abc; Google; Pixel 8',
  latitude: '-23.5505',
  longitude: '-46.6333',
  ip: '127.0.0.1',
};

const savePonto = (keys: Keys) =>
  postForm(`${server.base}cartaoPonto.jsp&action=save${query(keys)}`, 'detalhes');
const insertTimeSheet = (keys: Keys) =>
  postForm(`${server.base}timesheet.jsp&action=insert${query(keys)}`, 'detalhes');
const sendLog = (keys: Keys) => postForm(`${server.base}log.jsp&action=log${query(keys)}`, 'dados');
const pontos = async (idUser: string) =>
  (await request(`${server.base}cartaoPonto.jsp&action=list&idUser=${idUser}`)).body;
const count = (table: string) =>
  (server.app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('punches', () => {
  test('a saved punch comes back in its employee list under the device id, with its type by name', async () => {
    expect((await savePonto(PONTO)).body).toEqual({ retorno: 'SUCESSO' });
    await savePonto({ ...PONTO, id: '1736092800000', tipo: '3', dataHora: '20250105180000' });
    expect(await pontos('2')).toEqual([
      {
        idCartaoPonto: 1736074200000,
        idUser: 2,
        tipo: 'chegadaEmpresa',
        dataHora: '20250105093000',
      },
      { idCartaoPonto: 1736092800000, idUser: 2, tipo: 'saidaEmpresa', dataHora: '20250105180000' },
    ]);
    expect(await pontos('3')).toEqual([]);
  });

  test('saving the same id again answers SUCESSO and stores it once', async () => {
    await savePonto(PONTO);
    expect((await savePonto(PONTO)).body).toEqual({ retorno: 'SUCESSO' });
    expect((await savePonto({ ...PONTO, tipo: '1' })).body).toEqual({ retorno: 'SUCESSO' });
    expect(await pontos('2')).toEqual([expect.objectContaining({ tipo: 'chegadaEmpresa' })]);
  });

  test('punches sent at once are each answered as if sent alone', async () => {
    const other = { ...PONTO, id: '1736092800000', tipo: '3', dataHora: '20250105180000' };
    const answers = await Promise.all(
      [PONTO, PONTO, other, { ...other, idUsuario: '3' }, { ...PONTO, ip: '10.0.0.1' }].map(
        async (keys) => (await savePonto(keys)).body,
      ),
    );
    expect(answers).toEqual([
      { retorno: 'SUCESSO' },
      { retorno: 'SUCESSO' },
      { retorno: 'SUCESSO' },
      { retorno: expect.stringContaining('outro usuário') },
      { retorno: expect.stringContaining('IP') },
    ]);
    expect(count('cartao_ponto')).toBe(2);
  });

  test("an id stored for another employee is refused, not taken as that employee's punch", async () => {
    await savePonto(PONTO);
    const { body } = await savePonto({ ...PONTO, idUsuario: '3' });
    expect(body).toEqual({ retorno: expect.stringContaining('outro usuário') });
    expect(await pontos('3')).toEqual([]);
  });

  test.each([
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['', false],
  ])('a punch from %j is accepted: %s', async (ip, accepted) => {
    const { body } = await savePonto({ ...PONTO, ip });
    expect(body).toEqual({ retorno: accepted ? 'SUCESSO' : expect.stringMatching(/IP/) });
  });

  test.each([
    ['id', 'abc', 'id'],
    ['id', '0', 'id'],
    ['id', '1.5', 'id'],
    ['id', '-3', 'id'],
    ['id', '99999999999999999', 'id'],
    ['idUsuario', '999', 'Usuário desconhecido'],
    ['tipo', '4', 'tipo'],
    ['tipo', 'chegadaEmpresa', 'tipo'],
    ['dataHora', '2025010509300', 'dataHora'],
    ['dataHora', '20250230093000', 'dataHora'],
    ['dataHora', '20250105250000', 'dataHora'],
    ['dataHora', 'Sun Jan 05 2025 09:30:00 GMT-0300', 'dataHora'],
    ['latitude', '90.5', 'latitude'],
    ['latitude', 'null', 'latitude'],
    ['longitude', '-181', 'longitude'],
    ['longitude', 'NaN', 'longitude'],
    ['longitude', '1e400', 'longitude'],
  ])('%s = %j is refused with a retorno naming %s', async (key, value, reason) => {
    const { status, body } = await savePonto({ ...PONTO, [key]: value });
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body).toEqual({ retorno: expect.stringContaining(reason) });
    expect(count('cartao_ponto')).toBe(0);
  });

  test.each(Object.keys(PONTO))('a punch without %s is refused', async (key) => {
    const { [key]: _left, ...rest } = PONTO;
    expect((await savePonto(rest)).body).toEqual({ retorno: `Campo ${key} ausente` });
  });

  test('a leap day is a real date', async () => {
    expect((await savePonto({ ...PONTO, dataHora: '20240229120000' })).body).toEqual({
      retorno: 'SUCESSO',
    });
  });
});

describe('timesheet entries', () => {
  test('an entry is stored once, however often it is sent', async () => {
    expect((await insertTimeSheet(TIMESHEET)).body).toEqual({ retorno: 'SUCESSO' });
    expect((await insertTimeSheet(TIMESHEET)).body).toEqual({ retorno: 'SUCESSO' });
    expect(
      server.app.db.prepare('SELECT id_usuario, id_cliente, data_hora FROM timesheet').all(),
    ).toEqual([{ id_usuario: 3, id_cliente: 1, data_hora: '20250105080000' }]);
  });

  test.each([
    ['idCliente', '77', 'Cliente desconhecido'],
    ['idUsuario', '77', 'Usuário desconhecido'],
    ['idProduto', 'x', 'idProduto'],
    ['dataCriacao', '', 'dataCriacao'],
    ['ip', 'not-an-ip', 'ip'],
  ])('%s = %j is refused with a retorno naming %s', async (key, value, reason) => {
    expect((await insertTimeSheet({ ...TIMESHEET, [key]: value })).body).toEqual({
      retorno: expect.stringContaining(reason),
    });
    expect(count('timesheet')).toBe(0);
  });
});

describe('log entries', () => {
  test('an entry is stored once per id and device', async () => {
    expect((await sendLog(LOG)).body).toEqual({ retorno: 'SUCESSO' });
    expect((await sendLog({ ...LOG, desc: 'changed' })).body).toEqual({ retorno: 'SUCESSO' });
    expect((await sendLog({ ...LOG, dev: 'other device' })).body).toEqual({ retorno: 'SUCESSO' });
    expect(server.app.db.prepare('SELECT dev, descricao FROM log ORDER BY dev').all()).toEqual([
      { dev: 'abc; Google; Pixel 8', descricao: 'Ponto' },
      { dev: 'other device', descricao: 'Ponto' },
    ]);
  });

  test('an entry made while nobody was signed in, without position, is taken', async () => {
    const { body } = await sendLog({
      ...LOG,
      idUser: '0',
      latitude: 'null',
      longitude: 'null',
      ip: '',
      dev: '',
    });
    expect(body).toEqual({ retorno: 'SUCESSO' });
    expect(server.app.db.prepare('SELECT latitude, ip FROM log').get()).toEqual({
      latitude: null,
      ip: '',
    });
  });

  test.each([
    ['id', ''],
    ['idUser', '-1'],
    ['data', '20251301000000'],
    ['desc', 'x'.repeat(10_001)],
  ])('%s malformed is refused with a retorno naming it', async (key, value) => {
    expect((await sendLog({ ...LOG, [key]: value })).body).toEqual({
      retorno: expect.stringContaining(key),
    });
    expect(count('log')).toBe(0);
  });
});

describe('bad input', () => {
  const hostile = [
    "'; DROP TABLE cartao_ponto; --",
    '" OR 1=1 --',
    "Robert'); DELETE FROM usuario WHERE ('1'='1",
    '{"$gt": ""}',
    '\u0000\u202e<script>',
  ];

  test.each(hostile)('text %j in a log description is stored as it came', async (desc) => {
    expect((await sendLog({ ...LOG, desc })).body).toEqual({ retorno: 'SUCESSO' });
    expect(server.app.db.prepare('SELECT descricao FROM log').get()).toEqual({ descricao: desc });
    expect(count('usuario')).toBe(5);
  });

  test.each(hostile)('text %j in a key is refused and harms nothing', async (value) => {
    for (const key of ['id', 'idUsuario', 'ip']) {
      expect((await savePonto({ ...PONTO, [key]: value })).body).toEqual({
        retorno: expect.any(String),
      });
    }
    const signIn = await request(
      `${server.base}usuario.jsp&action=login&user=${encodeURIComponent(value)}&pass=${encodeURIComponent(value)}`,
    );
    expect(signIn.body).toEqual({ erro: expect.any(String) });
    expect(count('cartao_ponto')).toBe(0);
    expect(count('usuario')).toBe(5);
  });

  test.each([
    ['a repeated key', `${query(PONTO)}&id=1736074200001`, 'repetido'],
    ['a key with brackets', `${query(PONTO)}&ip[]=x`, 'SUCESSO'],
    ['a malformed escape', query({ ...PONTO, ip: '' }).replace('ip=', 'ip=%E0%A4%A'), 'IP'],
    ['a value of 20000 characters', query({ ...PONTO, ip: 'x'.repeat(20_000) }), 'longo demais'],
  ])('%s gets a JSON retorno', async (_case, keys, reason) => {
    const { body } = await postForm(`${server.base}cartaoPonto.jsp&action=save${keys}`, 'detalhes');
    expect(body).toEqual({ retorno: expect.stringContaining(reason) });
  });

  test('an address longer than the server takes gets JSON, and the server goes on', async () => {
    const { status, body } = await request(
      `${server.base}log.jsp&action=log&desc=${'x'.repeat(70_000)}`,
    );
    expect(status).toBe(431);
    expect(body).toEqual({ erro: expect.any(String), retorno: 'Requisição grande demais' });
    expect((await request(`${server.base}log.jsp&action=versao`)).body).toEqual({ versao: 64 });
  });

  test.each([
    ['urlencoded', 'application/x-www-form-urlencoded', 'detalhes='],
    ['JSON', 'application/json', '{"detalhes": ""}'],
    ['broken JSON', 'application/json', '{'],
    ['no type', '', 'x'],
  ])('a %s body instead of multipart gets a JSON answer', async (_case, type, payload) => {
    const reply = await request(`${server.base}cartaoPonto.jsp&action=save${query(PONTO)}`, {
      method: 'POST',
      headers: type ? { 'content-type': type } : {},
      body: payload,
    });
    expect(reply.body).toEqual(expect.objectContaining({ retorno: expect.any(String) }));
  });
});
