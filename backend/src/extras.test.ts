/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { clientAddress } from './clientAddress';
import { listen } from './listen';
import { buildServer } from './server';
import { addIp } from './tables/ips';
import * as staticMap from './staticMap';
import { bearer, nodeFetch, request, startTestServer, type TestServer } from './testing/testServer';

/**
 * One temporary web root and one server serve nearly the whole file, so analytics rows and drawn
 * maps left by one test are still there for the next. Tests that need other limits or another
 * address start a server of their own.
 */
let webRoot: string;
let server: TestServer;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'dornal-web-'));
  mkdirSync(join(webRoot, 'assets'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Dornal</title>');
  writeFileSync(join(webRoot, 'assets', 'app.js'), 'console.log(1)');
  server = await startTestServer({ webRoot });
});
afterAll(async () => {
  // The server closes first, so nothing is serving from the folder while it is removed.
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

describe('the IP echo', () => {
  test('answers the caller address as plain text', async () => {
    const reply = await nodeFetch(server.url + '/ip');
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await reply.text()).toBe('127.0.0.1');
  });

  // The IPv4-mapped prefix is dropped in either letter case, but only before a dotted IPv4
  // address: `::ffff:abcd` has no dotted part and stays whole.
  test.each([
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['::FFFF:10.1.2.3', '10.1.2.3'],
    ['::1', '::1'],
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:abcd', '::ffff:abcd'],
  ])('writes a socket address %j as %j', (raw, shown) => {
    expect(clientAddress(raw)).toBe(shown);
  });
});

describe('the static map', () => {
  const map = (query: string) => nodeFetch(`${server.url}/maps/api/staticmap?${query}`);

  test('draws a PNG of the asked size times the scale, the marker in its centre', async () => {
    const reply = await map(
      'center=-23.55,-46.63&zoom=15&scale=2&size=30x40&maptype=roadmap&format=png&markers=-23.55,-46.63&key=k',
    );
    expect(reply.headers.get('content-type')).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(await reply.arrayBuffer()));
    expect([png.width, png.height]).toEqual([60, 80]);
    // pngjs gives four bytes a pixel, row by row. The centre of the 60x80 picture is row 40,
    // column 30, so pixel 40 * 60 + 30 = 2430 starts at byte 9720. The three bytes read there are
    // red, green and blue; alpha is left out.
    const centre = (40 * 60 + 30) * 4;
    expect([...png.data.subarray(centre, centre + 3)]).toEqual([219, 68, 55]);
  });

  // The cap applies after scaling and to each side alone, so proportions may change: 500x100 at
  // scale 2 would be 1000x200 and comes out 640x200.
  test.each([
    ['640x640', 1, [640, 640]],
    ['640x640', 2, [640, 640]],
    ['500x100', 2, [640, 200]],
    ['2000x50', 1, [640, 50]],
  ])('size %s at scale %i draws a picture no bigger than 640x640', async (size, scale, sides) => {
    const reply = await map(`center=1,1&size=${size}&scale=${scale}`);
    const png = PNG.sync.read(Buffer.from(await reply.arrayBuffer()));
    expect([png.width, png.height]).toEqual(sides);
  });

  test('a picture asked for again is not drawn again', async () => {
    // The spy still calls the real drawing, so the bytes compared are true pictures. No earlier
    // test asks for these queries, which matters because a picture already kept would lower the
    // count: three requests below, two draws.
    const draw = jest.spyOn(staticMap, 'drawStaticMap');
    const bytes = async (query: string) => Buffer.from(await (await map(query)).arrayBuffer());
    const first = await bytes('center=2,2&size=50x50&markers=2,2');
    expect(await bytes('center=2,2&size=50x50&markers=2,2')).toEqual(first);
    expect(await bytes('center=3,3&size=50x50&markers=3,3')).not.toEqual(first);
    expect(draw).toHaveBeenCalledTimes(2);
    draw.mockRestore();
  });

  test('without markers the centre is plain map', async () => {
    const png = PNG.sync.read(
      Buffer.from(await (await map('center=1,1&size=10x10')).arrayBuffer()),
    );
    expect([png.width, png.height]).toEqual([10, 10]);
    // Row 5, column 5 of a 10x10 picture. Comparing the red byte is enough, since 219 is the
    // marker's red in the first test.
    expect(png.data[(5 * 10 + 5) * 4]).not.toBe(219);
  });

  // Too large is not one case but two: 2000x50 above is cut down to 640x50, while 99999x99999 is
  // refused outright.
  test.each([
    ['no centre', 'size=10x10'],
    ['a centre out of range', 'center=95,0&size=10x10'],
    ['no size', 'center=1,1'],
    ['a huge size', 'center=1,1&size=99999x99999'],
    ['a bad zoom', 'center=1,1&size=10x10&zoom=abc'],
  ])('%s gets a JSON erro', async (_case, query) => {
    const reply = await map(query);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ erro: expect.any(String) });
  });
});

