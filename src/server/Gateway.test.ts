/** @jest-environment node */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { listen } from '@/platform/events';
import { Gateway } from '@/server/Gateway';
import { Util } from '@/store/Util';
import { SessionExpired } from '@/server/SessionExpired';

import { hashPassword } from '../../backend/src/passwords';
import { addUsuario } from '../../backend/src/tables/usuarios';
import {
  legalInProcessZone,
  nodeFetch,
  startTestServer,
  type TestServer,
} from '../../backend/src/testing/testServer';

/**
 * Ends in `file=`, so `buildUrl` appends the page name directly and every later key starts with
 * `&`.
 */
const HOST_BASE = 'https://dornal.example/kolvo.php?project=dn&file=';

/**
 * Taken while the module loads, before `beforeAll` swaps the global, so `afterAll` can put the
 * original back.
 */
const realFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = nodeFetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
});
beforeEach(() => {
  // `restoreAllMocks` undoes this after each test. A `beforeEach` in an inner `describe` runs
  // after this one, so the groups with a server of their own can replace the address again.
  jest.replaceProperty(Gateway, 'URL_PRODUCAO', HOST_BASE);
});
afterEach(() => {
  // The token is static state of the class: left set, it would add a header to the next test's
  // requests and turn its 401 answers into ended sessions.
  Gateway.setToken(null);
  jest.restoreAllMocks();
});

