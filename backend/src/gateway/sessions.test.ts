/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ADMIN_COMMANDS } from '../adminCommands';
import { openDatabase } from '../database';
import * as passwords from '../passwords';
import { DEFAULT_TZ } from '../legal/legalSettings';
import { agoraLocal } from '../ponto/hojeLocal';
import { changeFuncionario } from '../tables/funcionarios';
import {
  bearer,
  postForm,
  request,
  startLoggedServer,
  startTestServer,
  type TestServer,
} from '../testing/testServer';

let server: TestServer;

// A fresh server for each test: the row counts start from nothing, and a session ended in one test
// is live again in the next.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

// Recent enough for the punch list, which reaches back a bounded number of days.
const PONTO =
  `cartaoPonto.jsp&action=save&id=1736074200000&idUsuario=2&tipo=0&dataHora=${agoraLocal(new Date(), DEFAULT_TZ)}` +
  '&latitude=-23.5&longitude=-46.6&ip=127.0.0.1';
/**
 * Fixed dates serve here, unlike in the punch, because the tests read a timesheet entry back
 * through a row count and not through a list with a date range.
 */
const TIMESHEET =
  'timesheet.jsp&action=insert&id=1736074300000&idUsuario=2&idCliente=1&idEscritorio=1' +
  '&idProduto=2&idCentroCusto=3&idNucleoDiretor=4&dataHora=20250105080000' +
  '&dataCriacao=20250105093100&latitude=0&longitude=0&ip=';
/**
 * The user is a parameter because the tests send entries for user 0, the own user and a stranger.
 * The id can be changed too, so several entries in one test are different records.
 */
const log = (idUser: number, id = 1736074400000) =>
  `log.jsp&action=log&id=${id}&idUser=${idUser}&data=20250105093200&desc=Ponto&versao=0.6.4` +
  '&dev=abc&latitude=null&longitude=null&ip=';

/**
 * Without a token the request goes out with no session, which the first group of tests relies on.
 */
const get = (path: string, token?: string) =>
  request(server.base + path, { headers: bearer(token) });
const post = (path: string, token?: string) => postForm(server.base + path, 'detalhes', token);
/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text; the callers here
 * pass fixed names.
 */
