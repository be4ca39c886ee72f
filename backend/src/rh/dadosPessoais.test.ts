/** @jest-environment node */
import { strFromU8, unzipSync } from 'fflate';

import { ESCALA_PADRAO } from '../ponto/escalasDoFuncionario';
import { addAbono } from '../tables/abonos';
import { addConfirmacao } from '../tables/confirmacoes';
import { addCorrecao } from '../tables/correcoes';
import { addEscala } from '../tables/escalas';
import { exportacoesDe } from '../tables/exportacoes';
import { fecharMes, reabrirMes } from '../tables/fechamentos';
import { responderEspelho } from '../tables/respostasEspelho';
import { bearer, request, startTestServer, type TestServer } from '../testing/testServer';
import { PARTES } from './dadosPessoais';
import { RhBrowser } from './testing/RhBrowser';

/**
 * One server serves the whole suite, so the rows the first test seeds and the export it records
 * are still there when the later tests run.
 */
let server: TestServer;
beforeAll(async () => {
  // A month of punches of employees 2 and 3, and their records.
  server = await startTestServer({ demoMonth: true });
});
afterAll(() => server.close());

/**
 * Sent as base64 text with each request and compared at the end with the file in the ZIP, so the
 * test notices a photo that is exported still encoded or cut short.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 8, 9]);

/** Rows of both employees in every table the seeding leaves empty. */
async function seedBoth(): Promise<void> {
  const { db } = server.app;
  // Both employees get the same kinds of row, so a query that lost its filter would bring employee
  // 3's rows into the export of employee 2.
  for (const idUsuario of [2, 3]) {
    const form = new FormData();
    form.append('detalhes', '');
    form.append('anexo', PNG.toString('base64'));
    // The employee's id is added to a fixed base, 1800000000002 and 1800000000003 here, so the two
    // requests never share an id.
    const keys = `&id=${1_800_000_000_000 + idUsuario}&idUsuario=${idUsuario}&tipo=abono&dataHora=20261105000000&dataFim=20261105000000&motivo=consulta%20m%C3%A9dica&justificativa=Atestado%20do%20dia`;
    const pedido = await request(`${server.base}solicitacao.jsp&action=save${keys}`, {
      method: 'POST',
      body: form,
      headers: bearer(server.tokens[idUsuario]),
    });
    // The answer is checked at once: a refused request would otherwise show up much later, as an
    // empty solicitacoes.json.
    expect(pedido.body).toEqual({ retorno: 'SUCESSO' });
    // OR IGNORE keeps a row that is already stored for the employee; the test needs one to exist,
    // not these exact values.
    db.prepare("INSERT OR IGNORE INTO jornada VALUES (?, '1,2,3,4,5', 480, 1020, 60)").run(
      idUsuario,
    );
    addEscala(db, {
      idUsuario,
      inicio: '2026-12-01',
      nome: 'Comercial',
      definicao: ESCALA_PADRAO,
      idAutor: 1,
    });
    db.prepare(
      "INSERT INTO ponto_recusado (id, id_usuario, tipo, data_hora, ip, motivo, recebido_em) VALUES (?, ?, '0', '20261105080000', '10.0.0.9', 'Endereço IP não autorizado: 10.0.0.9', 1)",
    ).run(1_950_000_000_000 + idUsuario, idUsuario);
    addCorrecao(db, {
      idUsuario,
      tipo: 'inclusao',
      dataHora: '20261103170000',
      tipoPonto: '3',
      justificativa: 'Esqueceu a saída',
      idAutor: 1,
    });
    addAbono(db, {
      idUsuario,
      dataInicio: '2026-11-06',
      dataFim: '2026-11-06',
      minutos: null,
      motivo: 'Atestado',
      justificativa: 'Atestado médico',
      idAutor: 1,
    });
    addConfirmacao(db, {
      idUsuario,
      idPonto: 1,
      justificativa: 'Conferido com o gestor',
      idAutor: 1,
    });
    // The order matters: the answer to the espelho needs the id of a closing, and the reopening
    // needs a closed month. The reopening gives reabertura a row, which the export reaches only
    // through its closing.
    fecharMes(db, { idUsuario, mes: '2026-10', idAutor: 1, resumo: '{}' });
    // Highest id first, so get() returns the latest closing even when the employee has several.
    const { id: idFechamento } = db
      .prepare('SELECT id FROM fechamento WHERE id_usuario = ? ORDER BY id DESC')
      .get(idUsuario) as { id: number };
    responderEspelho(db, { id: 1, idUsuario, idFechamento, acordo: true, nota: '', hash: 'h' });
    reabrirMes(db, { idUsuario, mes: '2026-10', idAutor: 1, justificativa: 'Correção do mês' });
    // The ids are 12 and 13 here and 22 and 23 for the rows below, so the four log rows stay
    // apart.
    db.prepare(
      "INSERT INTO log (id, dev, id_usuario, data, descricao, versao, ip, recebido_em, id_remetente) VALUES (?, 'dev', ?, '20261201080000', 'Login', '0.6.4', '', 1, ?)",
    ).run(10 + idUsuario, idUsuario, idUsuario);
    // Written before anyone signed in, sent under the employee's session.
    db.prepare(
      "INSERT INTO log (id, dev, id_usuario, data, descricao, versao, ip, recebido_em, id_remetente) VALUES (?, 'dev', 0, '20261201075900', 'Abriu', '0.6.4', '', 1, ?)",
    ).run(20 + idUsuario, idUsuario);
    // One stored before the sender was kept, one sent under the employee's session.
    db.prepare(
      "INSERT INTO analytics (evento, propriedades, hora, recebido_em) VALUES ('Login', ?, NULL, 1)",
    ).run(JSON.stringify({ Usuario: `Pessoa ${idUsuario}`, Id: idUsuario, App: 'dn' }));
    // The properties name nobody, so only the bearer token ties this event to the employee, and
    // the export has to find it by id_remetente.
    const evento = await request(`${server.url}/analytics`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...bearer(server.tokens[idUsuario]) },
      body: JSON.stringify({ event: 'Ponto', properties: { App: 'dn' } }),
    });
    expect(evento.body).toMatchObject({ retorno: 'SUCESSO' });
    db.prepare(
      `INSERT INTO timesheet (id, id_usuario, id_cliente, id_escritorio, id_produto, id_centro_custo, id_nucleo_diretor, data_hora, data_criacao, latitude, longitude, ip, recebido_em)
       VALUES (?, ?, 1, 1, 1, 1, 1, '20261105080000', '20261105080000', 0, 0, '', 1)`,
    ).run(1_900_000_000_000 + idUsuario, idUsuario);
  }
}