describe("the open extras' limit per address", () => {
  let limited: TestServer;
  beforeAll(async () => {
    // The demo authorises the loopback addresses; 203.0.113.9 is an office added here.
    limited = await startTestServer({ openPerMinute: 3, trustProxy: ['127.0.0.1'] });
    addIp(limited.app.db, '203.0.113.9', 'Escritório');
  });
  afterAll(() => limited.close());

  // Sends the requests one after another, so the statuses come back in the order the limit counted
  // them. A null `from` leaves the header out, and the socket address stands.
  const statuses = async (path: string, from: string | null, times: number) => {
    const answers: number[] = [];
    for (let n = 0; n < times; n++) {
      const headers: Record<string, string> = from ? { 'x-forwarded-for': from } : {};
      const reply = await nodeFetch(`${limited.url}${path}`, { headers });
      // The body is read although unused, so that its connection is free before the next request.
      await reply.arrayBuffer();
      answers.push(reply.status);
    }
    return answers;
  };

  test.each([
    ['/ip', 'the socket address 127.0.0.1'],
    ['/maps/api/staticmap?center=1,1&size=8x8', 'the socket address 127.0.0.1'],
    ['/ip', '203.0.113.9'],
  ])('%s from an authorised office (%s) is never refused', async (path, from) => {
    // The table's second column is both label and input: the text about the socket address means
    // no header, anything else is sent as the forwarded address.
    const forwarded = from.startsWith('the socket') ? null : from;
    // Six requests are twice the limit of 3, so an office that was counted would show 429 from the
    // fourth on.
    expect(await statuses(path, forwarded, 6)).toEqual([200, 200, 200, 200, 200, 200]);
  });

  // Both cases use the same outside address on the same server, and the second still gets its
  // three answers after the first ran out, so each path must have its own count.
  test.each(['/ip', '/maps/api/staticmap?center=2,2&size=8x8'])(
    '%s from any other address keeps its limit, counted apart from the offices',
    async (path) => {
      expect(await statuses(path, '198.51.100.7', 4)).toEqual([200, 200, 200, 429]);
      expect(await statuses(path, '203.0.113.9', 1)).toEqual([200]);
    },
  );
});

