/** @jest-environment node */
import { bearer, request, startTestServer, type TestServer } from '../testing/testServer';
import { addPontoRecusado, listPontosRecusados } from '../tables/pontosRecusados';
import { RhBrowser } from './testing/RhBrowser';

// The demo month (November 2026) worked out by hand: 21 weekdays, two of them holidays (2/11
// Finados, 20/11 Consciência Negra), so 19 of 8 h expected: 152:00.
// Carlos: 8 h a day but 9:30 on the 10th, 4:00 on the 17th (no leave) and 6:45 on the 24th; the
// two holidays worked are paid at 100%.
// Ana: 8 h a day, absent on the 20th, a holiday: nothing owed; the 2nd worked at 100%.
let server: TestServer;
/**
 * The whole file shares one server and this one signed-in browser, so the tests build on each
 * other. The figures of the demo month are read first. The corrections stored afterwards stay in
 * the database and change Carlos's hours, so a test that expects the untouched month belongs
 * before them.
 */
let admin: RhBrowser;

beforeAll(async () => {
  server = await startTestServer({ demoMonth: true });
  admin = new RhBrowser(server.url);
  await admin.signIn('admin', 'dornal');
});
afterAll(() => server.close());

/**
 * The table name goes into the SQL text because a placeholder cannot stand for an identifier. The
 * callers here pass literal names.
 */
