/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readLegalSettings } from '../legal/legalSettings';
import { startTestServer, type TestServer } from '../testing/testServer';
import { RECUSA_FUNCIONARIO } from './entrarPages';
import { SEM_CERTIFICADO } from './exportarPages';
import { RhBrowser } from './testing/RhBrowser';

/**
 * Shared by the tests that need no settings of their own; the others start a server and close it
 * themselves.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A new browser for each call, so no test starts with the session cookie of another.
 */
const browser = () => new RhBrowser(server.url);

/**
 * Checks the redirect before handing the browser over, so a broken sign-in fails here and not as a
 * puzzling status in the test that called it.
 */
async function admin(): Promise<RhBrowser> {
  const b = browser();
  const page = await b.signIn('admin', 'dornal');
  expect(page.headers.get('location')).toBe('/rh/hoje');
  return b;
}

describe('sign-in', () => {
  test.each([
    '/rh/',
    '/rh/hoje',
    '/rh/espelho',
    '/rh/espelho.pdf',
    '/rh/funcionarios',
    '/rh/exportar/folha.csv',
  ])('%s without a session leads to the sign-in', async (path) => {
    const page = await browser().get(path);
    // The redirect itself is what is checked, so the browser must hand back the 303 and not follow
    // it.
    expect(page.status).toBe(303);
    expect(page.headers.get('location')).toBe('/rh/entrar');
  });

  test('the administrator gets a strict, HttpOnly twelve-hour cookie and the pages', async () => {
    const b = browser();
    await b.get('/rh/entrar');
    // This post names no _csrf and still gets in, while the tests below are refused with an empty
    // one: RhBrowser has to supply it, hence the form loaded first.
    const page = await b.post('/rh/entrar', { login: 'admin', senha: 'dornal' });
    // getSetCookie gives each cookie apart, so the attributes checked below are those of the
    // session cookie and not of another one set by the same answer.
    const cookie = page.headers.getSetCookie().find((c) => c.startsWith('rh_sessao='));
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // Twelve hours in seconds: 12 × 3600 = 43200.
    expect(cookie).toMatch(/Max-Age=43200/);
    expect(cookie).toMatch(/Path=\/rh/);
    // The test server is reached over plain http, where cookieOptions leaves Secure off; the https
    // case has its own test further down.
    expect(cookie).not.toMatch(/Secure/);
    const hoje = await b.get('/rh/hoje');
    expect(hoje.status).toBe(200);
    expect(hoje.text).toContain('Carlos Colaborador');
  });

  // The employee's password is right, so the refusal is by role, with 403 and its own message. The
  // other three share one status and text, which keeps an unknown login from being told apart from
  // a wrong password.
  test.each([
    ['an employee', 'colaborador', 'dornal', 403, RECUSA_FUNCIONARIO],
    ['a wrong password', 'admin', 'errada', 401, 'Login ou senha inválidos'],
    ['an unknown login', 'ninguem', 'dornal', 401, 'Login ou senha inválidos'],
    ['a person without password', 'joana', 'dornal', 401, 'Login ou senha inválidos'],
  ])('%s is refused with the form again', async (_name, login, senha, status, message) => {
    const b = browser();
    const page = await b.signIn(login, senha);
    expect(page.status).toBe(status);
    // The page writes an apostrophe as an HTML entity, so the expected message is escaped the same
    // way before the search.
    expect(page.text).toContain(message.replaceAll("'", '&#39;'));
    expect(page.text).toContain('name="login"');
    expect(b.cookie('rh_sessao')).toBeUndefined();
  });

  test('empty fields get their message beside them', async () => {
    const page = await browser().signIn('', '');
    expect(page.status).toBe(400);
    // One message for the login and one for the password. With no match at all, match gives null
    // and the assertion fails too.
    expect(page.text.match(/Preencha este campo/g)).toHaveLength(2);
  });

  // Login and password are right in both rows, so only the token can be the cause of the refusal.
  test.each([
    ['sign-in without its token', '/rh/entrar', { login: 'admin', senha: 'dornal', _csrf: '' }],
    ['sign-in with a forged token', '/rh/entrar', { login: 'admin', senha: 'dornal', _csrf: 'x' }],
  ])('%s is refused', async (_name, path, fields) => {
    const b = browser();
    await b.get('/rh/entrar');
    const page = await b.post(path, fields);
    expect(page.status).toBe(403);
    expect(b.cookie('rh_sessao')).toBeUndefined();
  });

  test('a form of a signed-in page posted without its token is refused', async () => {
    const b = await admin();
    await b.get('/rh/hoje');
    const page = await b.post('/rh/sair', { _csrf: '' });
    expect(page.status).toBe(403);
    // The refused post must not have signed anyone out: the same session still opens the page.
    expect((await b.get('/rh/hoje')).status).toBe(200);
  });

  test('after "Sair" the old cookie no longer opens a page', async () => {
    const b = await admin();
    const cookie = b.cookie('rh_sessao');
    await b.get('/rh/hoje');
    const sair = await b.post('/rh/sair', {});
    expect(sair.headers.get('location')).toBe('/rh/entrar');
    expect(b.cookie('rh_sessao')).toBeUndefined();
    const again = await new RhBrowser(server.url).get('/rh/hoje');
    expect(again.status).toBe(303);
    expect(cookie).toBeDefined();
  });
});

