/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Db } from '../database';
import { registrarMarcacao } from './ledger';
import type { LegalSettings } from './legalSettings';
import { checkAfd } from './testing/afdCheck';
import {
  GERADO_EXEMPLO,
  LEGAL_EXEMPLO,
  PERIODO_EXEMPLO,
  semearExemplo,
} from './testing/afdExemplo';
import { afdLido } from './testing/afdLido';
import { opensslVerifies } from './testing/opensslVerifies';
import { selfSignedP12 } from './testing/selfSignedP12';

/**
 * Runs the whole export, from a seeded ledger to a signed file, against both kinds of database so
 * the two paths must give the same result. One self-signed certificate serves all the tests:
 * `assinado` points the export at its file and password, and `certificatePem` is what the
 * signatures are verified against. Each test opens its own database and seeds it before exporting.
 */
let pasta: string;
let assinado: LegalSettings;
let certificatePem: string;
beforeAll(() => {
  pasta = mkdtempSync(join(tmpdir(), 'afd-export-'));
  const certificado = selfSignedP12('segredo');
  certificatePem = certificado.certificatePem;
  writeFileSync(join(pasta, 'empregador.p12'), certificado.p12);
  assinado = {
    ...LEGAL_EXEMPLO,
    certificado: { arquivo: join(pasta, 'empregador.p12'), senha: 'segredo' },
  };
});
// The folders of the on-file databases are made inside `pasta`, so this removes them along with
// the certificate.
afterAll(() => rmSync(pasta, { recursive: true, force: true }));

// In memory the export runs on the caller's thread; on a file, in a thread of its own.
describe.each([
  ['in memory', () => ':memory:'],
  ['on a file', () => join(mkdtempSync(join(pasta, 'db-')), 'dornal.db')],
])('the AFD of a database %s', (_onde, caminho) => {
  let db: Db;
  beforeEach(() => {
    // `caminho` is called for each test, so an on-file database gets a new folder every time.
    db = openDatabase(caminho());
  });
  afterEach(() => db.close());

  test('is, byte for byte, the file the whole-memory writer made, and its signature verifies', async () => {
    semearExemplo(db);
    const arquivo = await afdLido(db, assinado, PERIODO_EXEMPLO, GERADO_EXEMPLO);
    // Made by the writer that built the whole file in memory, from the same ledger.
    const antes = readFileSync(join(__dirname, 'testing', 'afdExemplo.txt'));
    // The header carries the time of generation, so the bytes can match only because the period
    // and `GERADO_EXEMPLO` are fixed.
    expect(arquivo.conteudo.equals(antes)).toBe(true);
    expect([arquivo.tamanho, arquivo.semCpf]).toEqual([antes.length, 2]);
    expect(opensslVerifies(arquivo.conteudo, arquivo.assinatura!, certificatePem)).toBe(true);
  });

  test('written in many parts, holds every record once in NSR order, its chain unbroken', async () => {
    semearExemplo(db);
    const inserir = db.prepare(
      "INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em) VALUES (?, 10, '0', '20261222150000', 0, 0, '127.0.0.1', 0)",
    );
    // Over 1 MB of punches: the file goes out in several writes.
    const muitos = 9000;
    // One transaction spares a commit per punch. It has ended before the export, whose thread
    // reads through another connection and sees only committed rows.
    db.transaction(() => {
      for (let n = 0; n < muitos; n++) {
        inserir.run(10_000 + n);
        registrarMarcacao(
          db,
          LEGAL_EXEMPLO,
          {
            idUsuario: 10,
            idPonto: 10_000 + n,
            dataHora: '20261222150000',
            coletor: '01',
            enviadoDepois: false,
          },
          Date.UTC(2026, 11, 22, 18, 0, 0),
        );
      }
    })();
    // Every day of the ledger, so the chain runs from its first punch without a gap.
    const todos = { inicio: '2026-12-21', fim: '2026-12-24' };
    const arquivo = await afdLido(db, assinado, todos, GERADO_EXEMPLO);
    // A punch line takes 139 bytes with its CR LF (73 of fields, 64 of hash), so 9000 of them make
    // 1,251,000, past the 1,048,576 at which a part is written.
    expect(arquivo.tamanho).toBeGreaterThan(1 << 20);
    const linhas = checkAfd(arquivo.conteudo);
    // The 14 are the punches already in the example ledger.
    expect(linhas.filter((l) => l.tipo === '7')).toHaveLength(muitos + 14);
    expect(opensslVerifies(arquivo.conteudo, arquivo.assinatura!, certificatePem)).toBe(true);
  });

  test('a certificate that cannot sign refuses the export, naming the setting', async () => {
    semearExemplo(db);
    // Only the password is wrong: the certificate file is still read, but opening it fails, and
    // `abrirAfd` rejects before any content starts.
    const errado = { ...assinado, certificado: { ...assinado.certificado!, senha: 'errada' } };
    await expect(afdLido(db, errado, PERIODO_EXEMPLO, GERADO_EXEMPLO)).rejects.toMatchObject({
      name: 'LegalRefusal',
      message: expect.stringMatching(/^AFD_CERT: /),
    });
  });
});