const count = (table: string) =>
  (server.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** The day's row of the espelho: worked, expected, overtime at 50% and 100%, owed. */
function dia(html: string, data: string): string[] {
  // The lazy match stops at the first closing row tag, so the cells read below belong to this day
  // alone. When the day is missing the row becomes an empty string and each column reads '?',
  // which no expected value equals. An empty cell gives '' instead, so a blank and a missing cell
  // stay distinct.
  const row = new RegExp(`data-dia="${data}"[\\s\\S]*?</tr>`).exec(html)?.[0] ?? '';
  return ['trabalhado', 'previsto', 'extras50', 'extras100', 'devidas'].map(
    (k) => new RegExp(`class="numero ${k}">([^<]*)<`).exec(row)?.[1] ?? '?',
  );
}
/**
 * Reads one figure from the totals by its data-total name. A name that is not on the page gives
 * undefined, which fails the comparison.
 */
const total = (html: string, nome: string) =>
  new RegExp(`data-total="${nome}">([^<]*)<`).exec(html)?.[1];

/**
 * Besides reading the figures, the correction tests call this just before they post: rhRoute
 * refuses a POST without the _csrf token that a rendered page carries.
 */
const espelho = (funcionario: number) =>
  admin.get(`/rh/espelho?funcionario=${funcionario}&mes=2026-11`);

describe('espelho of the demo month', () => {
  // Columns follow the order of dia: worked, expected, 50%, 100%, owed. On the 10th, 9:30 less
  // 8:00 gives 1:30 at 50%. On the 24th, 8:00 less 6:45 leaves 1:15 owed. The 2nd is a holiday, so
  // nothing is expected and all 8:00 count at 100%. The 28th is a Saturday and stays blank, as
  // does the holiday Ana did not work.
  test.each([
    [2, '2026-11-02', ['8:00', '', '', '8:00', '']],
    [2, '2026-11-03', ['8:00', '8:00', '', '', '']],
    [2, '2026-11-10', ['9:30', '8:00', '1:30', '', '']],
    [2, '2026-11-17', ['4:00', '8:00', '', '', '4:00']],
    [2, '2026-11-24', ['6:45', '8:00', '', '', '1:15']],
    [2, '2026-11-28', ['', '', '', '', '']],
    [3, '2026-11-20', ['', '', '', '', '']],
  ])('employee %d on %s', async (id, data, esperado) => {
    expect(dia((await espelho(id)).text, data)).toEqual(esperado);
  });

  // The totals check each other. Carlos: 152:00 expected + 1:30 + 16:00 - 5:15 owed = 164:15
  // worked, where 5:15 is 4:00 from the 17th and 1:15 from the 24th. Ana: 152:00 + 8:00 for the
  // holiday worked = 160:00. A total of nothing prints as 0:00, while a day's cell of nothing
  // stays blank.
  test.each([
    [
      2,
      {
        trabalhado: '164:15',
        previsto: '152:00',
        extras50: '1:30',
        extras100: '16:00',
        devidas: '5:15',
      },
    ],
    [
      3,
      {
        trabalhado: '160:00',
        previsto: '152:00',
        extras50: '0:00',
        extras100: '8:00',
        devidas: '0:00',
      },
    ],
  ])('totals of employee %d', async (id, totais) => {
    const { text } = await espelho(id);
    for (const [nome, valor] of Object.entries(totais)) expect(total(text, nome)).toBe(valor);
  });

  test('shows NSRs and flags the forgotten punch, the one sent later and the one without position', async () => {
    const carlos = (await espelho(2)).text;
    expect(/data-dia="2026-11-17"[\s\S]*?Dia incompleto[\s\S]*?<\/tr>/.test(carlos)).toBe(true);
    expect(/data-dia="2026-11-02"[\s\S]*?Feriado: Finados[\s\S]*?<\/tr>/.test(carlos)).toBe(true);
    expect(
      /data-dia="2026-11-20"[\s\S]*?Feriado: Dia Nacional de Zumbi e da Consciência Negra[\s\S]*?<\/tr>/.test(
        carlos,
      ),
    ).toBe(true);
    expect(/data-dia="2026-11-12"[\s\S]*?Enviado depois[\s\S]*?<\/tr>/.test(carlos)).toBe(true);
    // The NSR is matched as any run of digits, since its value depends on the order in which the
    // server registered the punches.
    expect(
      /data-dia="2026-11-02"[\s\S]*?08:00 Entrada\s*<small>NSR \d+<\/small>/.test(carlos),
    ).toBe(true);
    // As read on the page: the type and the NSR apart.
    expect(carlos.replace(/<[^>]+>/g, '')).toMatch(/08:00 Entrada\s+NSR \d+/);
    const ana = (await espelho(3)).text;
    expect(/data-dia="2026-11-05"[\s\S]*?Sem posição/.test(ana)).toBe(true);
    // Without a position, as a phone without one sends it: unknown, never 0,0.
    const posicoes = server.app.db
      .prepare(
        `SELECT DISTINCT latitude, longitude FROM cartao_ponto
          WHERE id_usuario = 3 AND data_hora LIKE '20261105%'`,
      )
      .all();
    // DISTINCT folds the day's punches into one row per pair of coordinates, so a single row of
    // nulls proves that no punch of that day was stored with a position.
    expect(posicoes).toEqual([{ latitude: null, longitude: null }]);
  });

  test('downloads as a PDF', async () => {
    const page = await admin.get('/rh/espelho.pdf?funcionario=2&mes=2026-11');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('application/pdf');
    expect(page.headers.get('content-disposition')).toMatch(
      /attachment; filename="espelho-2-2026-11\.pdf"/,
    );
    // A PDF opens with this marker, so the check shows that a document came back and not an error
    // page sent under the same content type.
    expect(page.text.startsWith('%PDF-')).toBe(true);
  });
});

test('Hoje: who is in, and the punch the gateway refused', async () => {
  const { text } = await admin.get('/rh/hoje');
  // Cuts out one employee's table row, so that a status shown for somebody else cannot satisfy the
  // check.
  const linha = (id: number) =>
    new RegExp(`data-funcionario="${id}"[\\s\\S]*?</tr>`).exec(text)?.[0];
  expect(linha(2)).toContain('Presente');
  expect(linha(3)).toContain('Recusado: Endereço IP não autorizado');
  // Its script reloads what it shows each minute; a meta refresh would reload the whole page.
  expect(text).toContain('<main data-atualizar="60">');
  expect(text).not.toContain('http-equiv="refresh"');
});

test('a punch the gateway refuses is kept for HR, the punch table untouched', async () => {
  // The demo month already fills the table, so the test compares the count before and after
  // instead of expecting zero.
  const before = count('cartao_ponto');
  const answer = await request(
    `${server.base}cartaoPonto.jsp&action=save&id=1790000000999&idUsuario=3&tipo=1&dataHora=20990101080000&latitude=1&longitude=1&ip=127.0.0.1`,
    { headers: bearer(server.tokens[3]) },
  );
  // The refusal comes back as text in retorno, the same field that carries SUCESSO for an accepted
  // punch. The date in 2099 is what makes this punch refused.
  expect(answer.body).toEqual({ retorno: expect.stringContaining('futuro') });
  expect(count('cartao_ponto')).toBe(before);
  // The refused punch is found under the id the phone sent, with the employee and the IP address
  // of the request.
  expect(
    server.app.db
      .prepare('SELECT id_usuario, ip FROM ponto_recusado WHERE id = ?')
      .get(1790000000999),
  ).toEqual({ id_usuario: 3, ip: '127.0.0.1' });
});

describe('corrections', () => {
  // The fields of a case are spread last, so a case can replace the employee or the month as well
  // as add its own.
  const campos = (fields: Record<string, string>) => ({
    funcionario: '2',
    mes: '2026-11',
    ...fields,
  });
  // Valid as it stands: the inclusion test below posts it unchanged. The refused cases each spoil
  // one field of it, so the message can only come from that field.
  const inclusao = {
    qual: 'inclusao',
    data: '2026-11-17',
    hora: '17:00',
    tipoPonto: '3',
    justificativa: 'Esqueceu de marcar a saída',
  };

  // Months count from zero in Date.UTC, so 10 is November. The punch ids of the demo month combine
  // the time of the punch with the employee's number: the + 3 picks one of Ana's, while campos
  // names employee 2. The time 24:10 is refused for its hour, and 31 November because the month
  // has 30 days.
  test.each([
    [
      'a short justification',
      { ...inclusao, justificativa: 'esqueceu' },
      'justificativa',
      'Explique em pelo menos 10 caracteres',
    ],
    [
      'no justification',
      { ...inclusao, justificativa: ' ' },
      'justificativa',
      'Preencha este campo',
    ],
    ['a date that does not exist', { ...inclusao, data: '2026-11-31' }, 'data', 'Data inválida'],
    ['a time out of range', { ...inclusao, hora: '24:10' }, 'hora', 'Hora inválida (HH:MM)'],
    [
      'a date still to come',
      { ...inclusao, data: '2099-01-02' },
      'data',
      'A data ainda não chegou',
    ],
    [
      "another employee's punch",
      {
        qual: 'desconsiderar',
        idPonto: String(Date.UTC(2026, 10, 2, 9) + 3),
        justificativa: 'Marcação em duplicidade',
      },
      'idPonto',
      'Escolha uma marcação deste funcionário',
    ],
    [
      'a correction that is not there',
      { qual: 'anulacao', idCorrecao: '999', justificativa: 'Incluída por engano' },
      'idCorrecao',
      'Esta correção não está em vigor',
    ],
  ])('%s is refused beside its field, nothing stored', async (_name, fields, campo, message) => {
    // Opening the page first gives the form its token. Without it the post would be stopped at the
    // CSRF check and the field messages would never be reached.
    await espelho(2);
    const page = await admin.post('/rh/correcoes', campos(fields));
    expect(page.status).toBe(400);
    expect(page.text).toContain(`id="erro-${campo}">${message}`);
    // Zero holds because these cases run before any test that stores a correction.
    expect(count('correcao')).toBe(0);
  });

  test('an inclusion counts beside the original, an annulment undoes it, the punches stay', async () => {
    // Whole rows in a fixed order, so the comparison at the end notices a changed column as well
    // as an added or removed punch.
    const punches = () =>
      server.app.db.prepare('SELECT * FROM cartao_ponto ORDER BY id_usuario, id').all();
    const original = punches();
    await espelho(2);
    const page = await admin.post('/rh/correcoes', campos(inclusao));
    expect(page.headers.get('location')).toBe(
      '/rh/espelho?funcionario=2&mes=2026-11&aviso=correcao',
    );
    let { text } = await espelho(2);
    // The added 17:00 pairs with the 13:00 that stood alone, so the day gains 4:00 and owes
    // nothing. The month goes from 164:15 to 168:15.
    expect(dia(text, '2026-11-17')).toEqual(['8:00', '8:00', '', '', '']);
    expect(total(text, 'trabalhado')).toBe('168:15');
    expect(text).toContain('Incluída por correção: Esqueceu de marcar a saída (admin)');

    // The page is the source of the correction's id, as it is for the person who undoes it there.
    const id = /data-correcao="(\d+)"/.exec(text)?.[1] ?? '';
    await admin.post(
      '/rh/correcoes',
      campos({ qual: 'anulacao', idCorrecao: id, justificativa: 'Incluída no dia errado' }),
    );
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to text.
    ({ text } = await espelho(2));
    expect(dia(text, '2026-11-17')).toEqual(['4:00', '8:00', '', '', '4:00']);
    expect(text).toContain('Desfeita por admin: Incluída no dia errado');
    // Undone is final: the annulled one cannot be undone again.
    const again = await admin.post(
      '/rh/correcoes',
      campos({ qual: 'anulacao', idCorrecao: id, justificativa: 'Tentando de novo' }),
    );
    expect(again.status).toBe(400);
    // Compared after the inclusion, the annulment and the refused second annulment, so none of the
    // three may write to the punch table.
    expect(punches()).toEqual(original);
  });

  test('a punch left out is shown struck through and not counted', async () => {
    await espelho(2);
    // 09:15 is Carlos's late arrival on the 24th and 2 his number, the same way of building an id
    // as in the refused cases above. This correction is never annulled, so it stays in force for
    // the tests that follow.
    const idPonto = String(Date.UTC(2026, 10, 24, 9, 15) + 2);
    await admin.post(
      '/rh/correcoes',
      campos({ qual: 'desconsiderar', idPonto, justificativa: 'Marcou ao chegar no cliente' }),
    );
    const { text } = await espelho(2);
    // Paired in time order, 12:00-13:00 is the one period left, and 17:00 stays alone.
    expect(dia(text, '2026-11-24')).toEqual(['1:00', '8:00', '', '', '7:00']);
    // With the arrival left out three marks remain, an odd number, so the day is flagged as
    // incomplete although four punches are stored.
    expect(/data-dia="2026-11-24"[\s\S]*?Dia incompleto[\s\S]*?<\/tr>/.test(text)).toBe(true);
    expect(text).toContain('Desconsiderada por correção: Marcou ao chegar no cliente');
  });
});

describe('AFD', () => {
  test('the month downloads as the legal file, every punch of it a type 7 line', async () => {
    const page = await admin.get('/rh/exportar/afd?inicio=2026-11-01&fim=2026-11-30');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-disposition')).toMatch(
      /^attachment; filename="AFD[\w-]+REP_P\.txt"$/,
    );
    // A record starts with a nine-digit sequence number and its type is the tenth character, hence
    // index 9. Lines that do not start with ten digits are dropped before the types are read. The
    // corrections stored by earlier tests add no type 7 line: the count is still that of the
    // original punches.
    const tipos = page.text
      .split('\r\n')
      .filter((linha) => /^\d{9}\d/.test(linha))
      .map((linha) => linha[9]);
    // Carlos 21 days of four but one forgotten, Ana 20 days of four.
    expect(tipos.filter((t) => t === '7')).toHaveLength(83 + 80);
  });

  test('without a certificate there is no signature to download', async () => {
    const page = await admin.get('/rh/exportar/afd.p7s?inicio=2026-11-01&fim=2026-11-30');
    expect(page.status).toBe(404);
  });

  test('a faulty period is answered with the form', async () => {
    // The start is an impossible date, so the answer is a page with the message at that field and
    // not a download.
    const page = await admin.get('/rh/exportar/afd?inicio=2026-11-31&fim=2026-11-30');
    expect(page.status).toBe(400);
    expect(page.text).toContain('id="erro-inicio">Data inválida');
  });
});