describe('buildUrl', () => {
  test('joins base, page, action and the pairs in their order', () => {
    expect(Gateway.buildUrl('ip.jsp', 'list', [])).toBe(HOST_BASE + 'ip.jsp&action=list');
    expect(Gateway.buildUrl('cartaoPonto.jsp', 'list', [['idUser', 2]])).toBe(
      HOST_BASE + 'cartaoPonto.jsp&action=list&idUser=2',
    );
    expect(
      Gateway.buildUrl('usuario.jsp', 'login', [
        ['user', 'b'],
        ['pass', 'a'],
      ]),
    ).toBe(HOST_BASE + 'usuario.jsp&action=login&user=b&pass=a');
  });

  // Numbers must travel without an exponent. 1e-7 has the digit 1 and its point at 1 - 7 = -6, so
  // six zeros go between "0." and the 1; 1.25e22 has the digits 125 and its point at 23, so twenty
  // zeros follow. Half a surrogate pair becomes U+FFFD first, because `encodeURIComponent` throws
  // on it, while a whole pair is encoded as one character.
  test.each<[unknown, string]>([
    [0, '0'],
    [-0, '0'],
    [1736074200000, '1736074200000'],
    [-23.5505, '-23.5505'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-10, '-0.00000000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [null, 'null'],
    [undefined, 'null'],
    ['', ''],
    ['a b', 'a%20b'],
    ["!'()*", '%21%27%28%29%2A'],
    ['&=#+?/%', '%26%3D%23%2B%3F%2F%25'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['€¼½¾', '%E2%82%AC%C2%BC%C2%BD%C2%BE'],
    ['São João', 'S%C3%A3o%20Jo%C3%A3o'],
    ['\uD83D', '%EF%BF%BD'],
    ['\uD83D\uDE00', '%F0%9F%98%80'],
  ])('the value %p travels as %p', (value, text) => {
    expect(Gateway.buildUrl('p', 'a', [['k', value]])).toBe(`${HOST_BASE}p&action=a&k=${text}`);
  });

  test('every encoded value reads back as the text it was made from', () => {
    // `searchParams` reads a bare + as a blank and ends a value at &, so the text comes back whole
    // only if both were percent-encoded.
    const text = "Ana & Zé = 100% #1 + (dois) 'três' *quatro* ~!";
    const url = Gateway.buildUrl('p', 'a', [['desc', text]]);
    expect(new URL(url).searchParams.get('desc')).toBe(text);
  });
});

describe('isSucesso', () => {
  // Case is ignored but blanks are not trimmed, and the field must be a string on the answer
  // itself: an array holding a successful object does not count.
  test.each<[unknown, boolean]>([
    [{ retorno: 'SUCESSO' }, true],
    [{ retorno: 'sucesso' }, true],
    [{ retorno: 'Sucesso' }, true],
    [{ retorno: 'SUCESSO ' }, false],
    [{ retorno: 'ERRO' }, false],
    [{ retorno: 1 }, false],
    [{ retorno: null }, false],
    [{}, false],
    [[{ retorno: 'SUCESSO' }], false],
    ['SUCESSO', false],
    [null, false],
    [undefined, false],
  ])('%p is %p', (answer, accepted) => {
    expect(Gateway.isSucesso(answer)).toBe(accepted);
  });
});

describe('send', () => {
  interface Seen {
    method: string;
    type: string;
    body: string;
  }
  let capture: Server;
  let captureUrl: string;
  let seen: Seen[];
  let authorizations: (string | undefined)[];
  // What the capture server replies next. It is read when a request ends, so a test sets it before
  // sending.
  let answer: { status: number; body: string };

  // One server serves the whole group, on a free port the system picks (port 0). It records a
  // request only once its body is complete, then answers.
  beforeAll(async () => {
    capture = createServer((request: IncomingMessage, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        seen.push({ method: request.method!, type: request.headers['content-type'] ?? '', body });
        // Kept apart from `seen`, whose entries are compared whole, so those tests need not
        // mention the header.
        authorizations.push(request.headers.authorization);
        response.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
      });
    });
    await new Promise<void>((resolve) => capture.listen(0, '127.0.0.1', resolve));
    captureUrl = `http://127.0.0.1:${(capture.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise((resolve) => capture.close(resolve)));
  beforeEach(() => {
    seen = [];
    authorizations = [];
    answer = { status: 200, body: '{"retorno":"SUCESSO"}' };
  });

  // Both requests use the same address; only the `setToken` between them differs, which shows that
  // the token is read anew for each request.
  test('the session token goes as Bearer once there is one, and no header before', async () => {
    await Gateway.send(captureUrl, '');
    Gateway.setToken('tk-2');
    await Gateway.send(captureUrl, 'detalhes');
    expect(authorizations).toEqual([undefined, 'Bearer tk-2']);
  });

  // With a token every 401 ends the session, even when its body cannot be parsed. Without one only
  // the exact refusal text does, so a wrong password stays an ordinary answer. The event carries
  // the token the request went with, hence [null] in the third case.
  test.each([
    ['under a session', 'tk-2', '{"erro":"Sessão inválida ou expirada"}', true],
    ['under a session, not JSON', 'tk-2', 'Unauthorized', true],
    [
      'without a token, refused for want of one',
      null,
      '{"erro":"Sessão inválida ou expirada"}',
      true,
    ],
    ['without a token, a wrong password', null, '{"erro":"Login ou senha inválidos"}', false],
  ])('a 401 %s ends the session: %s', async (_case, token, body, expired) => {
    const events: unknown[] = [];
    const stop = listen('sessaoEvent', (value) => events.push(value));
    Gateway.setToken(token);
    answer = { status: 401, body };
    try {
      // The rejection is turned into a value, so one assertion serves both the failing rows and
      // the last one, which resolves to the parsed body.
      const outcome = await Gateway.send(captureUrl, '').catch((error: unknown) => error);
      expect(outcome instanceof SessionExpired).toBe(expired);
      expect(events).toEqual(expired ? [token] : []);
    } finally {
      // Runs even when an assertion fails; otherwise the listener would stay registered during
      // later tests.
      stop();
    }
  });

  test('an empty form field sends GET without a body', async () => {
    expect(await Gateway.send(captureUrl, '')).toEqual({ retorno: 'SUCESSO' });
    // The empty type stands for an absent header: the capture server writes '' when there is none.
    expect(seen).toEqual([{ method: 'GET', type: '', body: '' }]);
  });

  test('a form field sends POST with exactly that one field, empty, as multipart body', async () => {
    await Gateway.send(captureUrl, 'detalhes');
    const [{ method, type, body }] = seen;
    expect(method).toBe('POST');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)![1];
    // Splitting at the boundary leaves an empty piece before the first part and the closing dashes
    // after the last; the slice drops both.
    const parts = body.split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(1);
    const [headers, value] = parts[0].split('\r\n\r\n');
    expect(headers.trim()).toBe('Content-Disposition: form-data; name="detalhes"');
    // A blank line separates the part's headers from its value. All that remains is the line break
    // that precedes the next boundary, so the value itself is empty.
    expect(value).toBe('\r\n');
  });

  // No token is set and the text is not the session refusal, so the 401 comes back as a plain
  // body. The 500 is rejected by `send` although its body parses.
  test('a JSON body is read under a status below 500; a fault of the server is no answer', async () => {
    answer = { status: 401, body: '{"erro":"Login ou senha inválidos"}' };
    expect(await Gateway.send(captureUrl, '')).toEqual({ erro: 'Login ou senha inválidos' });
    answer = { status: 500, body: '{"retorno":"Servidor ocupado"}' };
    await expect(Gateway.send(captureUrl, 'dados')).rejects.toThrow('500');
  });

  // A refusal is a verdict too: the text is returned as it came, whatever the status below 500,
  // and the caller compares it.
  test.each([
    [200, '{"retorno":"SUCESSO"}', 'SUCESSO'],
    [
      409,
      '{"retorno":"Id de ponto já registrado com outro conteúdo"}',
      'Id de ponto já registrado com outro conteúdo',
    ],
    [429, '{"retorno":"Muitas requisições"}', 'Muitas requisições'],
  ])('an upload answered %i with %s has the verdict %j', async (status, body, verdict) => {
    answer = { status, body };
    expect(await Gateway.upload(captureUrl, 'detalhes')).toBe(verdict);
  });

  // The 401 row carries no token and a text other than the session refusal, so it passes
  // `exchange` and is stopped by the status check in `upload`. The bare word in the last row fails
  // earlier, while parsing. Each expected text need only be part of the message.
  test.each([
    [500, '{"erro":"Erro interno do servidor","retorno":"Erro interno do servidor"}', '500'],
    [503, '{"erro":"Erro interno do servidor"}', '503'],
    [401, '{"erro":"Sessão encerrada","retorno":"Sessão encerrada"}', '401'],
    [200, '{"erro":"sem retorno"}', 'Resposta sem retorno'],
    [200, '[{"retorno":"SUCESSO"}]', 'Resposta sem retorno'],
    [200, '{"retorno":1}', 'Resposta sem retorno'],
    [200, 'SUCESSO', 'não é JSON'],
  ])('an upload answered %i with %s has no verdict', async (status, body, failure) => {
    answer = { status, body };
    await expect(Gateway.upload(captureUrl, 'detalhes')).rejects.toThrow(failure);
  });

  // Parsing comes before the status check in `send`, so a 502 with an HTML page fails as a
  // SyntaxError and not as a server fault.
  test('a body that is not JSON fails', async () => {
    answer = { status: 502, body: '<html>502 Bad Gateway</html>' };
    await expect(Gateway.send(captureUrl, '')).rejects.toThrow(SyntaxError);
  });

  // The & inside the password is encoded as %26, so the pattern that blanks `pass` up to the next
  // & covers all of it. The error is built anew with the redacted message but keeps the name of
  // the one `fetch` raised.
  test('a failed request fails without the password in its message', async () => {
    const url = Gateway.buildUrl('usuario.jsp', 'login', [
      ['user', 'ana'],
      ['pass', 'segredo&1'],
    ]);
    jest
      .spyOn(globalThis, 'fetch')
      .mockRejectedValue(new TypeError(`Network request failed: ${url}`));
    const failure = (await Gateway.send(url, '').catch((error: unknown) => error)) as Error;
    expect(failure.name).toBe('TypeError');
    expect(failure.message).toContain('pass=***');
    expect(failure.message).not.toContain('segredo');
  });

  test('a server that never answers fails after the time-out, the password kept out', async () => {
    // Accepts the connection and never writes a response, so only the time-out can end the
    // request.
    const stalled = createServer(() => undefined);
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(stalled.address() as AddressInfo).port}/?pass=segredo`;
    jest.replaceProperty(Gateway, 'TIMEOUT_MS', 50);
    try {
      const failure = (await Gateway.send(base, '').catch((error: unknown) => error)) as Error;
      // 50 ms is told as 0.05 s. Comparing the whole text also proves that the address, with its
      // password, is not quoted.
      expect(String(failure)).toBe('TimeoutError: o servidor não respondeu em 0.05 s');
    } finally {
      // `close` waits for open connections to end, so the stalled one has to be cut first.
      stalled.closeAllConnections();
      await new Promise((resolve) => stalled.close(resolve));
    }
  });

  test('an unreachable server fails', async () => {
    await expect(Gateway.send('http://127.0.0.1:1/kolvo.php', '')).rejects.toThrow();
  });
});