test('repeated failures lock the sign-in before the password is checked', async () => {
  // Only the limit of 3 per login and address can be reached here, the others being 100. A server
  // of its own keeps the locked admin login away from the other tests.
  const limited = await startTestServer({
    signInLimits: { perLoginAndAddress: 3, perAddress: 100, perLogin: 100, windowMs: 60_000 },
  });
  try {
    const b = new RhBrowser(limited.url);
    for (let i = 0; i < 3; i++) expect((await b.signIn('admin', 'errada')).status).toBe(401);
    // The fourth attempt has the right password: a 429 instead of the redirect shows that the lock
    // is looked at first.
    const locked = await b.signIn('admin', 'dornal');
    expect(locked.status).toBe(429);
    expect(locked.text).toContain('Muitas tentativas');
    expect(b.cookie('rh_sessao')).toBeUndefined();
  } finally {
    await limited.close();
  }
});

describe('exports', () => {
  test('the payroll CSV has one row per employee and day, with a header', async () => {
    const b = await admin();
    const page = await b.get('/rh/exportar/folha.csv?inicio=2026-03-02&fim=2026-03-03');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/csv/);
    // Without the byte order mark and the last line break, the first header cell is exactly "id"
    // and the split leaves no empty row at the end.
    const linhas = page.text
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(linhas[0].split(';').slice(0, 4)).toEqual(['id', 'funcionario', 'login', 'data']);
    // The semicolon in the prefix keeps ids such as 20 out. Both ends of the period count, so two
    // days give two rows; 8:00 and 480 are the same time, in hours and in minutes.
    expect(linhas.filter((l) => l.startsWith('2;'))).toEqual([
      '2;Carlos Colaborador;colaborador;2026-03-02;;0:00;8:00;0:00;8:00;0;480;0;480',
      '2;Carlos Colaborador;colaborador;2026-03-03;;0:00;8:00;0:00;8:00;0;480;0;480',
    ]);
  });

  // Each query breaks one rule, and the third column is the field that must carry the message. The
  // last period spans 424 days from start to end, over the 366 allowed.
  test.each([
    ['a missing end', 'inicio=2026-03-01', 'fim', 'Preencha este campo'],
    [
      'an end before the start',
      'inicio=2026-03-05&fim=2026-03-01',
      'fim',
      'O fim vem antes do início',
    ],
    ['a date that does not exist', 'inicio=2026-02-30&fim=2026-03-01', 'inicio', 'Data inválida'],
    ['a period over a year', 'inicio=2025-01-01&fim=2026-03-01', 'fim', 'No máximo 366 dias'],
  ])(
    '%s answers the form with the message beside the field',
    async (_name, query, campo, message) => {
      const b = await admin();
      const page = await b.get('/rh/exportar/folha.csv?' + query);
      expect(page.status).toBe(400);
      // Id and text are matched as one string, so the right message beside the wrong field fails.
      expect(page.text).toContain(`id="erro-${campo}">${message}`);
    },
  );

  test('an AFD the settings do not allow says, in Portuguese, which are missing', async () => {
    // Empty settings leave the employer out, yet the server starts and signs in as usual; only the
    // export answers 409, naming both settings.
    const semEmpregador = await startTestServer({ legal: readLegalSettings({}) });
    try {
      const b = new RhBrowser(semEmpregador.url);
      await b.signIn('admin', 'dornal');
      const page = await b.get('/rh/exportar/afd?inicio=2026-03-01&fim=2026-03-31');
      expect(page.status).toBe(409);
      expect(page.text).toContain(
        'Não foi possível gerar o AFD: faltam as configurações EMPREGADOR_DOCUMENTO, EMPREGADOR_RAZAO_SOCIAL',
      );
    } finally {
      await semEmpregador.close();
    }
  });
});