/**
 * Takes the name after the first FROM. That is enough for the queries of PARTES: the join on
 * reabertura names it first, and both halves of the analytics union read the same table.
 */
const tabelaDe = (sql: string) => /FROM (\w+)/.exec(sql)![1];

// Each exported file is checked in two ways against the database: the number of rows must equal a
// count made here with its own condition, and no row may belong to someone else. After that come
// the photo, the secrets, the summary and the record of the export.
test("the export holds each table's rows of the employee and none of another's, and is recorded", async () => {
  await seedBoth();
  const { db } = server.app;
  const rh = new RhBrowser(server.url);
  await rh.signIn('admin', 'dornal');
  const pagina = await rh.get('/rh/funcionarios/2');
  expect(pagina.text).toContain('Exportar dados do funcionário');

  const baixado = await rh.post('/rh/funcionarios/2/exportar', {});
  expect(baixado.status).toBe(200);
  expect(baixado.headers.get('content-type')).toBe('application/zip');
  expect(baixado.headers.get('content-disposition')).toMatch(
    /^attachment; filename="dados-colaborador-\d{8}\.zip"$/,
  );
  const arquivos = unzipSync(new Uint8Array(baixado.bytes));

  // The loop runs over PARTES itself, so a part added there is checked as well. It falls under the
  // plain id_usuario condition unless it gets a case of its own below.
  for (const { arquivo, sql } of PARTES) {
    const linhas = JSON.parse(strFromU8(arquivos[`dados/${arquivo}`])) as Record<string, unknown>[];
    const tabela = tabelaDe(sql);
    // The same ownership rule twice, as a test on an exported row and as SQL on the stored ones.
    // The SQL count finds rows that are missing, the function finds rows that are foreign. A
    // reopening is accepted by the function as it is, and only its count is held to the employee's
    // closings.
    const [donos, onde] =
      tabela === 'usuario'
        ? [(l: Record<string, unknown>) => l.id === 2, 'id = 2']
        : tabela === 'log'
          ? [
              (l: Record<string, unknown>) => l.id_usuario === 2 || l.id_remetente === 2,
              'id_usuario = 2 OR id_remetente = 2',
            ]
          : tabela === 'analytics'
            ? [
                (l: Record<string, unknown>) =>
                  l.id_remetente === 2 ||
                  (l.id_remetente === null && JSON.parse(l.propriedades as string).Id === 2),
                "id_remetente = 2 OR (id_remetente IS NULL AND json_extract(propriedades, '$.Id') = 2)",
              ]
            : tabela === 'reabertura'
              ? [() => true, 'id_fechamento IN (SELECT id FROM fechamento WHERE id_usuario = 2)']
              : [(l: Record<string, unknown>) => l.id_usuario === 2, 'id_usuario = 2'];
    // This export is recorded once it is made, after its own list of exports.
    const depois = tabela === 'exportacao_dados' ? 1 : 0;
    // For exportacao_dados the table already holds this export, 1 row, while the file was written
    // before it: 1 - 1 = 0 rows expected.
    const guardadas =
      (db.prepare(`SELECT count(*) AS n FROM ${tabela} WHERE ${onde}`).get() as { n: number }).n -
      depois;
    // The file's name is part of both objects so that a failure inside the loop says which table
    // it was.
    expect({
      arquivo,
      linhas: linhas.length,
      deOutro: linhas.filter((l) => !donos(l)).length,
    }).toEqual({
      arquivo,
      linhas: guardadas,
      deOutro: 0,
    });
    // Only the exports before this one and the HR sessions are none here.
    if (!['exportacoes.json', 'sessoes_rh.json'].includes(arquivo))
      expect({ arquivo, guardadas }).not.toEqual({ arquivo, guardadas: 0 });
  }

  const solicitacoes = JSON.parse(strFromU8(arquivos['dados/solicitacoes.json']));
  // Exactly one row, because employee 3 has sent a request too.
  expect(solicitacoes).toEqual([
    expect.objectContaining({
      anexo_arquivo: expect.stringMatching(/^fotos\/solicitacao-\d+\.png$/),
    }),
  ]);
  // Follows the path given in the row to the file in the ZIP, so a name that differs between the
  // two fails here.
  expect(Buffer.from(arquivos[solicitacoes[0].anexo_arquivo])).toEqual(PNG);
  expect(Object.keys(arquivos).filter((nome) => nome.startsWith('fotos/'))).toHaveLength(1);

  // No secret: neither the password's hash nor a session's token or its digest.
  const tudo = Object.values(arquivos)
    .map((bytes) => Buffer.from(bytes).toString('latin1'))
    .join('\n');
  const { senha } = db.prepare('SELECT senha FROM usuario WHERE id = 2').get() as { senha: string };
  // pluck() returns the column's value instead of a row object, so this is a plain list of
  // strings.
  const digests = db
    .prepare('SELECT token_hash FROM sessao WHERE id_usuario = 2')
    .pluck()
    .all() as string[];
  // Read as latin1, each byte becomes one character, so the search covers the photo as well as the
  // texts.
  for (const segredo of [senha, server.tokens[2], ...digests]) expect(tudo).not.toContain(segredo);

  const resumo = strFromU8(arquivos['LEIA-ME.txt']);
  expect(resumo).toContain('login colaborador, id 2');
  expect(resumo).toMatch(/pontos\.json +Pontos marcados: \d+ linhas/);

  // One record and no more: a single export must not be recorded twice.
  expect(exportacoesDe(db, 2)).toEqual([
    { id: expect.any(Number), autor: 'admin', criadoEm: expect.any(Number) },
  ]);
  expect((await rh.get('/rh/funcionarios/2')).text).toMatch(/Exportados antes: .+ por admin\./);
});

