/** @jest-environment node */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ADMIN_COMMANDS } from '../adminCommands';
import { buildServer, serverUrl, type DornalServer, type ServerOptions } from '../server';
import { openSessao } from '../tables/sessoes';
import { postForm } from '../testing/testServer';
import { DEMO_LEGAL_ENV } from '../demo';
import { data } from './afdCampos';
import { alterarCpf, incluirUsuario } from './empregados';
import { registrarEmpregador } from './ledger';
import { verificarLedger } from './ledgerVerify';
import { readLegalSettings } from './legalSettings';
import { checkAfd } from './testing/afdCheck';
import { compactIn } from './testing/compactIn';
import { opensslVerifies } from './testing/opensslVerifies';
import { selfSignedP12 } from './testing/selfSignedP12';

/**
 * Drives punch uploads through a real HTTP server and compares the answers with the records the
 * ledger keeps and with the AFD exported from them. Each test calls `start` once, which sets the
 * shared `app`; uploads then go through `upload`, or through `punch` where success is expected.
 * Employee and employer changes call the ledger functions directly on `app.db`, so they take NSRs
 * from the same sequence as the uploads. `dir` is made anew for each test and holds the database
 * file, certificate and export where a test needs them on disk.
 */
const ZONE = 'America/Sao_Paulo';
let dir: string;
let app: DornalServer;

/**
 * Port 0 lets the system pick a free port, so callers must reach the server through
 * `serverUrl(app)`.
 */