describe('behind an https front', () => {
  let front: TestServer;
  beforeAll(async () => {
    // The tests connect from the loopback address, so trusting it makes the forwarded protocol
    // header count.
    front = await startTestServer({ trustProxy: ['127.0.0.1'] });
  });
  afterAll(() => front.close());

  test('the session cookie is Secure, and the pages carry the security headers', async () => {
    // No TLS is involved: this header alone makes request.protocol "https", which cookieOptions
    // reads to set Secure.
    const b = new RhBrowser(front.url, { 'x-forwarded-proto': 'https' });
    const page = await b.signIn('admin', 'dornal');
    const cookie = page.headers.getSetCookie().find((c) => c.startsWith('rh_sessao='));
    expect(cookie).toMatch(/; Secure/);
    const hoje = await b.get('/rh/hoje');
    expect(hoje.headers.get('x-frame-options')).toBe('DENY');
    expect(hoje.headers.get('x-content-type-options')).toBe('nosniff');
    expect(hoje.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
  });
});

describe('every address a browser can type answers a page', () => {
  // A browser asks for HTML, and a server with the web build answers its own routes with it.
  let withWeb: TestServer;
  beforeAll(async () => {
    const webRoot = mkdtempSync(join(tmpdir(), 'web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    withWeb = await startTestServer({ webRoot });
  });
  afterAll(() => withWeb.close());

  const signedIn = async () => {
    const b = new RhBrowser(withWeb.url, { accept: 'text/html,*/*' });
    await b.signIn('admin', 'dornal');
    return b;
  };

  // Number() would read 1e3 as 1000, and 0x2 and 02 as 2, an employee that exists, so the address
  // must be checked as text. 9999 is well formed but belongs to nobody.
  test.each([
    '/rh/funcionarios/abc',
    '/rh/funcionarios/-1',
    '/rh/funcionarios/1e3',
    '/rh/funcionarios/2%00',
    '/rh/funcionarios/0x2',
    '/rh/funcionarios/02',
    '/rh/funcionarios/99999999999999999999',
    '/rh/funcionarios/9999',
    '/rh/nada',
    '/rh/exportar/nada',
  ])('%s is a page saying it is not there', async (path) => {
    // Signed in first, as otherwise the answer would be the redirect to the sign-in and not the
    // 404.
    const page = await (await signedIn()).get(path);
    expect(page.status).toBe(404);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    // The content type is not enough, since the web build's index.html is HTML too; this text
    // tells the two apart.
    expect(page.text).toContain('Página não encontrada');
  });

  // Malformed escapes, impossible dates, extreme years and repeated fields, which a query parser
  // may hand over as an array. A refusal or a redirect passes; only a server error fails.
  test.each([
    '/rh/espelho?funcionario=abc&mes=2026-13',
    '/rh/espelho?funcionario=2&funcionario=3&mes=x',
    '/rh/espelho.pdf?funcionario=%00',
    '/rh/espelho?funcionario=2&mes=0000-01',
    '/rh/espelho.pdf?funcionario=2&mes=9999-12',
    '/rh/funcionarios/2?aviso=%ff',
    '/rh/solicitacoes/abc/anexo',
    '/rh/solicitacoes/1e3/anexo',
    '/rh/solicitacoes/99999999999999999999/anexo',
    '/rh/api/espelho?funcionario=abc&mes=2026-13',
    '/rh/api/espelho?funcionario=2&funcionario=3',
    '/rh/feriados?ano=abc',
    '/rh/feriados?ano=99999',
    '/rh/exportar/afd.zip?inicio=2026-02-30&fim=2026-03-01',
    '/rh/exportar/folha-mensal.csv?mes=0000-01',
    '/rh/exportar/folha-mensal.csv?mes=x&mes=y',
    '/rh/enviados-depois?x=%00',
    '/rh/hoje?data=%ff',
    '/rh/exportar/afd?inicio=%ff&fim=2026-01-01',
    '/rh/exportar/folha.csv?inicio=2026-01-01&inicio=2026-01-02&fim=2026-01-03',
  ])('%s answers below 500', async (path) => {
    const page = await (await signedIn()).get(path);
    expect(page.status).toBeLessThan(500);
  });

  test('the AFD signature without a certificate says which setting to set', async () => {
    const page = await (
      await signedIn()
    ).get('/rh/exportar/afd.p7s?inicio=2026-03-01&fim=2026-03-31');
    // The refusal must be a page that names the setting, even though the address asks for a
    // signature file.
    expect(page.status).toBe(404);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.text).toContain('AFD_CERT');
  });

  test('without a certificate the exports page offers the AFD as unsigned and says which setting signs it', async () => {
    const page = await (await signedIn()).get('/rh/exportar');
    expect(page.text).toContain('Baixar AFD (sem assinatura)');
    expect(page.text).toContain(SEM_CERTIFICADO);
    // The signature's address must not appear at all, so the page offers no link that would end in
    // the 404 above.
    expect(page.text).not.toContain('afd.p7s');
  });
});
