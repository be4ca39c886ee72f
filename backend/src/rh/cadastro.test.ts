/** @jest-environment node */
import { request, startTestServer, type TestServer } from '../testing/testServer';
import { RhBrowser } from './testing/RhBrowser';

/**
 * One server and one administrator's browser serve the whole suite, and nothing resets the
 * database between tests. What one test stores is still there for the next, so each new employee
 * below takes a login and a CPF of their own.
 */
let server: TestServer;
let admin: RhBrowser;

beforeAll(async () => {
  server = await startTestServer();
  admin = new RhBrowser(server.url);
  await admin.signIn('admin', 'dornal');
});
afterAll(() => server.close());

/**
 * Reads the server's own database, so a test can check what was stored and not just what a page
 * says. The SQL runs exactly as written, with no parameters.
 */
const rows = (sql: string) => server.app.db.prepare(sql).all();
/**
 * Signs in as the mobile app does, not through the HR pages. User and password go into the address
 * without encoding, so keep them to plain letters and digits.
 */
const appSignIn = (user: string, pass: string) =>
  request(`${server.base}usuario.jsp&action=login&user=${user}&pass=${pass}`);

// 39053344705 is a CPF whose check digits hold.
const novo = {
  nome: 'Rita Souza',
  login: 'rita',
  cpf: '390.533.447-05',
  email: '',
  senha: 'segredo1',
};