const count = (table: string) =>
  (server.app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * One body for a missing, an unknown and a shortened token, so the answer does not tell them
 * apart.
 */
const INVALID = { erro: 'Sessão inválida ou expirada' };

describe('without a live session', () => {
  // The requests are functions because jest builds this table before `beforeEach` has run:
  // `server` is still undefined then, and reading its base or tokens here would throw.
  test.each([
    ['a punch save', () => post(PONTO)],
    ['a timesheet insert', () => post(TIMESHEET)],
    ['a log upload', () => post(log(2))],
    ['a punch list', () => get('cartaoPonto.jsp&action=list&idUser=2')],
    ['the people list', () => get('usuario.jsp&action=list')],
    ['the customer list', () => get('cliente.jsp&action=list')],
    ['the address list', () => get('ip.jsp&action=list')],
    ['a sign-out', () => get('usuario.jsp&action=logout')],
    ['an unknown token', () => post(PONTO, 'A'.repeat(43))],
    ['a token cut short', () => post(PONTO, server.tokens[2].slice(0, 42))],
  ])('%s answers 401 and stores nothing', async (_case, send) => {
    const { status, body } = await send();
    expect(status).toBe(401);
    expect(body).toEqual(INVALID);
    // Counts are never negative, so a sum of 0 means that each of the three tables is empty.
    expect(count('cartao_ponto') + count('timesheet') + count('log')).toBe(0);
  });

  // Signs in through the gateway to get a token whose clear text is known, then searches the whole
  // session table as JSON, so the token would be found in whichever column held it.
  test('the table keeps only the digest of a token, with the device the sign-in named', async () => {
    const { body } = await get('usuario.jsp&action=login&user=admin&pass=dornal&dev=abc%7CPixel');
    const [{ token }] = body as { token: string }[];
    const rows = JSON.stringify(server.app.db.prepare('SELECT * FROM sessao').all());
    expect(rows).not.toContain(token);
    // `%7C` in the address must arrive decoded, as `|`. The exact list also shows that no session
    // other than this sign-in's named a device.
    expect(server.app.db.prepare('SELECT dev FROM sessao WHERE dev <> ?').all('')).toEqual([
      { dev: 'abc|Pixel' },
    ]);
  });
});

describe("the session's user is the one who acts", () => {
  // These rows can be plain strings, since none of them needs the running server; the token is
  // read inside the test body. The last row shows that the administrator's records are closed to
  // user 2 as well.
  test.each([
    ['a punch', PONTO.replace('idUsuario=2', 'idUsuario=3'), 'cartao_ponto'],
    ['a timesheet entry', TIMESHEET.replace('idUsuario=2', 'idUsuario=3'), 'timesheet'],
    ['a log entry', log(3), 'log'],
    ['a punch of the administrator', PONTO.replace('idUsuario=2', 'idUsuario=1'), 'cartao_ponto'],
  ])(
    "%s of another user is refused with a retorno under user 2's session",
    async (_c, path, table) => {
      const { status, body } = await post(path, server.tokens[2]);
      expect(status).toBe(403);
      // A refused upload carries its reason in `retorno`, while the refused list further down
      // carries it in `erro`. The text must name user 2, the session's user, and not the user in
      // the request.
      expect(body).toEqual({ retorno: expect.stringContaining('sessão é do usuário 2') });
      expect(count(table)).toBe(0);
    },
  );

  // The counterpart of the refusals above: the same requests with their user left at 2 pass, so it
  // was the user that got them refused and not another field.
  test('the same uploads of the own user are taken', async () => {
    for (const path of [PONTO, TIMESHEET, log(2)]) {
      expect((await post(path, server.tokens[2])).body).toEqual({ retorno: 'SUCESSO' });
    }
  });

  // One punch of user 2 is asked for three times: by user 2, who gets it, by user 3, who gets 403,
  // and by user 1, the administrator, who gets it too.
  test("a punch list is the session's own user's, except for the administrator", async () => {
    await post(PONTO, server.tokens[2]);
    const list = 'cartaoPonto.jsp&action=list&idUser=';
    expect((await get(list + '2', server.tokens[2])).body).toHaveLength(1);
    expect(await get(list + '2', server.tokens[3])).toMatchObject({
      status: 403,
      body: { erro: expect.any(String) },
    });
    expect((await get(list + '2', server.tokens[1])).body).toHaveLength(1);
  });

  // User 0 stands for nobody signed in, so the owner check is skipped. The row keeps 0 as its
  // user, and the sender, 3, still shows which session delivered it.
  test("a log entry of user 0 is taken under any session, with that session's user as sender", async () => {
    expect((await post(log(0), server.tokens[3])).body).toEqual({ retorno: 'SUCESSO' });
    expect(server.app.db.prepare('SELECT id_usuario, id_remetente FROM log').all()).toEqual([
      { id_usuario: 0, id_remetente: 3 },
    ]);
  });

  // With a budget of 2, user 2's third entry in the minute gets 429, while user 3's first, sent
  // right after it, is taken: the budget belongs to the session and not to the server. The limit
  // is a start option, hence a server of its own.
  test('log entries are bounded per session and minute', async () => {
    const bounded = await startTestServer({ writesPerMinute: 2 });
    try {
      const send = (id: number, user: number) =>
        postForm(bounded.base + log(user, id), 'dados', bounded.tokens[user]);
      expect((await send(1, 2)).body).toEqual({ retorno: 'SUCESSO' });
      expect((await send(2, 2)).body).toEqual({ retorno: 'SUCESSO' });
      expect(await send(3, 2)).toMatchObject({
        status: 429,
        body: { erro: expect.stringContaining('Muitos') },
      });
      expect((await send(4, 3)).body).toEqual({ retorno: 'SUCESSO' });
    } finally {
      await bounded.close();
    }
  });
});

describe('a session ends', () => {
  // Any list that needs a session would do as a probe. Only a 200 counts as live, so a server
  // error would read as an ended session.
  const live = async (token: string) =>
    (await get('cliente.jsp&action=list', token)).status === 200;
  // Stands in for the terminal: the password command gets its new password from here, and what the
  // commands print is dropped.
  const io = { readPassword: async () => 'nova-senha-123', print: () => {} };

  // The last column says whether another session of the same user survives. Only the sign-out
  // spares it; a new password, a revocation and a deactivation end them all. The revocation names
  // the login in capitals, so it must be found whatever its case.
  test.each([
    ['at sign-out', () => get('usuario.jsp&action=logout', server.tokens[2]), true],
    [
      'when the password changes',
      () => ADMIN_COMMANDS.get('user-password')!(server.app.db, ['colaborador'], io),
      false,
    ],
    [
      'when the administrator revokes it',
      () => ADMIN_COMMANDS.get('sessions-revoke')!(server.app.db, ['COLABORADOR'], io),
      false,
    ],
    [
      'when the user is deactivated',
      async () =>
        changeFuncionario(server.app.db, 2, {
          nome: 'Carlos Colaborador',
          cpf: null,
          admin: false,
          ativo: false,
          admissao: null,
          cargo: '',
          demissao: '2026-11-30',
          bancoHoras: false,
        }),
      false,
    ],
  ])('%s, and no other user’s session with it', async (_case, end, othersLive) => {
    // A second session for user 2, beside the one the test server made, to tell ending one session
    // from ending all of the user's.
    const other = (await get('usuario.jsp&action=login&user=colaborador&pass=dornal')).body as {
      token: string;
    }[];
    // Checked once before, so an ending must reach a session the server already knows.
    expect(await live(server.tokens[2])).toBe(true);
    expect(await live(other[0].token)).toBe(true);
    await end();
    expect(await live(server.tokens[2])).toBe(false);
    // User 3 is untouched in every case, so an ending that cleared the whole session table would
    // fail here.
    expect(await live(server.tokens[3])).toBe(true);
    // A sign-out ends that one session; the user's others end with a password or a revocation.
    expect(await live(other[0].token)).toBe(othersLive);
  });

  // The command runs on a second connection, as a separate process would, so nothing in the
  // server's memory hears of it. The database has to be a real file for both connections to share
  // it. The session is used once before the revocation; a server that went on trusting what it had
  // remembered would fail the last check.
  test('when the command line revokes it beside the running server', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dornal-sessoes-'));
    const dbPath = path.join(folder, 'backend.db');
    const onFile = await startTestServer({ dbPath });
    const cli = openDatabase(dbPath);
    try {
      const liveOnFile = async () =>
        (
          await request(`${onFile.base}cliente.jsp&action=list`, {
            headers: bearer(onFile.tokens[2]),
          })
        ).status === 200;
      expect(await liveOnFile()).toBe(true);
      await ADMIN_COMMANDS.get('sessions-revoke')!(cli, ['colaborador'], io);
      expect(await liveOnFile()).toBe(false);
    } finally {
      // Both connections are closed before the folder is removed, because some systems refuse to
      // delete a file that is still open.
      cli.close();
      await onFile.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  test('the sign-out answers SUCESSO', async () => {
    expect((await get('usuario.jsp&action=logout', server.tokens[2])).body).toEqual({
      retorno: 'SUCESSO',
    });
  });

  const DAY_MS = 24 * 60 * 60_000;
  // A session lasts seven days from its sign-in, as the app's stored sign-in does.
  test.each([
    ['six days', 6 * DAY_MS, true],
    ['seven days less a minute', 7 * DAY_MS - 60_000, true],
    ['seven days and a second', 7 * DAY_MS + 1000, false],
    ['eight days', 8 * DAY_MS, false],
  ])('signed in %s ago, it is live: %s', async (_age, age, expected) => {
    // Used once while young, so the age must be checked again on a session the server has already
    // accepted.
    expect(await live(server.tokens[2])).toBe(true);
    // Moves the sign-in back in time instead of waiting. It has no WHERE and ages every session,
    // which does no harm as only user 2's is probed. The live case nearest the limit keeps a
    // minute to spare, so a slow run does not push it over.
    server.app.db.prepare('UPDATE sessao SET criada_em = ?').run(Date.now() - age);
    expect(await live(server.tokens[2])).toBe(expected);
  });
});

describe('the sign-in throttle', () => {
  // Each test starts its own server with the proxies and limits it needs, so no failure counted in
  // one test weighs on the next.
  let limited: TestServer;
  afterEach(() => limited.close());

  const signIn = (pass: string, from: string, user = 'colaborador') =>
    request(`${limited.base}usuario.jsp&action=login&user=${user}&pass=${pass}`, {
      headers: { 'x-forwarded-for': from },
    });

  // The 500 requests are sent together, so an attempt has to be counted before its password check
  // has finished; counting afterwards would let far more than 5 through. The spy still calls the
  // real function and only counts: 5 checked with 401 and 495 turned away with 429 make the 500.
  test('a burst of 500 wrong passwords checks 5, and the right one from elsewhere still signs in', async () => {
    limited = await startTestServer({ trustProxy: ['127.0.0.1'] });
    const verify = jest.spyOn(passwords, 'verifyPassword');
    try {
      const answers = await Promise.all(
        Array.from({ length: 500 }, (_, i) => signIn(`errada${i}`, '198.51.100.7')),
      );
      expect(verify).toHaveBeenCalledTimes(5);
      expect(answers.filter((answer) => answer.status === 401)).toHaveLength(5);
      expect(answers.filter((answer) => answer.status === 429)).toHaveLength(495);
      expect(answers.find((answer) => answer.status === 429)!.body).toEqual({
        erro: 'Muitas tentativas. Tente novamente em 5 minutos.',
      });
      // The right password is refused as well from the address that used up its attempts, and is
      // accepted from the neighbouring one.
      expect((await signIn('dornal', '198.51.100.7')).status).toBe(429);
      expect((await signIn('dornal', '198.51.100.8')).status).toBe(200);
    } finally {
      verify.mockRestore();
    }
  });

  // Two failures reach the limit of 2 for one login and address; the other limits, at 100, stay
  // out of the way. With the proxy listed, the third request comes from a new address and gets
  // 200. Without it, all three count as coming from the same connection address, so even the right
  // password gets 429.
  test.each([
    ['behind a listed proxy the forwarded address is counted', ['127.0.0.1'], 200],
    ['from anywhere else the forwarded address is ignored', [], 429],
  ])('%s', async (_case, trustProxy, expected) => {
    limited = await startTestServer({
      trustProxy,
      signInLimits: { perLoginAndAddress: 2, perAddress: 100, perLogin: 100, windowMs: 60_000 },
    });
    await signIn('x', '203.0.113.1');
    await signIn('y', '203.0.113.1');
    expect((await signIn('dornal', '203.0.113.2')).status).toBe(expected);
  });

  // Three failures use up the login's limit of 3, but each address has only one, under its limit
  // of 5. The fourth address must still get in, otherwise anybody could lock a user out by failing
  // often enough.
  test('failures for one login over all addresses do not refuse its right password from a new one', async () => {
    limited = await startTestServer({
      trustProxy: ['127.0.0.1'],
      signInLimits: { perLoginAndAddress: 5, perAddress: 5, perLogin: 3, windowMs: 60_000 },
    });
    for (const from of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) await signIn('x', from);
    expect((await signIn('dornal', '203.0.113.4')).status).toBe(200);
  });

  const DEV = 'a1b2c3d4e5f6 | Google | Pixel 7 | Android | 14';
  // The first row is known by its address and names no device. The second comes back from a new
  // address, so only the device can make it known.
  test.each([
    ['from an address it signed in from', '198.51.100.50', '', '198.51.100.50', ''],
    ['on a device it signed in on, from a new address', '198.51.100.50', DEV, '198.51.100.99', DEV],
  ])(
    'after 100 wrong passwords from 30 other addresses, the login still signs in %s',
    async (_case, firstFrom, firstDev, from, dev) => {
      limited = await startTestServer({ trustProxy: ['127.0.0.1'] });
      const withDev = (d: string) => (d ? `&dev=${encodeURIComponent(d)}` : '');
      const signInOn = (pass: string, address: string, d: string) =>
        request(
          `${limited.base}usuario.jsp&action=login&user=colaborador&pass=${pass}${withDev(d)}`,
          { headers: { 'x-forwarded-for': address } },
        );
      // This success is what makes the address or the device known; it has to come before the
      // failures.
      expect((await signInOn('dornal', firstFrom, firstDev)).status).toBe(200);
      for (let i = 0; i < 100; i++) {
        // Spread over 30 addresses, 100 failures come to 4 on ten of them and 3 on the others,
        // below the 5 at which one address is stopped. So each is answered 401, not 429.
        expect((await signIn(`errada${i}`, `203.0.113.${i % 30}`)).status).toBe(401);
      }
      expect((await signIn('errada', '203.0.113.200')).status).toBe(401);
      // A new address now waits its turn; a known place goes straight in.
      expect((await signInOn('dornal', from, dev)).status).toBe(200);
      // Even the known place is held to its own limit of failures.
      for (let i = 0; i < 5; i++) await signInOn('errada', from, dev);
      expect((await signInOn('dornal', from, dev)).status).toBe(429);
    },
  );
});

// The password key is written plainly, partly or wholly percent-encoded, and in capitals, and the
// token key in two ways. Each value starts with the same marker, so one search of the log covers
// them all.
test('the request log holds neither the password, in any encoding, nor the token', async () => {
  const logged = await startLoggedServer();
  try {
    for (const key of ['pass', 'pas%73', '%70%61%73%73', 'PASS', 'token', 'tok%65n']) {
      await request(`${logged.base}usuario.jsp&action=login&user=admin&${key}=s3gr3d0${key}`);
    }
    // `%E0%A4%A` is a broken escape that cannot be decoded, so the value must stay out of the log
    // even when its key cannot be read.
    await request(`${logged.base}usuario.jsp&action=login&user=admin&%E0%A4%A=s3gr3d0`);
    await request(`${logged.base}cliente.jsp&action=list`, { headers: bearer(logged.tokens[1]) });
  } finally {
    // Closed before the log is read, so that late lines are part of the text searched.
    await logged.close();
  }
  const text = logged.log();
  // Shows that the requests were logged at all; an empty log would pass the checks below it.
  expect(text).toContain('usuario.jsp');
  expect(text).not.toContain('s3gr3d0');
  for (const token of Object.values(logged.tokens)) expect(text).not.toContain(token);
});

describe('security headers', () => {
  // Besides ordinary answers, the cases cover those given before any route runs: a request line of
  // over 70,000 characters, stopped by the HTTP parser, and an escape the router cannot decode.
  // Headers added only by the route handlers would be missing there.
  test.each([
    ['the gateway', '/kolvo.php?project=dn&file=log.jsp&action=versao'],
    ['a refusal', '/kolvo.php?project=dn&file=cliente.jsp&action=list'],
    ['the IP echo', '/ip'],
    ['the map', '/maps/api/staticmap?center=0,0&size=10x10'],
    ['a missing file', '/nada.js'],
    ['an address the HTTP parser refuses', `/ip?${'x'.repeat(70_000)}`],
    ['an address the router cannot decode', '/%E0%A4%A'],
  ])('are on the answer of %s', async (_case, path) => {
    const { headers } = await request(server.url + path);
    expect(Object.fromEntries(headers)).toMatchObject({
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'credentialless',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
    });
  });

  // `null` means the header is absent. A claim of https counts only when it comes through a listed
  // proxy; the same header from anywhere else changes nothing. The expected age, 31536000 seconds,
  // is 365 days.
  test.each([
    ['over plain http', [], {}, null],
    ['when anyone says https', [], { 'x-forwarded-proto': 'https' }, null],
    [
      'when a trusted front says https',
      ['127.0.0.1'],
      { 'x-forwarded-proto': 'https' },
      'max-age=31536000; includeSubDomains',
    ],
  ])('strict transport is asked %s: %p', async (_case, trustProxy, headers, expected) => {
    const front = await startTestServer({ trustProxy });
    try {
      const reply = await request(front.url + '/ip', { headers });
      expect(reply.headers.get('strict-transport-security')).toBe(expected);
    } finally {
      await front.close();
    }
  });

  test('the content policy lets wa-sqlite compile its wasm and start its worker', async () => {
    const policy = (await request(server.url + '/ip')).headers.get('content-security-policy');
    // `[^;]*` keeps the match inside the `script-src` directive, so the keyword standing in
    // another directive would not do.
    expect(policy).toMatch(/script-src [^;]*'wasm-unsafe-eval'/);
    expect(policy).toMatch(/worker-src 'self'/);
  });
});