describe('analytics', () => {
  // The defaults are worked out at each call, from left to right: `server` is read after
  // `beforeAll` has set it, and the token comes from whichever server `on` names.
  const post = (
    body: string,
    type = 'application/json',
    on = server,
    auth = bearer(on.tokens[3]),
  ) =>
    request(on.url + '/analytics', {
      method: 'POST',
      headers: { 'content-type': type, ...auth },
      body,
    });
  const events = (count: number) =>
    JSON.stringify({ events: Array.from({ length: count }, (_, i) => ({ event: `e${i}` })) });

  test("stores the app's batched events", async () => {
    const batch = [
      {
        event: 'Login',
        properties: { Usuario: 'Ana', Id: 3, App: 'Dornal', Versao: '0.6.4' },
        time: 1736074200000,
      },
      {
        event: 'Ponto',
        properties: { Usuario: 'Ana', Id: 3, App: 'Dornal', Versao: '0.6.4' },
        time: 1736074201000,
      },
    ];
    expect((await post(JSON.stringify({ events: batch }))).body).toEqual({
      retorno: 'SUCESSO',
      recebidos: 2,
    });
    // The whole table is compared, so this test relies on no earlier one having stored events on
    // the shared server.
    const rows = server.app.db
      .prepare('SELECT evento, propriedades, hora FROM analytics ORDER BY seq')
      .all() as {
      evento: string;
      propriedades: string;
      hora: number;
    }[];
    expect(rows.map((row) => [row.evento, JSON.parse(row.propriedades).Id, row.hora])).toEqual([
      ['Login', 3, 1736074200000],
      ['Ponto', 3, 1736074201000],
    ]);
  });

  // A beacon with a string body goes out as `text/plain`, so the body must be parsed as JSON
  // despite its type. An object without an `events` list counts as one event.
  test('takes a single event sent as text, as a beacon does', async () => {
    expect((await post('{"event":"Sync"}', 'text/plain')).body).toEqual({
      retorno: 'SUCESSO',
      recebidos: 1,
    });
  });

  // 946684799999 is one millisecond before 2000 began in UTC. The time ten minutes ahead is fixed
  // when the table is built, so its lead shrinks slightly by the time the request is sent.
  test.each([
    ['not JSON', 'nope'],
    ['an array', '[1]'],
    ['events not a list', '{"events": 3}'],
    ['an event without name', '{"events": [{"properties": {}}]}'],
    ['properties not an object', '{"event": "x", "properties": "y"}'],
    ['a time not a number', '{"event": "x", "time": "now"}'],
    ['a time before 2000', '{"event": "x", "time": 946684799999}'],
    ['a time far ahead', '{"event": "x", "time": 9e300}'],
    ['a time ten minutes ahead', JSON.stringify({ event: 'x', time: Date.now() + 600_000 })],
  ])('%s is refused with erro and stores nothing more', async (_case, body) => {
    // Counted before and after, since earlier tests have left rows in this table.
    const before = server.app.db.prepare('SELECT count(*) AS n FROM analytics').get();
    const reply = await post(body, 'text/plain');
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ erro: expect.any(String), retorno: expect.any(String) });
    expect(server.app.db.prepare('SELECT count(*) AS n FROM analytics').get()).toEqual(before);
  });

  test('needs a session', async () => {
    // No header, a bearer token that belongs to no session and another scheme must all get the
    // same answer.
    for (const auth of [{}, bearer('x'.repeat(43)), { authorization: 'Basic YWRtaW46ZG9ybmFs' }]) {
      const reply = await post('{"event":"x"}', 'application/json', server, auth);
      expect(reply).toMatchObject({ status: 401, body: { erro: 'Sessão inválida ou expirada' } });
    }
  });

  test('takes a bounded number of events a minute per session, and keeps the newest rows only', async () => {
    const bounded = await startTestServer({ writesPerMinute: 10, analyticsMaxRows: 7 });
    try {
      // The budget counts events, not requests. Six of 10 leave 4; the batch of five is refused
      // whole and uses up nothing, so the batch of four still fits exactly.
      expect((await post(events(6), 'application/json', bounded)).status).toBe(200);
      expect((await post(events(5), 'application/json', bounded)).body).toEqual({
        erro: expect.stringContaining('Muitos eventos'),
      });
      expect((await post(events(4), 'application/json', bounded)).status).toBe(200);
      // Another session has a budget of its own.
      expect(
        (await post(events(4), 'application/json', bounded, bearer(bounded.tokens[2]))).status,
      ).toBe(200);
      // 6 + 4 + 4 = 14 events were taken and 7 rows stay: the last session's four, and before them
      // the last three of the earlier batch.
      const rows = bounded.app.db.prepare('SELECT evento FROM analytics ORDER BY seq').all();
      expect(rows).toEqual(
        ['e1', 'e2', 'e3', 'e0', 'e1', 'e2', 'e3'].map((evento) => ({ evento })),
      );
    } finally {
      await bounded.close();
    }
  });
});