describe('employees', () => {
  // Each row spoils one field of novo and names the field whose message must appear. The message
  // may be just the beginning of the full text, because the page is searched with toContain.
  // COLABORADOR in capitals shows that a login differing from a stored one only by case counts as
  // taken.
  test.each([
    ['no name', { nome: '' }, 'nome', 'Preencha este campo'],
    ['a login taken', { login: 'COLABORADOR' }, 'login', 'Este login já existe'],
    ['a login with spaces', { login: 'ri ta' }, 'login', 'De 2 a 40 letras sem acento'],
    [
      'a name with a line break',
      { nome: 'Rita\r\nSouza' },
      'nome',
      'Sem quebra de linha ou caractere de controle',
    ],
    ['a bad e-mail', { email: 'rita@' }, 'email', 'E-mail inválido'],
    ['a short password', { senha: '123' }, 'senha', 'Pelo menos 6 caracteres'],
    ['no CPF', { cpf: '' }, 'cpf', 'Preencha este campo'],
    ['a CPF too short', { cpf: '390.533.447' }, 'cpf', 'O CPF tem 11 dígitos'],
    [
      'a CPF whose digits fail',
      { cpf: '390.533.447-06' },
      'cpf',
      'CPF inválido: os dígitos verificadores não conferem',
    ],
    ["Ana's CPF", { cpf: '123.456.789-09' }, 'cpf', 'Este CPF já é de colaborador2'],
  ])(
    '%s answers the form again with the message beside the field',
    async (_n, fields, campo, message) => {
      // Comparing the ids before and after shows that a refused form left no half-added employee
      // behind.
      const before = rows('SELECT id FROM usuario');
      await admin.get('/rh/funcionarios');
      const page = await admin.post('/rh/funcionarios', { ...novo, ...fields });
      expect(page.status).toBe(400);
      expect(page.text).toContain(`id="erro-${campo}">${message}`);
      // A refused form comes back with what was typed, so the name is looked for in its input even
      // when the name is the faulty field.
      expect(page.text).toContain(`value="${{ ...novo, ...fields }.nome}"`);
      expect(rows('SELECT id FROM usuario')).toEqual(before);
    },
  );

  test('one added on the page signs in to the app; deactivated, no longer, records kept', async () => {
    await admin.get('/rh/funcionarios');
    const added = await admin.post('/rh/funcionarios', novo);
    // The redirect ends in ?aviso=incluido. Cutting it at the question mark leaves the bare
    // employee path, which serves for both the GET and the POSTs below.
    const path = added.headers.get('location')?.split('?')[0] ?? '';
    expect(path).toMatch(/^\/rh\/funcionarios\/\d+$/);
    const signedIn = await appSignIn('rita', 'segredo1');
    expect(signedIn.body).toEqual([expect.objectContaining({ login: 'rita', nome: 'Rita Souza' })]);
    const { token } = (signedIn.body as { token: string }[])[0];

    const page = await admin.get(path);
    expect(page.text).toContain('name="ativo" checked');
    // An unticked box is missing from a posted form, so leaving out ativo is what asks for the
    // deactivation. The CPF goes without punctuation this time and still counts as Rita's own, so
    // it raises no fault.
    const form = { nome: 'Rita Souza Lima', cpf: '39053344705' };
    // Deactivation asks for the dismissal's date.
    const semData = await admin.post(path, form);
    expect(semData.status).toBe(400);
    expect(semData.text).toContain('id="erro-demissao">Informe a data de demissão para desativar');
    await admin.post(path, { ...form, demissao: '2026-12-30' });
    // The password is the right one, so the 403 can come only from the deactivation.
    const refused = await appSignIn('rita', 'segredo1');
    expect(refused.status).toBe(403);
    expect(refused.body).toEqual({ erro: 'Usuário desativado' });
    // The session the app already had ends too.
    const list = await request(`${server.base}ip.jsp&action=list`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // This token was issued while Rita was still active, so the refusal shows that open sessions
    // are cut off and not just new sign-ins.
    expect(list.status).toBe(401);
    expect(rows("SELECT nome, ativo, demissao FROM usuario WHERE login = 'rita'")).toEqual([
      { nome: 'Rita Souza Lima', ativo: 0, demissao: '2026-12-30' },
    ]);
    // Included, then removed, in the legal record; the admin answers for both.
    expect(
      rows(
        "SELECT operacao, cpf, nome, cpf_responsavel FROM registro WHERE tipo = 5 AND cpf = '39053344705' ORDER BY nsr",
      ),
    ).toEqual([
      { operacao: 'I', cpf: '39053344705', nome: 'Rita Souza', cpf_responsavel: '52998224725' },
      {
        operacao: 'E',
        cpf: '39053344705',
        nome: 'Rita Souza Lima',
        cpf_responsavel: '52998224725',
      },
    ]);
  });

  test('one admitted on the last day of the month is expected that day only', async () => {
    await admin.get('/rh/funcionarios');
    const added = await admin.post('/rh/funcionarios', {
      ...novo,
      login: 'tiago',
      nome: 'Tiago Lima',
      cpf: '286.255.878-87',
      admissao: '2026-12-31',
      cargo: 'Auxiliar de escritório',
    });
    // The new id is known only from the redirect's path, and both the query and the espelho
    // address below need it.
    const id = /\/rh\/funcionarios\/(\d+)/.exec(added.headers.get('location') ?? '')?.[1];
    expect(rows(`SELECT admissao, cargo FROM usuario WHERE id = ${Number(id)}`)).toEqual([
      { admissao: '2026-12-31', cargo: 'Auxiliar de escritório' },
    ]);
    const { text } = await admin.get(`/rh/espelho?funcionario=${id}&mes=2026-12`);
    // Thursday 31/12 alone, not the 184:00 of the whole month.
    expect(/data-total="previsto">8:00</.test(text)).toBe(true);
  });

  test('the administrator right lets a user into the HR pages', async () => {
    // A second browser keeps Carlos's page session apart from the administrator's, which stays
    // signed in to grant the right and take it back.
    const carlos = new RhBrowser(server.url);
    expect((await carlos.signIn('colaborador', 'dornal')).status).toBe(403);
    await admin.get('/rh/funcionarios/2');
    // The form replaces the whole cadastro, so name, CPF and ativo are sent again beside the new
    // right. Without ativo this would be a deactivation.
    await admin.post('/rh/funcionarios/2', {
      nome: 'Carlos Colaborador',
      cpf: '11144477735',
      ativo: 'on',
      admin: 'on',
    });
    expect((await carlos.signIn('colaborador', 'dornal')).headers.get('location')).toBe('/rh/hoje');
    // Taken away, it ends the page session at the next request.
    await admin.get('/rh/funcionarios/2');
    // The same form without admin takes the right away, since a missing box reads as unticked.
    await admin.post('/rh/funcionarios/2', {
      nome: 'Carlos Colaborador',
      cpf: '11144477735',
      ativo: 'on',
    });
    // Carlos does not sign in again here: the session that opened the page before is now answered
    // with a redirect instead of the page.
    expect((await carlos.get('/rh/hoje')).status).toBe(303);
  });

  // A form that would be accepted, on which each row below spoils something. It leaves out
  // admissao, which the page would store as null, so finding 2024-08-01 still in the table proves
  // that nothing was written.
  const cadastroValido = { nome: 'Ana Colaboradora', cpf: '12345678909', ativo: 'on' };

  test.each([
    ['an empty name', { nome: '' }, 'nome', 'Preencha este campo'],
    ['the CPF removed', { cpf: '' }, 'cpf', 'Preencha este campo'],
    ['a name holding a NUL', { nome: 'Ana\u0000' }, 'nome', 'Sem quebra de linha ou caractere'],
    ['an admission that is no date', { admissao: '2024-02-30' }, 'admissao', 'Data inválida'],
    [
      'a dismissal before the admission',
      { admissao: '2024-08-01', demissao: '2024-07-31' },
      'demissao',
      'A demissão vem depois da admissão',
    ],
  ])('a cadastro with %s changes nothing', async (_n, fields, campo, message) => {
    await admin.get('/rh/funcionarios/3');
    const page = await admin.post('/rh/funcionarios/3', { ...cadastroValido, ...fields });
    expect(page.status).toBe(400);
    expect(page.text).toContain(`id="erro-${campo}">${message}`);
    expect(rows('SELECT nome, admissao FROM usuario WHERE id = 3')).toEqual([
      { nome: 'Ana Colaboradora', admissao: '2024-08-01' },
    ]);
    // The legal record must not grow either: employee 3 has one type 5 record, and a refused form
    // adds no second.
    expect(rows('SELECT nsr FROM registro WHERE tipo = 5 AND id_usuario = 3')).toHaveLength(1);
  });

  // A weekly schedule without hours. Days count from Sunday as 0, so descanso 0 rests on Sunday,
  // d1 is Monday and d6 is Saturday.
  const semanal = { inicio: '2026-11-01', modelo: 'semanal', descanso: '0' };

  // In the row for more than 24 hours, 13:00-09:00 runs into the next day. The work day then lasts
  // from 08:00 to 09:00 the day after, which is 25 hours.
  test.each([
    ['a period that is not one', { d1: '9h-15h' }, 'd1', 'Períodos como 08:00-12:00 13:00-17:00'],
    [
      'a day longer than 24 hours',
      { d1: '08:00-12:00 13:00-09:00' },
      'd1',
      'Um dia de trabalho cabe em 24 horas',
    ],
    ['no schedule chosen', { modelo: '' }, 'modelo', 'Preencha este campo'],
    ['no start', { inicio: '' }, 'inicio', 'Preencha este campo'],
    [
      'a rotation without its hours',
      { modelo: 'revezamento', rTrabalho: '' },
      'rTrabalho',
      'Preencha este campo',
    ],
  ])('a schedule with %s changes nothing', async (_n, fields, campo, message) => {
    // Whole rows are compared, so neither an added schedule nor a change to an existing one would
    // pass unnoticed.
    const antes = rows('SELECT * FROM escala WHERE id_usuario = 3');
    await admin.get('/rh/funcionarios/3');
    const page = await admin.post('/rh/funcionarios/3/jornada', { ...semanal, ...fields });
    expect(page.status).toBe(400);
    expect(page.text).toContain(`id="erro-${campo}">${message}`);
    expect(rows('SELECT * FROM escala WHERE id_usuario = 3')).toEqual(antes);
  });

  test('a schedule set on the page applies from its day; the month before keeps its own', async () => {
    // October is read before the new schedule is stored, because its expected total afterwards is
    // compared with this page.
    const outubro = await admin.get('/rh/espelho?funcionario=3&mes=2026-10');
    await admin.get('/rh/funcionarios/3');
    const page = await admin.post('/rh/funcionarios/3/jornada', { ...semanal, d6: '09:00-15:00' });
    expect(page.text).toContain('Jornada gravada.');
    expect(page.text).toContain('sáb 09:00-15:00; descanso semanal: dom');
    const { text } = await admin.get('/rh/espelho?funcionario=3&mes=2026-11');
    expect(text).toContain('a partir de 01/11/2026: sáb 09:00-15:00');
    // Four Saturdays of six hours.
    expect(/data-total="previsto">24:00</.test(text)).toBe(true);
    // Takes the expected total out of the page as text, such as 24:00, or undefined if the page
    // shows none. The two October pages are compared through it, so no figure for October is
    // written here.
    const previsto = (html: string) => /data-total="previsto">([^<]*)</.exec(html)?.[1];
    expect(previsto((await admin.get('/rh/espelho?funcionario=3&mes=2026-10')).text)).toBe(
      previsto(outubro.text),
    );
  });

  test('of two schedules from one day the later holds, and the espelho names only it', async () => {
    await admin.get('/rh/funcionarios/5');
    const outubro = { ...semanal, inicio: '2026-10-01' };
    // Both posts start on 2026-10-01, the first with Monday hours and the second with Tuesday
    // hours, so the text on the espelho tells which of the two holds.
    await admin.post('/rh/funcionarios/5/jornada', { ...outubro, d1: '08:00-12:00' });
    await admin.post('/rh/funcionarios/5/jornada', { ...outubro, d2: '08:00-12:00' });
    const { text } = await admin.get('/rh/espelho?funcionario=5&mes=2026-10');
    expect(text).toContain('a partir de 01/10/2026: ter 08:00-12:00');
    expect(text).not.toContain('seg 08:00-12:00');
  });

  test('a night schedule and a named rotation are kept as the rules read them', async () => {
    await admin.get('/rh/funcionarios/4');
    await admin.post('/rh/funcionarios/4/jornada', {
      ...semanal,
      d1: '22:00-02:00 03:00-05:00',
    });
    // The form names a stored rotation by its id sent as text, so the id is looked up by name
    // rather than assumed.
    const modelo = rows("SELECT id FROM modelo_escala WHERE nome = '12x36'")[0] as { id: number };
    await admin.post('/rh/funcionarios/4/jornada', {
      inicio: '2026-12-01',
      modelo: String(modelo.id),
    });
    // Ordered by id, the night schedule comes first and the rotation second, which holds as long
    // as no earlier test gives employee 4 a schedule. The definition is stored as JSON text and
    // parsed here, so the comparison does not depend on the order of its keys.
    const escalas = (
      rows('SELECT inicio, nome, definicao FROM escala WHERE id_usuario = 4 ORDER BY id') as {
        inicio: string;
        nome: string;
        definicao: string;
      }[]
    ).map((e) => ({ ...e, definicao: JSON.parse(e.definicao) }));
    // Periods are kept in minutes from the midnight that opens the work day and run on past 1440
    // instead of starting again. 22:00 is 1320, 02:00 the next day is 1440 + 120 = 1560, and
    // 03:00-05:00 becomes 1620 to 1740. Index 1 is the field d1, Monday.
    expect(escalas[0].definicao.dias[1]).toEqual([
      [1320, 1560],
      [1620, 1740],
    ]);
    // The rotation is also in minutes: 12 hours of work are 720, 36 hours off are 2160, and an
    // entry at 420 is 07:00. The start chosen on the form goes into the definition as well, since
    // the cycle is counted from a day.
    expect(escalas[1]).toEqual({
      inicio: '2026-12-01',
      nome: '12x36',
      definicao: {
        tipo: 'revezamento',
        inicio: '2026-12-01',
        entrada: 420,
        trabalho: 720,
        folga: 2160,
      },
    });
  });

  // User 1 is also the one signed in, so two rules meet in each row. Without admin both the rule
  // for user 1 and the rule for oneself find a fault, and the first one set is expected. Without
  // ativo the message about oneself goes before the one about user 1.
  test.each([
    [
      1,
      { nome: 'Administrador Dornal', ativo: 'on' },
      'admin',
      'O usuário 1 é sempre administrador',
    ],
    [
      1,
      { nome: 'Administrador Dornal', admin: 'on' },
      'ativo',
      'Você não pode desativar a si mesmo',
    ],
  ])('user %d cannot lock the firm out', async (id, fields, campo, message) => {
    await admin.get(`/rh/funcionarios/${id}`);
    const page = await admin.post(`/rh/funcionarios/${id}`, { cpf: '52998224725', ...fields });
    expect(page.status).toBe(400);
    expect(page.text).toContain(`id="erro-${campo}">${message}`);
  });
});

describe('addresses', () => {
  test('added, described and removed', async () => {
    await admin.get('/rh/enderecos');
    await admin.post('/rh/enderecos', { endereco: '203.0.113.7', descricao: 'Filial' });
    // Posting an address that is already listed changes its description. The single row expected
    // below shows that no duplicate is added.
    await admin.post('/rh/enderecos', { endereco: '203.0.113.7', descricao: 'Filial Centro' });
    expect(rows("SELECT descricao FROM ip_autorizado WHERE endereco = '203.0.113.7'")).toEqual([
      { descricao: 'Filial Centro' },
    ]);
    await admin.post('/rh/enderecos/remover', { endereco: '203.0.113.7' });
    expect(rows("SELECT 1 FROM ip_autorizado WHERE endereco = '203.0.113.7'")).toEqual([]);
  });

  test.each([
    ['not an address', '10.0.0.300', 'Não é um endereço IP'],
    ['empty', '', 'Preencha este campo'],
  ])('%s is refused beside the field', async (_n, endereco, message) => {
    const before = rows('SELECT * FROM ip_autorizado');
    await admin.get('/rh/enderecos');
    const page = await admin.post('/rh/enderecos', { endereco, descricao: 'x' });
    expect(page.status).toBe(400);
    expect(page.text).toContain(`id="erro-endereco">${message}`);
    expect(rows('SELECT * FROM ip_autorizado')).toEqual(before);
  });
});

test('a name beginning with "=" reaches the CSV as plain text', async () => {
  await admin.get('/rh/funcionarios');
  await admin.post('/rh/funcionarios', {
    nome: '=HYPERLINK("http://x")',
    login: 'formula',
    cpf: '87748248800',
    senha: 'segredo1',
  });
  const { text } = await admin.get('/rh/exportar/folha.csv?inicio=2026-11-02&fim=2026-11-02');
  // The apostrophe before the equals sign makes a spreadsheet take the cell as text instead of
  // running it as a formula. The quotes inside the name are doubled and the field is enclosed in
  // quotes, as CSV requires.
  expect(text).toContain(`;"'=HYPERLINK(""http://x"")";formula;2026-11-02;`);
});

describe("an employee's app sessions", () => {
  // Each call signs in again and so opens another session for the same user under the same device
  // name.
  const token = async () => {
    const answer = await request(
      `${server.base}usuario.jsp&action=login&user=colaborador&pass=dornal&dev=Pixel%207`,
    );
    return (answer.body as { token: string }[])[0].token;
  };
  // Tells by its status whether a token still works: 200 while its session is open, 401 once it
  // has ended.
  const usa = (bearer: string) =>
    request(`${server.base}ip.jsp&action=list`, { headers: { authorization: `Bearer ${bearer}` } });

  test('are listed on the page and one revoked there ends only that one', async () => {
    const [primeiro, segundo] = [await token(), await token()];
    const page = await admin.get('/rh/funcionarios/2');
    // Exactly two are expected, so this test has to run before the next one, which opens a further
    // session under the same device name.
    expect(page.text.match(/Pixel 7/g)).toHaveLength(2);
    const sessao = /name="sessao" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
    await admin.post('/rh/funcionarios/2/sessoes/revogar', { sessao });
    const status = [(await usa(primeiro)).status, (await usa(segundo)).status];
    // Newest first: the second sign-in's session is the one revoked.
    expect(status).toEqual([200, 401]);
  });

  test('a session of another employee is not revoked through this one', async () => {
    const bearer = await token();
    const page = await admin.get('/rh/funcionarios/2');
    // The first match on the page is the newest session, the one just opened with bearer.
    const sessao = /name="sessao" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
    await admin.get('/rh/funcionarios/3');
    // The session exists but belongs to employee 2, while the path names employee 3. The 400 and
    // the token that still works show that the search is confined to the employee in the path.
    const other = await admin.post('/rh/funcionarios/3/sessoes/revogar', { sessao });
    expect(other.status).toBe(400);
    expect((await usa(bearer)).status).toBe(200);
  });
});

test('a change of name is a change in the legal record; the same name again records nothing', async () => {
  const tipo5 = () =>
    rows('SELECT operacao, nome FROM registro WHERE tipo = 5 AND id_usuario = 2 ORDER BY nsr');
  // Earlier tests also post forms for employee 2, so the outcome is measured against the records
  // found now and not against a fixed list.
  const antes = tipo5();
  const form = { cpf: '11144477735', ativo: 'on' };
  await admin.get('/rh/funcionarios/2');
  await admin.post('/rh/funcionarios/2', { ...form, nome: 'Carlos Colaborador Silva' });
  await admin.post('/rh/funcionarios/2', { ...form, nome: 'Carlos Colaborador Silva' });
  // Two posts, one new record: the second sends the name and CPF already stored, which is no
  // change to record.
  expect(tipo5()).toEqual([...antes, { operacao: 'A', nome: 'Carlos Colaborador Silva' }]);
});
