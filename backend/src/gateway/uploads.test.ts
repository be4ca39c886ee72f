/** @jest-environment node */
import { addIp, removeIp } from '../tables/ips';
import { DEFAULT_TZ } from '../legal/legalSettings';
import { agoraLocal } from '../ponto/hojeLocal';
import { bearer, postForm, request, startTestServer, type TestServer } from '../testing/testServer';

/**
 * Replaced before each test. The helpers below read it when they are called, so a test may put a
 * server of its own here. The exact row counts rely on a new server starting with no punches,
 * timesheets or log entries.
 */
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

type Keys = Record<string, string>;

/**
 * Each pair begins with & because it is appended to an address that already names an action.
 * Values are encoded, keys are not: dev=abc; Google; Pixel 8 goes out as
 * &dev=abc%3B%20Google%3B%20Pixel%208.
 */
const query = (keys: Keys) =>
  Object.entries(keys)
    .map(([key, value]) => `&${key}=${encodeURIComponent(value)}`)
    .join('');

/** The establishment's local time, as its devices write it, `ms` from now. */
const local = (ms = 0) => agoraLocal(new Date(Date.now() + ms), DEFAULT_TZ);
// The punch list reaches back a bounded number of days: the punches are of yesterday.
const ONTEM = local(-24 * 60 * 60_000).slice(0, 8);

/**
 * Dated yesterday at 09:30:00, which is in the past at whatever hour the suite runs and still
 * recent enough to be listed. The claimed ip equals the address the requests really come from, so
 * tests about addresses override it.
 */
const PONTO: Keys = {
  id: '1736074200000',
  idUsuario: '2',
  tipo: '0',
  dataHora: `${ONTEM}093000`,
  latitude: '-23.5505',
  longitude: '-46.6333',
  ip: '127.0.0.1',
};

/**
 * Belongs to user 3, so tokenOf picks another session than for the punch. The dates may be fixed
 * because no test here lists entries back by age. An empty ip is accepted as it stands.
 */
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

/**
 * The log names its user idUser where the other records say idUsuario, which is why tokenOf tries
 * both keys.
 */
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

// Each record goes under its own user's session; a user without one (unknown, malformed) under user 2's.
const tokenOf = (keys: Keys) =>
  server.tokens[Number(keys.idUsuario ?? keys.idUser)] ?? server.tokens[2];
const savePonto = (keys: Keys) =>
  postForm(`${server.base}cartaoPonto.jsp&action=save${query(keys)}`, 'detalhes', tokenOf(keys));
const insertTimeSheet = (keys: Keys) =>
  postForm(`${server.base}timesheet.jsp&action=insert${query(keys)}`, 'detalhes', tokenOf(keys));
const sendLog = (keys: Keys) =>
  postForm(`${server.base}log.jsp&action=log${query(keys)}`, 'dados', tokenOf(keys));
/**
 * Asks under the session of the very user whose list is wanted, so idUser must be one that has a
 * token.
 */
const pontos = async (idUser: string) =>
  (
    await request(`${server.base}cartaoPonto.jsp&action=list&idUser=${idUser}`, {
      headers: bearer(server.tokens[Number(idUser)]),
    })
  ).body;
/**
 * The table name is put into the SQL as text, since a bound parameter cannot stand for a table.
 * Pass literals here, not input.
 */
