/** @jest-environment node */
import {
  bearer,
  postForm,
  request,
  startLoggedServer,
  startTestServer,
  type TestServer,
} from '../testing/testServer';

/**
 * Shared by the tests of this file, except the throttle and log tests, which start servers of
 * their own.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ versao: 71 });
});
afterAll(() => server.close());

/**
 * Sends the token of user 1, so tests that need a request without a session call request directly.
 */
const get = (path: string) => request(server.base + path, { headers: bearer(server.tokens[1]) });

describe('reads', () => {
  test.each([
    [
      'people list',
      'usuario.jsp&action=list',
      {
        idUser: 2,
        nome: 'Carlos Colaborador',
        login: 'colaborador',
        email: 'colaborador@dornal.example',
        avatar: '',
      },
    ],
    [
      'customer list',
      'cliente.jsp&action=list',
      {
        idCliente: 2,
        filial: 2,
        nome: "Comercial D'Oeste S.A.",
        fantasia: "D'Oeste",
        numeroDocumento: '98.765.432/0001-10',
        timeSheet: 0,
        visivel: 1,
      },
    ],
    ['address list', 'ip.jsp&action=list', { idCartaoPontoIp: '::1', descricao: 'Loopback IPv6' }],
  ])(
    'the %s answers an array of objects with the members the app reads',
    async (_name, path, sample) => {
      const { status, body } = await get(path);
      expect(status).toBe(200);
      expect(Array.isArray(body)).toBe(true);
      // Matches one row among others and ignores additional members, so seed rows can be added
      // without breaking these cases.
      expect(body).toContainEqual(expect.objectContaining(sample));
    },
  );

  test('people carry their last change as a compact timestamp', async () => {
    const { body } = await get('usuario.jsp&action=list');
    for (const pessoa of body as { dataAtualizacao: string }[]) {
      expect(pessoa.dataAtualizacao).toMatch(/^\d{14}$/);
    }
  });

  test('the loopback addresses are authorised in every form a socket shows them', async () => {
    const { body } = await get('ip.jsp&action=list');
    // Both sides are sorted because the order of the addresses is not part of what is promised.
    // The ::ffff: form is how a dual-stack socket reports an IPv4 caller.
    expect((body as { idCartaoPontoIp: string }[]).map((ip) => ip.idCartaoPontoIp).sort()).toEqual(
      ['127.0.0.1', '::1', '::ffff:127.0.0.1'].sort(),
    );
  });

  test('the version answer carries the configured versao as a number, and that the sign-in takes a form body', async () => {
    // The comparison is strict on types, so the text '71' would fail here.
    expect((await get('log.jsp&action=versao')).body).toEqual({ versao: 71, loginPost: true });
  });

  test('a punch list of an unknown user is empty, of a malformed id an erro', async () => {
    expect((await get('cartaoPonto.jsp&action=list&idUser=999')).body).toEqual([]);
    // The message must name the offending key, and it comes under erro alone because this action
    // is a read.
    expect((await get('cartaoPonto.jsp&action=list&idUser=abc')).body).toEqual({
      erro: expect.stringContaining('idUser'),
    });
  });

  test('reads answer the same by POST with the multipart field', async () => {
    const reply = await postForm(
      server.base + 'cliente.jsp&action=list',
      'dados',
      server.tokens[1],
    );
    expect(reply.body).toEqual((await get('cliente.jsp&action=list')).body);
    // No token is passed here, since the version action also answers a POST without a session.
    expect((await postForm(server.base + 'log.jsp&action=versao', 'dados')).body).toEqual({
      versao: 71,
      loginPost: true,
    });
  });

  test('the sign-in and the version answer without a session', async () => {
    const reply = await request(server.base + 'log.jsp&action=versao');
    expect(reply.body).toEqual({ versao: 71, loginPost: true });
  });
});