// Holds PARTES to the real schema: a new table with an id_usuario column fails here until it has a
// query in the list or is named below as an exception.
test('every table holding rows of a user by its id is in the export', () => {
  const tabelas = (
    server.app.db
      .prepare("SELECT name FROM sqlite_schema WHERE type = 'table'")
      .pluck()
      .all() as string[]
  ).filter((tabela) =>
    (server.app.db.prepare(`PRAGMA table_info(${tabela})`).all() as { name: string }[]).some(
      ({ name }) => name === 'id_usuario',
    ),
  );
  const exportadas = new Set(PARTES.map(({ sql }) => tabelaDe(sql)));
  // A change counter per user, no data of the person.
  expect(tabelas.filter((tabela) => !exportadas.has(tabela))).toEqual(['mudanca_usuario']);
});

// 999 is nobody's id. 02 equals 2 as a number but is not how the pages write it, and it must be
// refused rather than read as employee 2.
test('an employee id no page writes is a 404', async () => {
  const rh = new RhBrowser(server.url);
  await rh.signIn('admin', 'dornal');
  await rh.get('/rh/funcionarios/2');
  expect((await rh.post('/rh/funcionarios/999/exportar', {})).status).toBe(404);
  expect((await rh.post('/rh/funcionarios/02/exportar', {})).status).toBe(404);
});