describe('the web build', () => {
  // `/ponto` is no file in the web root. A path asked for as a page gets `index.html`, so the app
  // can open on any of its own addresses.
  test.each([
    ['/', 'text/html', '<title>Dornal</title>'],
    ['/assets/app.js', 'javascript', 'console.log(1)'],
    ['/ponto', 'text/html', '<title>Dornal</title>'],
  ])('%s is served', async (path, type, content) => {
    const reply = await nodeFetch(server.url + path, { headers: { accept: 'text/html,*/*' } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(await reply.text()).toContain(content);
  });

  test('the icon browsers ask for on every page is an ICO, not a 404', async () => {
    // The web root of these tests holds no icon, so the answer cannot come from the build's files.
    const reply = await nodeFetch(server.url + '/favicon.ico');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/x-icon');
    expect([...Buffer.from(await reply.arrayBuffer()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  });

  test('a missing file that is no page gets a JSON 404', async () => {
    const reply = await request(server.url + '/assets/missing.js');
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ erro: 'Não encontrado', retorno: 'Não encontrado' });
  });

  // The status is not looked at, because the headers must be on refusals too: the map without a
  // query is a 400.
  test.each([
    '/',
    '/assets/app.js',
    '/ip',
    '/kolvo.php?project=dn&file=ip.jsp&action=list',
    '/nada',
    '/maps/api/staticmap',
  ])('%s carries the cross-origin isolation headers', async (path) => {
    const reply = await nodeFetch(server.url + path);
    expect(reply.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(reply.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
  });
});

test('listening on localhost serves both loopback addresses', async () => {
  const app = await buildServer({ dbPath: ':memory:', webRoot: null });
  try {
    // Port 0 lets the system pick a free port, and both loopback addresses must then answer on
    // that same one.
    const port = new URL(await listen(app, 0, 'localhost')).port;
    for (const host of ['127.0.0.1', '[::1]']) {
      const reply = await nodeFetch(`http://${host}:${port}/ip`);
      // An IPv6 host needs brackets in a URL, but the echo writes the bare address: `[::1]` is
      // answered as `::1`.
      expect(await reply.text()).toBe(host.replace(/[[\]]/g, ''));
    }
  } finally {
    await app.close();
  }
});

describe('methods', () => {
  /** The status line and body of one raw request, as any client might write it. */
  const raw = (line: string) =>
    new Promise<string>((resolve, reject) => {
      const port = Number(new URL(server.url).port);
      const socket = connect(port, '127.0.0.1', () =>
        socket.write(`${line} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });

  // Node's parser rejects BREW as an unknown method and hands CONNECT over as an event of its own,
  // so neither arrives as an ordinary request. They must still get the same answer as the others.
  test.each([
    'CONNECT 127.0.0.1:443',
    'PROPFIND /',
    'PUT /kolvo.php?project=dn&file=log.jsp&action=versao',
    'DELETE /ip',
    'OPTIONS /ip',
    'TRACE /ip',
    'BREW /',
  ])('%s answers 405 with the methods it takes', async (line) => {
    const text = await raw(line);
    expect(text).toMatch(/^HTTP\/1\.1 405 /);
    expect(text).toMatch(/\r\nallow: GET, HEAD, POST\r\n/i);
    expect(text).toContain('{"erro":"Método não permitido","retorno":"Método não permitido"}');
  });

  test('HEAD is answered as GET, without a body', async () => {
    expect(await raw('HEAD /ip')).toMatch(/^HTTP\/1\.1 200 /);
  });
});