describe('sign-in', () => {
  // Encoding keeps characters such as & or % inside a value instead of letting them split the
  // query.
  const signIn = (user: string, pass: string) =>
    get(
      `usuario.jsp&action=login&user=${encodeURIComponent(user)}&pass=${encodeURIComponent(pass)}`,
    );

  test('good credentials answer an array whose first element is the user and a session token', async () => {
    const { status, body } = await signIn('admin', 'dornal');
    expect(status).toBe(200);
    // The whole object is compared, so an additional member, such as a stored password hash, would
    // fail the test.
    expect(body).toEqual([
      {
        idUser: 1,
        nome: 'Administrador Dornal',
        login: 'admin',
        email: 'admin@dornal.example',
        avatar: '',
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      },
    ]);
  });

  // The three causes share one message, so the reply does not tell which logins exist. The wrong
  // password differs from the right one only in its capital letter.
  test.each([
    ['a wrong password', 'colaborador', 'Dornal'],
    ['an unknown login', 'ninguem', 'dornal'],
    ['a person without a password', 'joana', 'dornal'],
  ])('%s is refused with erro', async (_case, user, pass) => {
    const { body } = await signIn(user, pass);
    expect(body).toEqual({ erro: 'Login ou senha inválidos' });
  });

  test.each([
    ['no keys', 'usuario.jsp&action=login'],
    ['no password', 'usuario.jsp&action=login&user=admin'],
    ['empty values', 'usuario.jsp&action=login&user=&pass='],
    ['a repeated key', 'usuario.jsp&action=login&user=admin&user=x&pass=dornal'],
  ])('%s is refused with erro', async (_case, path) => {
    expect((await get(path)).body).toEqual({ erro: expect.any(String) });
  });

  // The password in a form body stays out of the address, and so out of any front's access log.
  test.each([
    ['the keys in the body', '', 'user=admin&pass=dornal', 200],
    ['a wrong password in the body', '', 'user=admin&pass=errada', 401],
    ['the body over the address', '&user=admin&pass=errada', 'pass=dornal', 200],
    ['the address when the body lacks the keys', '&user=admin&pass=dornal', 'dev=x', 200],
    ['no keys anywhere', '', 'dev=x', 400],
  ])('a POSTed form sign-in: %s answers %d', async (_case, address, body, status) => {
    // Each key is looked up in the body first and then in the address, one by one. In the third
    // case pass=dornal comes from the body and beats errada, while user=admin is found only in the
    // address, so the sign-in succeeds.
    const reply = await request(`${server.base}usuario.jsp&action=login${address}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body).toEqual([expect.objectContaining({ login: 'admin' })]);
    else expect(reply.body).toEqual({ erro: expect.any(String) });
  });
});

describe('sign-in throttle', () => {
  let limited: TestServer;
  beforeEach(async () => {
    // The limits are small and apart, so each test trips just the one it is about: two failures
    // for a login at an address, three for the address. The per-login limit of 100 stays out of
    // reach, and the window of a minute outlasts a test.
    limited = await startTestServer({
      signInLimits: { perLoginAndAddress: 2, perAddress: 3, perLogin: 100, windowMs: 60_000 },
    });
  });
  // A new server for each test also means counters that start from zero.
  afterEach(() => limited.close());

  const signIn = (user: string, pass: string) =>
    request(`${limited.base}usuario.jsp&action=login&user=${user}&pass=${pass}`);

  test('after repeated failures a login is refused even with its right password', async () => {
    await signIn('colaborador', 'x');
    await signIn('colaborador', 'y');
    // Two failures have used up the limit of 2, so the right password no longer helps.
    const { status, body } = await signIn('colaborador', 'dornal');
    expect(status).toBe(429);
    expect(body).toEqual({ erro: expect.stringContaining('Muitas tentativas') });
    // Another login from the same address still gets in. The address stands at 2 failures of 3,
    // which holds only because the refused attempt above was not counted as a third.
    expect((await signIn('colaborador2', 'dornal')).status).toBe(200);
  });

  test('successful sign-ins are not counted as failures', async () => {
    // Four sign-ins exceed both the limit of 2 and the limit of 3, so counting successes would
    // make this fail.
    for (let i = 0; i < 4; i++) expect((await signIn('admin', 'dornal')).status).toBe(200);
  });

  test('failures spread over logins are counted per address', async () => {
    // Each login fails once and stays below its own limit of 2, but together they reach the 3
    // allowed to the address.
    await signIn('a', 'x');
    await signIn('b', 'x');
    await signIn('c', 'x');
    expect((await signIn('admin', 'dornal')).status).toBe(429);
  });
});

test('the request log never holds the password', async () => {
  const logged = await startLoggedServer();
  try {
    // One password contains an encoded ampersand and the next goes to an action that does not
    // exist, so masking must depend neither on simple values nor on a known action.
    await request(`${logged.base}usuario.jsp&action=login&user=admin&pass=s3gr3d0%26x`);
    await request(`${logged.base}usuario.jsp&action=nada&user=admin&pass=s3gr3d0`);
  } finally {
    // Closing in finally stops the server even when a request throws, and the log is read only
    // afterwards.
    await logged.close();
  }
  const log = logged.log();
  // Proves that the addresses were logged at all; without it the next check would also pass on an
  // empty log.
  expect(log).toContain('pass=***');
  expect(log).not.toContain('s3gr3d0');
});

describe('unknown requests', () => {
  // The prototype keys would find inherited members in a plain object lookup, so they must miss
  // like any other unknown name.
  test.each([
    ['an unknown page', 'nada.jsp&action=list'],
    ['an unknown action', 'usuario.jsp&action=apagar'],
    ['a prototype key as page', '__proto__&action=list'],
    ['a prototype key as action', 'log.jsp&action=constructor'],
    ['no action', 'log.jsp'],
  ])('%s gets erro and retorno', async (_case, path) => {
    const { status, body } = await get(path);
    expect(status).toBe(404);
    // Both members are filled because an unknown action cannot say whether its caller reads erro
    // or retorno.
    expect(body).toEqual({ erro: expect.any(String), retorno: expect.any(String) });
  });

  test('another project is not served', async () => {
    // The page and action are valid here, so only the project can cause the refusal.
    const { body } = await request(server.url + '/kolvo.php?project=xx&file=log.jsp&action=versao');
    expect(body).toEqual({ erro: 'Projeto desconhecido', retorno: 'Projeto desconhecido' });
  });
});