async function start(options: Omit<ServerOptions, 'demo' | 'webRoot'>) {
  app = await buildServer({ ...options, demo: true, webRoot: null });
  await app.listen({ port: 0, host: '127.0.0.1' });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'legal-'));
});
afterEach(async () => {
  // The server closes before its folder goes, because the database file may be inside it. The `?.`
  // covers a first test that fails before `app` is assigned.
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Shared by the whole file and not reset between tests, so each upload gets its own id unless
 * `extra` overrides it.
 */
let nextId = 1_700_000_000_000;

/** A punch upload as the app sends it; `extra` holds the keys newer apps add. Yields the answer. */
async function upload(idUsuario: number, minutesAgo = 0, extra: Record<string, string> = {}) {
  // `extra` is spread last, so it can replace a default such as `id`, `tipo` or `dataHora` as well
  // as add keys. A negative `minutesAgo` puts the punch in the future.
  const query = new URLSearchParams({
    project: 'dn',
    file: 'cartaoPonto.jsp',
    action: 'save',
    id: String(nextId++),
    idUsuario: String(idUsuario),
    tipo: '0',
    dataHora: compactIn(Date.now() - minutesAgo * 60000, ZONE),
    latitude: '-23.5',
    longitude: '-46.6',
    ip: '127.0.0.1',
    ...extra,
  });
  return (
    await postForm(
      `${serverUrl(app)}/kolvo.php?${query}`,
      'cartaoPonto',
      openSessao(app.db, idUsuario, ''),
    )
  ).body;
}

async function punch(...args: Parameters<typeof upload>) {
  expect(await upload(...args)).toEqual({ retorno: 'SUCESSO' });
}

test('the AFD of a day with punches, employee and employer changes follows the layout and its signature verifies', async () => {
  // The certificate goes into the settings as a password-protected file, while its PEM form is
  // kept to verify the signature at the end.
  const { p12, certificatePem } = selfSignedP12('senha-cert');
  writeFileSync(join(dir, 'empresa.p12'), p12);
  const legal = readLegalSettings({
    ...DEMO_LEGAL_ENV,
    AFD_CERT: join(dir, 'empresa.p12'),
    AFD_CERT_SENHA: 'senha-cert',
  });
  await start({ dbPath: join(dir, 'dornal.db'), legal });
  const { db } = app;

  // The order of these calls fixes the NSRs expected below: the demo start takes 1 to 6, so the
  // three punches get 7 to 9, the new employee 10, and so on to 14. The third punch is dated ten
  // minutes back but still takes 9, since NSRs follow storing, not punch time.
  await punch(2);
  await punch(3, 0, { coletor: '02' });
  await punch(2, 10);
  incluirUsuario(db, legal, {
    login: 'joao',
    nome: 'João Conceição',
    senha: null,
    cpf: '314.159.265-90',
  });
  await punch(1, 0, { offline: '1' });
  alterarCpf(db, legal, 'pedro', '135.792.468-28');
  // Only `local` differs from the settings. The export below still gets the unchanged `legal`,
  // which is why it records the employer once more, as NSR 15.
  registrarEmpregador(db, {
    ...legal,
    empregador: { ...legal.empregador!, local: 'Rua da Obra, 5 - Campinas' },
  });
  await punch(3, 1);

  const printed: string[] = [];
  const today = data(Date.now(), ZONE);
  await ADMIN_COMMANDS.get('afd')!(db, ['--inicio', today, '--fim', today, '--saida', dir], {
    readPassword: async () => '',
    print: (line) => printed.push(line),
    legal,
  });
  const name = 'AFDBR512026000001-0011222333000181REP_P.txt';
  expect(
    readdirSync(dir)
      .filter((file) => file.startsWith('AFD'))
      .sort(),
  ).toEqual(['AFDBR512026000001-0011222333000181REP_P.p7s', name]);
  expect(printed).toEqual([
    `AFD written: ${join(dir, name)}`,
    `signature written: ${join(dir, name.replace('.txt', '.p7s'))}`,
  ]);
  const file = readFileSync(join(dir, name));
  // No earlier hash is passed because the ledger's first punch, NSR 7, is itself in the file and
  // starts the chain.
  const records = checkAfd(file);

  // Five demo people, the employer at start, the day in the order it was stored, and the
  // settings' employer again, since the last change recorded differs from it.
  expect(records.map((r) => `${r.nsr}:${r.tipo}`).join(' ')).toBe(
    '1:5 2:5 3:5 4:5 5:5 6:2 7:7 8:7 9:7 10:5 11:7 12:5 13:2 14:7 15:2',
  );
  // The third punch sent no `offline` key, yet is marked 1 because it arrived ten minutes late;
  // the last one, a minute late, stays 0. The fourth is marked 1 by its key.
  const punches = records.filter((r) => r.tipo === '7').map((r) => r.text);
  // CPF, collector and the online/offline mark of each punch.
  expect(punches.map((text) => `${text.slice(34, 46)} ${text.slice(70, 72)} ${text[72]}`)).toEqual([
    '011144477735 01 0',
    '012345678909 02 0',
    '011144477735 01 1',
    '052998224725 01 1',
    '012345678909 01 0',
  ]);
  // Characters 10 to 33 hold the punch time: whole minutes, with the zone's offset.
  expect(punches.every((text) => /T\d{2}:\d{2}:00-0300$/.test(text.slice(10, 34)))).toBe(true);
  // An operation letter stands before the CPF, which is padded to 12 digits: 31415926590 becomes
  // 031415926590.
  const joao = records.find((r) => r.nsr === 10)!.text;
  expect(joao.slice(34, 47)).toBe('I031415926590');
  // The name must be written in Latin-1, one byte per accented letter; UTF-8 would use two and
  // upset the fixed record lengths.
  expect(file.includes(Buffer.from('João Conceição', 'latin1'))).toBe(true);
  expect(file.includes(Buffer.from('João', 'utf8'))).toBe(false);
  expect(records.find((r) => r.nsr === 12)!.text.slice(34, 47)).toBe('A013579246828');
  expect(
    records
      .find((r) => r.nsr === 13)!
      .text.slice(227, 327)
      .trimEnd(),
  ).toBe('Rua da Obra, 5 - Campinas');

  const signature = readFileSync(join(dir, name.replace('.txt', '.p7s')));
  expect(opensslVerifies(file, signature, certificatePem)).toBe(true);
  // The count includes the employer record that the export itself added.
  expect(verificarLedger(db)).toEqual({ registros: 15, quebras: [] });
});

test('without the employer settings punches are stored and the AFD names what is missing', async () => {
  await start({ dbPath: ':memory:', legal: readLegalSettings({}) });
  await punch(2);
  const afd = ADMIN_COMMANDS.get('afd')!(
    app.db,
    ['--inicio', '2026-01-01', '--fim', '2026-01-31'],
    {
      readPassword: async () => '',
      print: () => {},
      legal: readLegalSettings({ EMPREGADOR_RAZAO_SOCIAL: 'Dornal' }),
    },
  );
  // The command's own settings hold just the company name, so the other four of the five required
  // are listed, in the order `readLegalSettings` declares them.
  await expect(afd).rejects.toThrow(
    'faltam as configurações EMPREGADOR_DOCUMENTO, LOCAL_PRESTACAO, REP_INPI, DESENVOLVEDOR_DOCUMENTO',
  );
  expect(app.db.prepare('SELECT count(*) AS n FROM registro WHERE tipo = 7').get()).toEqual({
    n: 1,
  });
});

test.each([
  [{ coletor: '06' }, 'Campo coletor inválido: esperado 01 a 05'],
  [{ offline: '2' }, 'Campo offline inválido: esperado 0 ou 1'],
])('a punch with %j is refused and takes no NSR', async (extra, retorno) => {
  await start({ dbPath: ':memory:', legal: readLegalSettings(DEMO_LEGAL_ENV) });
  // The demo start has already written records, so the count is compared with this one rather than
  // with zero.
  const before = verificarLedger(app.db).registros;
  expect(await upload(2, 0, extra)).toEqual({ retorno });
  expect(verificarLedger(app.db)).toEqual({ registros: before, quebras: [] });
});

test('concurrent punch saves with employee changes among them leave NSRs from 1 to N without a gap or a repeat', async () => {
  const legal = readLegalSettings(DEMO_LEGAL_ENV);
  await start({ dbPath: join(dir, 'dornal.db'), legal });
  // One CPF for each client that makes a change: clients 0, 10, 20, 30 and 40 take indexes 0 to 4.
  const cpfs = ['31415926590', '13579246828', '11122233396', '44455566619', '77788899941'];
  // 50 clients of 40 saves each; every tenth client changes an employee midway.
  await Promise.all(
    Array.from({ length: 50 }, async (_, client) => {
      // A client waits for each answer before its next save, so up to 50 requests are in flight at
      // once.
      for (let index = 0; index < 40; index++) {
        if (client % 10 === 0 && index === 20)
          alterarCpf(app.db, legal, 'joana', cpfs[client / 10]);
        await punch(2 + (client % 2), index % 3);
      }
    }),
  );
  const nsrs = (
    app.db.prepare('SELECT nsr FROM registro ORDER BY nsr').all() as { nsr: number }[]
  ).map((row) => row.nsr);
  // Comparing with 1 to N catches a gap, a repeat and a wrong start alike.
  expect(nsrs).toEqual(Array.from({ length: nsrs.length }, (_, index) => index + 1));
  const count = (tipo: number) =>
    (app.db.prepare('SELECT count(*) AS n FROM registro WHERE tipo = ?').get(tipo) as { n: number })
      .n;
  // 50 clients × 40 saves make 2000 punches; the employee records are the five demo people plus
  // the five CPF changes.
  expect([count(7), count(5)]).toEqual([2000, 5 + 5]);
  expect(verificarLedger(app.db)).toEqual({ registros: nsrs.length, quebras: [] });
});

test('a repeated upload and a refused punch take no NSR', async () => {
  await start({ dbPath: ':memory:', legal: readLegalSettings(DEMO_LEGAL_ENV) });
  // `nextId` is read without being advanced, and the time is computed once, so both sends carry
  // the same id and the same minute.
  const sent = { id: String(nextId), dataHora: compactIn(Date.now(), ZONE) };
  await punch(2, 0, sent);
  // Its answer was lost, so the app sends it again.
  await punch(2, 0, sent);
  // The same id with another `tipo` is a conflict, not a repeat, so it is refused.
  expect(await upload(2, 0, { ...sent, tipo: '1' })).toEqual({
    retorno: expect.stringContaining('outro conteúdo'),
  });
  // Minus 24 × 60 minutes dates the punch a day ahead.
  expect(await upload(2, -24 * 60)).toEqual({ retorno: 'Data e hora do ponto no futuro' });
  await punch(3);

  const registros = app.db
    .prepare('SELECT nsr, tipo, id_usuario FROM registro ORDER BY nsr')
    .all() as { nsr: number; tipo: number; id_usuario: number }[];
  expect(registros.map((r) => r.nsr)).toEqual(registros.map((_, index) => index + 1));
  // Five uploads leave two punch records: one for user 2, whose repeat added nothing, and one for
  // user 3.
  expect(registros.filter((r) => r.tipo === 7).map((r) => r.id_usuario)).toEqual([2, 3]);
});