describe('signIn', () => {
  let server: Server;
  let seen: { method: string; url: string; type: string; body: string }[];
  // Raw text of the version answer, not an object, so that a test can also send something that is
  // not JSON.
  let versao: string;
  beforeAll(async () => {
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        const { method = '', url = '' } = request;
        seen.push({ method, url, type: request.headers['content-type'] ?? '', body });
        // One server plays both steps of the sign-in: the action in the address decides between
        // the version answer and the user list.
        const reply = url.includes('action=versao') ? versao : '[{"idUser":7}]';
        response.writeHead(200, { 'content-type': 'application/json' }).end(reply);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  beforeEach(() => {
    seen = [];
    const { port } = server.address() as AddressInfo;
    // Set for each test, since the outer `afterEach` restores the property.
    jest.replaceProperty(Gateway, 'URL_PRODUCAO', `http://127.0.0.1:${port}/kolvo.php?file=`);
  });

  const LOGIN = '/kolvo.php?file=usuario.jsp&action=login';
  // Only a `loginPost` of exactly true selects the form body; the string "1", though truthy, falls
  // back to the address. Both ways encode the values alike: 'a&b +c' becomes a%26b%20%2Bc, with
  // %20 and not + for the blank.
  test.each([
    [
      'says it takes a form body',
      '{"versao":64,"loginPost":true}',
      {
        method: 'POST',
        url: LOGIN,
        type: 'application/x-www-form-urlencoded',
        body: 'user=ana&pass=a%26b%20%2Bc',
      },
    ],
    [
      'does not say so',
      '{"versao":64}',
      { method: 'GET', url: LOGIN + '&user=ana&pass=a%26b%20%2Bc', type: '', body: '' },
    ],
    [
      'says so in another form',
      '{"versao":64,"loginPost":"1"}',
      { method: 'GET', url: LOGIN + '&user=ana&pass=a%26b%20%2Bc', type: '', body: '' },
    ],
  ])('to a server that %s', async (_case, answer, login) => {
    versao = answer;
    const reply = await Gateway.signIn([
      ['user', 'ana'],
      ['pass', 'a&b +c'],
    ]);
    expect(reply).toEqual({ status: 200, body: [{ idUser: 7 }] });
    // The order counts: the version is asked first, without any of the keys, and exactly one login
    // request follows.
    expect(seen).toEqual([
      { method: 'GET', url: '/kolvo.php?file=log.jsp&action=versao', type: '', body: '' },
      login,
    ]);
  });

  // The failed parse rejects `signIn` before the login request is made, so it does not fall back
  // to putting the password in the address. The single request seen is the version question.
  test('a server whose version answer fails gets no password at all', async () => {
    versao = 'not json';
    await expect(Gateway.signIn([['pass', 'segredo']])).rejects.toThrow(SyntaxError);
    expect(seen).toHaveLength(1);
  });
});

describe('against the backend', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ legal: legalInProcessZone() });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    jest.replaceProperty(Gateway, 'URL_PRODUCAO', server.base);
  });

  test('a password with &, =, #, + and blanks arrives intact', async () => {
    // Unencoded, & would start a new key, # would cut off the rest of the address and + would
    // arrive as a blank.
    const password = ' a&b=c#d+e f ';
    const id = addUsuario(server.app.db, {
      login: 'símbolos',
      nome: 'Símbolos',
      senha: await hashPassword(password),
    });
    const signIn = (pass: string) =>
      Gateway.send(
        Gateway.buildUrl('usuario.jsp', 'login', [
          ['user', 'símbolos'],
          ['pass', pass],
        ]),
        '',
      );
    expect(await signIn(password)).toEqual([
      expect.objectContaining({ idUser: id, login: 'símbolos' }),
    ]);
    // The outer blanks belong to the password, so the trimmed form is refused; that refusal is a
    // body with `erro`, not an exception.
    expect(await signIn(password.trim())).toEqual({ erro: expect.any(String) });
    // The same by the form body the backend says it takes.
    const posted = await Gateway.signIn([
      ['user', 'símbolos'],
      ['pass', password],
    ]);
    expect(posted.body).toEqual([expect.objectContaining({ idUser: id, login: 'símbolos' })]);
  });

  test('the uploads are accepted as the app posts them', async () => {
    // An hour ago: the punch list reaches back a bounded number of days.
    const feito = Util.formatDate(Date.now() - 3_600_000, 'yyyymmddHHMMss');
    // The requests below name user 2, so they go under the token kept for that user.
    Gateway.setToken(server.tokens[2]);
    const ponto = Gateway.buildUrl('cartaoPonto.jsp', 'save', [
      ['id', 1736074200000],
      ['idUsuario', 2],
      ['tipo', '1'],
      ['dataHora', feito],
      ['latitude', 0],
      ['longitude', -46.6333],
      ['ip', '127.0.0.1'],
    ]);
    // A non-empty form field makes this a POST, while the record itself travels in the address.
    expect(Gateway.isSucesso(await Gateway.send(ponto, 'detalhes'))).toBe(true);
    // Covers the odd values of a log entry: null coordinates travel as the text 'null', the empty
    // `ip` as nothing after the equals sign.
    const log = Gateway.buildUrl('log.jsp', 'log', [
      ['id', 1736074200001],
      ['idUser', 2],
      ['data', 20250105120000],
      ['desc', 'ERRO SYNC: x - *€¼½¾_'],
      ['versao', '0.6.4'],
      ['dev', 'id; Google; Pixel 8'],
      ['latitude', null],
      ['longitude', null],
      ['ip', ''],
    ]);
    expect(Gateway.isSucesso(await Gateway.send(log, 'dados'))).toBe(true);
    // Read straight from the table, to show that the signs in the description were stored as sent.
    expect(server.app.db.prepare('SELECT descricao FROM log').get()).toEqual({
      descricao: 'ERRO SYNC: x - *€¼½¾_',
    });
    const list = Gateway.buildUrl('cartaoPonto.jsp', 'list', [['idUser', 2]]);
    // The punch saved above comes back with the same id and time, its `tipo` '1' now given as
    // 'saidaAlmoco'. The whole list is compared, so no other punch may be in it.
    expect(await Gateway.send(list, '')).toEqual([
      { idCartaoPonto: 1736074200000, idUser: 2, tipo: 'saidaAlmoco', dataHora: feito },
    ]);
  });
});