describe('the gateway request for corrections', () => {
  const token = async (login: string) => {
    // Signs in through the gateway as the phone does. The answer is a list, and its first entry
    // holds the token.
    const answer = await request(
      `${server.base}usuario.jsp&action=login&user=${login}&pass=dornal`,
    );
    return (answer.body as { token: string }[])[0].token;
  };
  // The parameter hides the imported bearer helper inside this function. Left out, no
  // authorization header is sent, which is how the 401 below is produced.
  const list = (bearer?: string) =>
    request(`${server.base}correcao.jsp&action=list`, {
      headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
    });

  test("answers the session user's corrections in force, and nobody else's", async () => {
    await espelho(3);
    await admin.post('/rh/correcoes', {
      funcionario: '3',
      mes: '2026-11',
      qual: 'inclusao',
      data: '2026-11-20',
      hora: '09:00',
      tipoPonto: '0',
      justificativa: 'Estava no cliente sem rede',
    });
    const ana = await list(await token('colaborador2'));
    // The list must equal this single entry, so Carlos's correction, still in force from the
    // earlier test, must not appear. The date and hour of the form come back joined as 14 digits:
    // 2026-11-20 and 09:00 become 20261120090000.
    expect(ana.body).toEqual([
      {
        idCorrecao: expect.any(Number),
        idUser: 3,
        tipo: 'inclusao',
        tipoPonto: '0',
        dataHora: '20261120090000',
        justificativa: 'Estava no cliente sem rede',
        autor: 'admin',
        dataCorrecao: expect.stringMatching(/^\d{14}$/),
      },
    ]);
    const carlos = (await list(await token('colaborador'))).body as { idUser: number }[];
    expect(carlos.every((c) => c.idUser === 2)).toBe(true);
    expect((await list()).status).toBe(401);
  });
});

test('a punch refused again shows once, with its latest reason', () => {
  const db = server.app.db;
  // Calls the table functions directly, without HTTP. The id alone identifies a refused punch: the
  // second call with 42 replaces the reason, while 43 is kept as a separate entry although it has
  // the same employee and time.
  const ponto = { id: 42, idUsuario: 2, tipo: '1', dataHora: '20261103120000', ip: '10.1.1.1' };
  addPontoRecusado(db, { ...ponto, motivo: 'primeiro' });
  addPontoRecusado(db, { ...ponto, motivo: 'segundo' });
  addPontoRecusado(db, { ...ponto, id: 43, motivo: 'outro' });
  expect(listPontosRecusados(db, '2026-11-03').map((p) => [p.id, p.motivo])).toEqual([
    [42, 'segundo'],
    [43, 'outro'],
  ]);
});