const count = (table: string) =>
  (server.app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('punches', () => {
  test('a saved punch comes back in its employee list under the device id, with its type by name', async () => {
    expect((await savePonto(PONTO)).body).toEqual({ retorno: 'SUCESSO' });
    await savePonto({ ...PONTO, id: '1736092800000', tipo: '3', dataHora: `${ONTEM}180000` });
    expect(await pontos('2')).toEqual([
      {
        idCartaoPonto: 1736074200000,
        idUser: 2,
        tipo: 'chegadaEmpresa',
        dataHora: `${ONTEM}093000`,
      },
      { idCartaoPonto: 1736092800000, idUser: 2, tipo: 'saidaEmpresa', dataHora: `${ONTEM}180000` },
    ]);
    // User 3 sees nothing, so the list is filtered by employee and not merely sorted.
    expect(await pontos('3')).toEqual([]);
  });

  test('the list reaches back the set number of days, and a long history comes whole and in order', async () => {
    // The server from beforeEach has to be closed before the variable is overwritten, or nothing
    // would close it; afterEach then closes the new one.
    await server.close();
    server = await startTestServer({ pontoListDays: 10 });
    const day = 24 * 60 * 60_000;
    const insert = server.app.db.prepare(
      "INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em) VALUES (?, 2, '0', ?, 0, 0, '', 0)",
    );
    // One transaction turns 4500 inserts into a single commit. Id 1 is eleven days old and falls
    // outside the ten days; ids 2 to 4500 are nine days old and must all be listed.
    server.app.db.transaction(() => {
      insert.run(1, local(-11 * day));
      // Many punches in one second: the pages must split between equal times.
      const recent = local(-9 * day);
      // Inserted from the highest id down, so the ascending list expected below cannot be plain
      // insertion order.
      for (let id = 4500; id >= 2; id--) insert.run(id, recent);
    })();
    const listed = (await pontos('2')) as { idCartaoPonto: number }[];
    expect(listed.map((ponto) => ponto.idCartaoPonto)).toEqual(
      Array.from({ length: 4499 }, (_, k) => k + 2),
    );
  });

  test('saving the same punch again answers SUCESSO and stores it once; other content under its id is refused', async () => {
    await savePonto(PONTO);
    expect((await savePonto(PONTO)).body).toEqual({ retorno: 'SUCESSO' });
    // Each change touches a single field, the time by just one second, and that must be enough to
    // count as other content. The list read afterwards shows that the first version was not
    // overwritten.
    const changes: Keys[] = [{ tipo: '1' }, { dataHora: `${ONTEM}093001` }, { latitude: '-23.5' }];
    for (const change of changes) {
      const { status, body } = await savePonto({ ...PONTO, ...change });
      expect([status, body]).toEqual([409, { retorno: expect.stringContaining('outro conteúdo') }]);
    }
    expect(await pontos('2')).toEqual([
      expect.objectContaining({ tipo: 'chegadaEmpresa', dataHora: PONTO.dataHora }),
    ]);
  });

  test('punches sent at once are each answered as if sent alone', async () => {
    const other = { ...PONTO, id: '1736092800000', tipo: '3', dataHora: `${ONTEM}180000` };
    // The requests start together, and Promise.all gives the answers in the order of the array
    // whichever finishes first. The last one reuses PONTO's id with another tipo, so its refusal
    // depends on PONTO being taken before it.
    const answers = await Promise.all(
      [PONTO, PONTO, other, { ...other, idUsuario: '3' }, { ...PONTO, tipo: '2' }].map(
        async (keys) => (await savePonto(keys)).body,
      ),
    );
    expect(answers).toEqual([
      { retorno: 'SUCESSO' },
      { retorno: 'SUCESSO' },
      { retorno: 'SUCESSO' },
      { retorno: 'SUCESSO' },
      { retorno: expect.stringContaining('outro conteúdo') },
    ]);
    // Five requests leave three rows: PONTO once, the other punch for user 2, and that same id
    // again for user 3.
    expect(count('cartao_ponto')).toBe(3);
  });

  test('two employees whose devices made the same id both keep their punches', async () => {
    await savePonto(PONTO);
    // A punch is identified by employee and id together. With the id alone as key, this one would
    // be refused as other content under a known id.
    expect((await savePonto({ ...PONTO, idUsuario: '3', tipo: '1' })).body).toEqual({
      retorno: 'SUCESSO',
    });
    expect(await pontos('2')).toEqual([
      expect.objectContaining({ idCartaoPonto: 1736074200000, tipo: 'chegadaEmpresa' }),
    ]);
    expect(await pontos('3')).toEqual([
      expect.objectContaining({ idCartaoPonto: 1736074200000, tipo: 'saidaAlmoco' }),
    ]);
  });

  describe('from an address off the authorised list', () => {
    beforeEach(() => {
      for (const address of ['127.0.0.1', '::1', '::ffff:127.0.0.1'])
        removeIp(server.app.db, address);
      addIp(server.app.db, '200.1.2.3', 'Matriz');
    });
    const minutesAgo = (minutes: number) => local(-minutes * 60_000);
    const stored = () =>
      server.app.db.prepare('SELECT ip, ip_origem, enviado_depois FROM cartao_ponto').all();

    // A claimed address counts only for a punch that is old enough to have been sent later, and
    // then only if that address is on the list. The first two cases fail on age, the last two on
    // the address. The answer names the address of the connection, not the claimed one.
    test.each([
      ['a fresh punch claiming an office address', 0, '200.1.2.3'],
      ['a punch a minute old claiming an office address', 1, '200.1.2.3'],
      ['a punch sent later claiming an address off the list', 30, '10.0.0.1'],
      ['a punch sent later claiming no address', 30, ''],
    ])('%s is refused, naming the real address', async (_case, minutes, ip) => {
      const { body } = await savePonto({ ...PONTO, dataHora: minutesAgo(minutes), ip });
      expect(body).toEqual({ retorno: 'Endereço IP não autorizado: 127.0.0.1' });
      expect(count('cartao_ponto')).toBe(0);
    });

    // Three minutes is already late enough, while the refused case above shows that one minute is
    // not, so the limit lies between them. The row keeps the claimed address in ip and the real
    // one in ip_origem, with enviado_depois set to 1.
    test.each([3, 30])(
      'a punch made in the office and sent %i minutes later is stored with both addresses, marked',
      async (minutes) => {
        const keys = { ...PONTO, dataHora: minutesAgo(minutes), ip: '200.1.2.3' };
        expect((await savePonto(keys)).body).toEqual({ retorno: 'SUCESSO' });
        expect(stored()).toEqual([{ ip: '200.1.2.3', ip_origem: '127.0.0.1', enviado_depois: 1 }]);
      },
    );
  });

  test('a punch stored from the office is delivered again from anywhere, its other content refused', async () => {
    expect((await savePonto(PONTO)).body).toEqual({ retorno: 'SUCESSO' });
    // The answer was lost; the phone is on mobile data when it sends again.
    for (const address of ['127.0.0.1', '::1', '::ffff:127.0.0.1'])
      removeIp(server.app.db, address);
    // A repeat has to be recognised before the address is judged. Otherwise the phone would be
    // refused for a punch the server already holds.
    expect((await savePonto(PONTO)).body).toEqual({ retorno: 'SUCESSO' });
    // The refusal speaks of the content and not of the address, although the address is no longer
    // authorised either. It also leaves a row in ponto_recusado, while the plain repeat above
    // leaves none.
    expect((await savePonto({ ...PONTO, tipo: '3' })).body).toEqual({
      retorno: 'Id de ponto já registrado com outro conteúdo',
    });
    expect(count('cartao_ponto')).toBe(1);
    expect(count('ponto_recusado')).toBe(1);
  });

  test('a punch from an authorised address stores the address it came from, unmarked', async () => {
    await savePonto({ ...PONTO, ip: '10.0.0.1' });
    expect(
      server.app.db
        .prepare('SELECT ip, ip_origem, enviado_depois, recebido_em FROM cartao_ponto')
        .get(),
    ).toEqual({
      ip: '10.0.0.1',
      ip_origem: '127.0.0.1',
      enviado_depois: 0,
      recebido_em: expect.any(Number),
    });
  });

  // A device's clock may run a little ahead: four minutes pass and six do not. The cases keep a
  // distance from the limit, so the moments the test itself takes cannot tip them over.
  test.each([
    [60, 'Data e hora do ponto no futuro'],
    [6, 'Data e hora do ponto no futuro'],
    [4, 'SUCESSO'],
  ])('a punch dated %i minutes ahead answers %j', async (minutes, retorno) => {
    const dataHora = local(minutes * 60_000);
    expect((await savePonto({ ...PONTO, dataHora })).body).toEqual({ retorno });
  });

  // Some values look valid at first sight: 99999999999999999 is beyond the integers a number holds
  // exactly, 1e400 parses to Infinity, 20250230 is a 30th of February and 250000 has an hour 25.
  // User 999 has no token, so the request goes under user 2's session and is refused for the
  // mismatch.
  test.each([
    ['id', 'abc', 'id'],
    ['id', '0', 'id'],
    ['id', '1.5', 'id'],
    ['id', '-3', 'id'],
    ['id', '99999999999999999', 'id'],
    ['idUsuario', '999', 'sessão'],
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
    // Drops one key and keeps the rest. Without idUsuario, tokenOf finds no user and falls back to
    // user 2's session, so the refusal is about the absent field and not about a missing session.
    const { [key]: _left, ...rest } = PONTO;
    expect((await savePonto(rest)).body).toEqual({ retorno: `Campo ${key} ausente` });
  });

  test('a punch made without a position is stored with it unknown, not 0,0, and repeats as itself', async () => {
    const semPosicao = { ...PONTO, latitude: '', longitude: '' };
    expect((await savePonto(semPosicao)).body).toEqual({ retorno: 'SUCESSO' });
    // The repeat compares unknown with unknown. In SQL, NULL = NULL is not true, so a plain
    // comparison would take this for other content and refuse it.
    expect((await savePonto(semPosicao)).body).toEqual({ retorno: 'SUCESSO' });
    expect(server.app.db.prepare('SELECT latitude, longitude FROM cartao_ponto').all()).toEqual([
      { latitude: null, longitude: null },
    ]);
  });

  // Both coordinates or neither: one alone is refused with 422 and not filled up with null or 0.
  test.each([
    ['a latitude without longitude', { latitude: '-23.5505', longitude: '' }],
    ['a longitude without latitude', { latitude: '', longitude: '-46.6333' }],
  ])('%s is refused as half a position, nothing stored', async (_case, posicao) => {
    const { status, body } = await savePonto({ ...PONTO, ...posicao });
    expect(status).toBe(422);
    expect(body).toEqual({ retorno: expect.stringContaining('Posição incompleta') });
    expect(count('cartao_ponto')).toBe(0);
  });

  test('a leap day is a real date', async () => {
    // 2024 is a leap year, so the 29th exists. The punch is also far older than the list reaches,
    // which shows that age alone does not get a punch refused.
    expect((await savePonto({ ...PONTO, dataHora: '20240229120000' })).body).toEqual({
      retorno: 'SUCESSO',
    });
  });
});

describe('timesheet entries', () => {
  test('an entry is stored once, however often it is sent', async () => {
    expect((await insertTimeSheet(TIMESHEET)).body).toEqual({ retorno: 'SUCESSO' });
    expect((await insertTimeSheet(TIMESHEET)).body).toEqual({ retorno: 'SUCESSO' });
    // Both sends answer SUCESSO, so only the table can show that the second stored nothing.
    expect(
      server.app.db.prepare('SELECT id_usuario, id_cliente, data_hora FROM timesheet').all(),
    ).toEqual([{ id_usuario: 3, id_cliente: 1, data_hora: '20250105080000' }]);
  });

  test('its id is refused with other content and kept apart for another employee', async () => {
    await insertTimeSheet(TIMESHEET);
    expect((await insertTimeSheet({ ...TIMESHEET, idProduto: '9' })).body).toEqual({
      retorno: expect.stringContaining('outro conteúdo'),
    });
    expect((await insertTimeSheet({ ...TIMESHEET, idUsuario: '2' })).body).toEqual({
      retorno: 'SUCESSO',
    });
    // ORDER BY 1 sorts by the first column, id_usuario. User 3's row still has product 2, so the
    // refused change to 9 left it untouched.
    expect(
      server.app.db
        .prepare('SELECT id_usuario, id_produto, ip_origem FROM timesheet ORDER BY 1')
        .all(),
    ).toEqual([
      { id_usuario: 2, id_produto: 2, ip_origem: '127.0.0.1' },
      { id_usuario: 3, id_produto: 2, ip_origem: '127.0.0.1' },
    ]);
  });

  // An unknown user is stopped by the session check before the write looks for the user, so the
  // reason is the session and not an unknown user. The unknown client gets as far as the write. An
  // empty ip is fine, but a text that is no address is not.
  test.each([
    ['idCliente', '77', 'Cliente desconhecido'],
    ['idUsuario', '77', 'sessão'],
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
    // Unlike a punch or a timesheet, a log entry with other content under a known id and device is
    // answered with SUCESSO and dropped. The first description stays, as the rows below show.
    expect((await sendLog({ ...LOG, desc: 'changed' })).body).toEqual({ retorno: 'SUCESSO' });
    expect((await sendLog({ ...LOG, dev: 'other device' })).body).toEqual({ retorno: 'SUCESSO' });
    expect(server.app.db.prepare('SELECT dev, descricao FROM log ORDER BY dev').all()).toEqual([
      { dev: 'abc; Google; Pixel 8', descricao: 'Ponto' },
      { dev: 'other device', descricao: 'Ponto' },
    ]);
  });

  // The log takes the text null as an absent coordinate and stores NULL, while a punch with the
  // same text is refused. User 0 has no employee behind it, yet the entry must not be lost.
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

  // Month 13 is no date, and 10,001 characters are more than a description may have.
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

  // The last case turns one coordinate into null and leaves the other a number, which makes half a
  // position as with punches.
  test.each([
    ['before 2000', { data: '19991231235959' }, 'data fora do período'],
    ['in the far future', { data: '99991231235959' }, 'data fora do período'],
    ['ten minutes ahead', { data: local(10 * 60_000) }, 'data fora do período'],
    ['with half a position', { latitude: 'null' }, 'Posição incompleta'],
  ])('an entry dated %s is refused', async (_case, keys, reason) => {
    expect((await sendLog({ ...LOG, ...keys })).body).toEqual({
      retorno: expect.stringContaining(reason),
    });
    expect(count('log')).toBe(0);
  });

  // The accepted side of both limits: the first second of 2000 passes where the second before it
  // was refused, and four minutes ahead pass where ten did not.
  test.each([['20000101000000'], [local(4 * 60_000)]])(
    'an entry dated %s is taken',
    async (data) => {
      expect((await sendLog({ ...LOG, data })).body).toEqual({ retorno: 'SUCESSO' });
    },
  );
});

test('a fault of the server answers 503 with no retorno, which the app would take as a verdict', async () => {
  // Without its table the insert fails inside the server, a fault the sender did not cause. The
  // next test gets a new server, so the table need not be restored.
  server.app.db.exec('DROP TABLE log');
  const { status, body } = await sendLog(LOG);
  expect([status, body]).toEqual([503, { erro: 'Erro interno do servidor' }]);
});

describe('bad input', () => {
  const hostile = [
    "'; DROP TABLE cartao_ponto; --",
    '" OR 1=1 --',
    "Robert'); DELETE FROM usuario WHERE ('1'='1",
    '{"$gt": ""}',
    '\u0000\u202e<script>',
  ];

  // The text with a NUL is left out because the server refuses that character, as the next table
  // of cases checks.
  test.each(hostile.filter((text) => !text.includes('\0')))(
    'text %j in a log description is stored as it came',
    async (desc) => {
      expect((await sendLog({ ...LOG, desc })).body).toEqual({ retorno: 'SUCESSO' });
      expect(server.app.db.prepare('SELECT descricao FROM log').get()).toEqual({ descricao: desc });
      // The five users the test server starts with are still there, so no part of the text ran as
      // SQL.
      expect(count('usuario')).toBe(5);
    },
  );

  // %E9 is é in Latin-1 but an incomplete sequence in UTF-8, %C3 is the first of two bytes, and
  // %ED%A0%80 spells the surrogate U+D800, which UTF-8 does not allow.
  test.each([
    ['a NUL byte', 'desc', 'antes%00depois', 'caractere nulo'],
    ['an escape that is not UTF-8', 'desc', 'caf%E9', 'codificação inválida'],
    ['a cut escape', 'desc', 'caf%C3', 'codificação inválida'],
    ['an escaped lone surrogate', 'desc', '%ED%A0%80', 'codificação inválida'],
    ['an unknown user', 'idUser', '999', 'sessão'],
  ])('a log entry with %s is refused with a retorno', async (_case, key, raw, reason) => {
    // The key is taken out first, or it would stand in the address twice and be refused for that
    // instead.
    const { [key]: _left, ...rest } = LOG;
    // The raw value is appended by hand, since query would encode its % as %25 and the server
    // would see a harmless text.
    const url = `${server.base}log.jsp&action=log${query(rest)}&${key}=${raw}`;
    const { status, body } = await postForm(url, 'dados', server.tokens[2]);
    expect(status).toBeLessThan(500);
    expect(body).toEqual({ retorno: expect.stringContaining(reason) });
    expect(count('log')).toBe(0);
  });

  test.each(hostile)('text %j in a key is refused and harms nothing', async (value) => {
    for (const key of ['id', 'idUsuario', 'ip']) {
      expect((await savePonto({ ...PONTO, [key]: value })).body).toEqual({
        retorno: expect.any(String),
      });
    }
    // The sign-in goes by the address here and reports its refusal under erro, where uploads use
    // retorno.
    const signIn = await request(
      `${server.base}usuario.jsp&action=login&user=${encodeURIComponent(value)}&pass=${encodeURIComponent(value)}`,
    );
    expect(signIn.body).toEqual({ erro: expect.any(String) });
    expect(count('cartao_ponto')).toBe(0);
    expect(count('usuario')).toBe(5);
  });

  // ip[] is a different key from ip and is ignored, so that punch is stored; the others are
  // refused. %E0%A4%A breaks off in the middle of an escape and is put in after encoding, so that
  // it arrives broken.
  test.each([
    ['a repeated key', `${query(PONTO)}&id=1736074200001`, 'repetido'],
    ['a key with brackets', `${query(PONTO)}&ip[]=x`, 'SUCESSO'],
    [
      'a malformed escape',
      query({ ...PONTO, ip: '' }).replace('ip=', 'ip=%E0%A4%A'),
      'codificação',
    ],
    ['a value of 20000 characters', query({ ...PONTO, ip: 'x'.repeat(20_000) }), 'longo demais'],
  ])('%s gets a JSON retorno', async (_case, keys, reason) => {
    const url = `${server.base}cartaoPonto.jsp&action=save${keys}`;
    const { body } = await postForm(url, 'detalhes', server.tokens[2]);
    expect(body).toEqual({ retorno: expect.stringContaining(reason) });
  });

  // An address of 70,000 characters is turned down with 431 before a page could read it. The
  // second request proves that the server still answers.
  test('an address longer than the server takes gets JSON, and the server goes on', async () => {
    const { status, body } = await request(
      `${server.base}log.jsp&action=log&desc=${'x'.repeat(70_000)}`,
    );
    expect(status).toBe(431);
    expect(body).toEqual({ erro: expect.any(String), retorno: 'Requisição grande demais' });
    expect((await request(`${server.base}log.jsp&action=versao`)).body).toEqual({
      versao: 64,
      loginPost: true,
    });
  });

  test.each([
    ['urlencoded', 'application/x-www-form-urlencoded', 'detalhes='],
    ['JSON', 'application/json', '{"detalhes": ""}'],
    ['broken JSON', 'application/json', '{'],
    ['no type', '', 'x'],
  ])('a %s body instead of multipart gets a JSON answer', async (_case, type, payload) => {
    const reply = await request(`${server.base}cartaoPonto.jsp&action=save${query(PONTO)}`, {
      method: 'POST',
      headers: { ...bearer(server.tokens[2]), ...(type ? { 'content-type': type } : {}) },
      body: payload,
    });
    // Success or refusal is left open here; what counts is that the app finds a retorno it can
    // read.
    expect(reply.body).toEqual(expect.objectContaining({ retorno: expect.any(String) }));
  });
});
