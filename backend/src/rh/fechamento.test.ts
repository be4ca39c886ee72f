/** @jest-environment node */
import { nodeFetch } from '../testing/testServer';
import { rhDoMes } from './testing/rhDoMes';

const rh = rhDoMes();

/**
 * A table name cannot be bound as a parameter, so it goes into the SQL text; callers pass
 * literals. The refusal tests use the count to show that nothing was stored.
 */
const count = (table: string) =>
  (rh.server.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const espelho = (id = 2, mes = '2026-11') =>
  rh.admin.get(`/rh/espelho?funcionario=${id}&mes=${mes}`);
/**
 * A complete correction form, shared by the test that sees it refused and the one that sees it
 * accepted, so the state of the month is what decides between them.
 */
const inclusao = {
  funcionario: '2',
  mes: '2026-11',
  qual: 'inclusao',
  data: '2026-11-17',
  hora: '17:00',
  tipoPonto: '3',
  justificativa: 'Esqueceu de marcar a saída',
};
const FECHADO =
  'O mês de novembro de 2026 está fechado para este funcionário: reabra-o, com uma justificativa, antes de corrigi-lo';

// These tests run in order on one database. The second closes November for employee 2, the
// following ones rely on it being closed, and the last reopens it; run alone, most of them would
// not find the state they expect.
describe('a closed month', () => {
  test('a month still running is not closed', async () => {
    await espelho(2, '2026-12');
    // January 2099 is not before the server's current month, so it is refused although the
    // employee is valid.
    const page = await rh.admin.post('/rh/fechamento', { funcionario: '2', mes: '2099-01' });
    expect(page.status).toBe(400);
    expect(page.text).toContain('Só se fecha um mês que já terminou');
    expect(count('fechamento')).toBe(0);
  });

  test('closing freezes the totals, and the espelho says who closed it', async () => {
    await espelho();
    const page = await rh.admin.post('/rh/fechamento', { funcionario: '2', mes: '2026-11' });
    expect(page.headers.get('location')).toBe(
      '/rh/espelho?funcionario=2&mes=2026-11&aviso=fechado',
    );
    const { resumo, hash } = rh.server.app.db
      .prepare('SELECT resumo, hash FROM fechamento WHERE id_usuario = 2')
      .get() as { resumo: string; hash: string };
    // Totals are kept in minutes: 152 h expected is 9120, and 164 h 15 worked is 9855. The exit
    // missing on the 17th is added only after the reopening below.
    expect(JSON.parse(resumo).totais).toMatchObject({
      previsto: 152 * 60,
      trabalhado: 164 * 60 + 15,
    });
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    const { text } = await espelho();
    expect(text).toContain('Mês fechado');
    expect(text).toMatch(/Fechado em \d\d\/\d\d\/\d{4} \d\d:\d\d por admin/);
    // Nothing has changed since the closing, so a fresh count still equals the frozen one and no
    // difference is marked.
    expect(text).not.toContain('data-divergente');
  });

  test('a holiday added after the closing: the espelho says its numbers differ from the frozen ones', async () => {
    await rh.admin.get('/rh/feriados');
    // 23 November 2026 is a Monday, so as a holiday it changes what a fresh count of the month
    // expects, while the closing keeps its own numbers.
    await rh.admin.post('/rh/feriados', {
      data: '2026-11-23',
      nome: 'Dia do padroeiro',
      abrangencia: 'municipal',
    });
    expect((await espelho()).text).toContain('data-divergente');
    const json = JSON.parse((await rh.admin.get('/rh/api/espelho?funcionario=2&mes=2026-11')).text);
    // The JSON of a closed month keeps the frozen 152 h even while the page reports a difference.
    expect(json.totais.previsto).toBe(152 * 60);
    const [{ id }] = rh.server.app.db
      .prepare("SELECT id FROM feriado WHERE nome = 'Dia do padroeiro'")
      .all() as { id: number }[];
    // Removing the holiday makes the mark disappear, which shows that it comes from a comparison
    // made at each view. It also restores the calendar for the payroll test, which expects 9120
    // minutes again.
    await rh.admin.post('/rh/feriados/remover', { id: String(id) });
    expect((await espelho()).text).not.toContain('data-divergente');
  });

  // Each case gives the form to post and the field that must carry the message. The second reuses
  // the inclusion's fields but names an existing punch by its id, built from 24 November, 09:15.
  test.each([
    ['an inclusion', inclusao, 'data'],
    [
      'a punch left out',
      {
        ...inclusao,
        qual: 'desconsiderar',
        idPonto: String(Date.UTC(2026, 10, 24, 9, 15) + 2),
        justificativa: 'Marcou ao chegar no cliente',
      },
      'idPonto',
    ],
  ])('%s in it is refused with a clear message, nothing stored', async (_n, fields, campo) => {
    await espelho();
    const page = await rh.admin.post('/rh/correcoes', fields);
    expect(page.status).toBe(400);
    // The message has to stand beside the field that identifies the correction, so the element's
    // id is matched along with the text.
    expect(page.text).toContain(`id="erro-${campo}">${FECHADO}`);
    expect(count('correcao')).toBe(0);
  });

  test('a schedule starting in it is refused', async () => {
    await rh.admin.get('/rh/funcionarios/2');
    // 16 November lies inside the closed month, and a new schedule from that day would change the
    // expected hours already frozen.
    const page = await rh.admin.post('/rh/funcionarios/2/jornada', {
      inicio: '2026-11-16',
      modelo: 'semanal',
      d1: '09:00-18:00',
    });
    expect(page.status).toBe(400);
    expect(page.text).toContain('Este mês está fechado: reabra-o antes de mudar a sua jornada');
  });

  test('reopened with a reason, the correction is taken and the reason shows on the espelho', async () => {
    await espelho();
    // "erro" has 4 characters, under the minimum of 10, so the month stays closed and the second
    // attempt still has something to reopen.
    const curta = await rh.admin.post('/rh/reabertura', {
      funcionario: '2',
      mes: '2026-11',
      justificativa: 'erro',
    });
    expect(curta.status).toBe(400);
    expect(curta.text).toContain('Explique em pelo menos 10 caracteres');
    expect(count('reabertura')).toBe(0);

    await rh.admin.post('/rh/reabertura', {
      funcionario: '2',
      mes: '2026-11',
      justificativa: 'Saída do dia 17 comprovada pelo gestor',
    });
    await espelho();
    // The very form refused while the month was closed is now taken.
    const page = await rh.admin.post('/rh/correcoes', inclusao);
    expect(page.headers.get('location')).toBe(
      '/rh/espelho?funcionario=2&mes=2026-11&aviso=correcao',
    );
    const { text } = await espelho();
    // Taking a correction does not close the month again; that happens in the payroll test below.
    expect(text).toContain('Mês aberto');
    expect(text).toMatch(/Reaberto em [\d/: ]+ por admin: Saída do dia 17 comprovada pelo gestor/);
  });
});

describe('payroll of a closed month', () => {
  test('one line per employee whose month is closed, from what the closing froze', async () => {
    await espelho(3);
    await rh.admin.post('/rh/fechamento', { funcionario: '3', mes: '2026-11', todos: 'on' });
    const page = await rh.admin.get('/rh/exportar/folha-mensal.csv?mes=2026-11');
    expect(page.status).toBe(200);
    // The byte order mark would otherwise stick to the first heading, and the final line break
    // would give an empty last line.
    const [cabecalho, ...linhas] = page.text
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    const colunas = cabecalho.split(';');
    expect(colunas).toContain('normais_min (previstas menos devidas)');
    // The semicolon in the prefix keeps id 2 from matching a line for 20. Keys are the first word
    // of each heading, so "normais_min (previstas menos devidas)" is read as normais_min. An id
    // without a line throws here.
    const de = (id: string) => {
      const valores = linhas.find((l) => l.startsWith(`${id};`))!.split(';');
      return Object.fromEntries(colunas.map((c, i) => [c.split(' ')[0], valores[i]]));
    };
    // Carlos: 152 h expected, 1:15 owed (the 17th was corrected), 1:30 at 50%, the two
    // holidays worked (16 h) at 100%.
    expect(de('2')).toMatchObject({
      previstas_min: '9120',
      normais_min: String(9120 - 75),
      extras50_min: '90',
      percentual_extras50: '50',
      extras100_min: '960',
      percentual_extras100: '100',
      devidas_min: '75',
      avisos_incompleto: '0',
    });
    // Ana's 480 minutes are the 8 h worked on 2 November. Her hour bank is off here, so they go to
    // payroll as overtime at 100%.
    expect(de('3')).toMatchObject({
      previstas_min: '9120',
      devidas_min: '0',
      extras100_min: '480',
    });
    // The administrator is no employee.
    expect(linhas.some((l) => l.startsWith('1;'))).toBe(false);
  });

  test('a month nobody closed has no payroll yet', async () => {
    const page = await rh.admin.get('/rh/exportar/folha-mensal.csv?mes=2026-10');
    // With no closing to read from, the answer is a conflict with an explanation, not a CSV
    // holding only headings.
    expect(page.status).toBe(409);
    expect(page.text).toContain('Nenhum funcionário com este mês fechado');
  });
});

describe('GET /rh/api/espelho', () => {
  const api = (query: string) => rh.admin.get(`/rh/api/espelho?${query}`);

  // Relies on the payroll test above having closed November for everyone.
  test('answers the month as JSON, a closed one as it was frozen', async () => {
    const page = await rh.admin.get('/rh/api/espelho?funcionario=3&mes=2026-11');
    expect(page.status).toBe(200);
    const json = JSON.parse(page.text);
    // Object.keys follows insertion order, so this fixes the order of the top-level fields as well
    // as their names.
    expect(Object.keys(json)).toEqual(['funcionario', 'empregador', 'fechado', 'dias', 'totais']);
    expect(json.funcionario).toEqual({
      id: 3,
      nome: 'Ana Colaboradora',
      cpf: '12345678909',
      admissao: '2024-08-01',
      cargo: 'Assistente administrativa',
    });
    expect(json.empregador).toEqual({
      documento: '11222333000181',
      razaoSocial: 'Dornal Serviços de Tecnologia Ltda',
    });
    expect(json.fechado).toBe(true);
    expect(json.dias).toHaveLength(30);
    // Index 1 is the 2nd. Nothing is expected on a holiday, so all 480 minutes worked are overtime
    // at 100%.
    expect(json.dias[1]).toMatchObject({
      data: '2026-11-02',
      feriado: 'Finados',
      previsto: 0,
      trabalhado: 480,
      extras100: 480,
    });
    expect(json.dias[1].marcacoes[0]).toEqual({
      dataHora: '20261102090000',
      nsr: expect.any(Number),
      origem: 'REP',
    });
    // The figures add up in minutes: 9120 expected + 480 extra - 0 owed = 9600 worked.
    expect(json.totais).toEqual({
      previsto: 9120,
      trabalhado: 9600,
      noturnas: 0,
      extras50: 0,
      extras100: 480,
      devidas: 0,
      bancoSaldo: 0,
    });
  });

  test('an open month is counted now', async () => {
    // October was never closed, so there is no frozen copy to answer from.
    const json = JSON.parse((await api('funcionario=2&mes=2026-10')).text);
    expect(json.fechado).toBe(false);
    expect(json.dias).toHaveLength(31);
  });

  test.each([
    ['an unknown employee', 'funcionario=99&mes=2026-11'],
    ['the administrator, who is no employee', 'funcionario=1&mes=2026-11'],
    ['a malformed month', 'funcionario=2&mes=2026-13'],
    ['no month', 'funcionario=2'],
  ])('%s is 404', async (_n, query) => {
    // A malformed or absent month gets the same 404 as an unknown person, with the reason as JSON.
    // User 1 exists but is not an employee.
    const page = await api(query);
    expect(page.status).toBe(404);
    expect(JSON.parse(page.text)).toEqual({ erro: expect.any(String) });
  });

  test('without the HR session it is refused as 401, not sent to the sign-in form', async () => {
    // Sent without the admin client's session. Redirects are not followed, so being sent to the
    // sign-in form would show up as a 3xx status rather than as the form's own 200.
    const answer = await nodeFetch(`${rh.server.url}/rh/api/espelho?funcionario=2&mes=2026-11`, {
      redirect: 'manual',
    });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ erro: expect.stringContaining('Sessão do RH') });
  });
});
