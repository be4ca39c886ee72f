/** @jest-environment node */
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Db } from '../database';
import { addUsuario } from '../tables/usuarios';
import { DEMO_LEGAL_ENV } from '../demo';
import { alterarCpf, incluirUsuario } from './empregados';
import { registrarEmpregador, registrarMarcacao } from './ledger';
import { cursorDoPeriodo } from './ledgerRead';
import { verificarLedger } from './ledgerVerify';
import { readLegalSettings } from './legalSettings';
import { checkAfd } from './testing/afdCheck';
import { afdLido } from './testing/afdLido';

/**
 * No zone is given, so the tests rest on the default one, and the expected -0300 stamps depend on
 * it. The CNPJ must pass its check digits: the weighted sums 102 and 120 leave 3 and 10 modulo 11,
 * giving 8 and 1.
 */
const legal = readLegalSettings({
  EMPREGADOR_DOCUMENTO: '11.222.333/0001-81',
  EMPREGADOR_RAZAO_SOCIAL: 'Dornal Serviços Ltda',
  LOCAL_PRESTACAO: 'Rua Augusta, 100 - São Paulo',
});

/** 2026-12-23 08:00:00 in São Paulo (-0300). */
const OITO_HORAS = Date.UTC(2026, 11, 23, 11, 0, 0);

let db: Db;
// The order matters: the administrator must be user 1, because cpfAdministrador reads that id, and
// Ana becomes user 2. The two inclusions take NSR 1 and 2, so the first record a test makes itself
// has NSR 3.
beforeEach(() => {
  db = openDatabase(':memory:');
  incluirUsuario(db, legal, {
    login: 'admin',
    nome: 'Administrador',
    senha: null,
    cpf: '529.982.247-25',
  });
  incluirUsuario(db, legal, {
    login: 'ana',
    nome: 'Ana Conceição',
    senha: null,
    cpf: '11144477735',
  });
});
afterEach(() => db.close());

/**
 * Stores the punch row and returns the matching argument for registrarMarcacao. The row has to
 * exist first, since registrarMarcacao copies it into the record by user and punch id. The default
 * user 2 is Ana.
 */
function ponto(id: number, dataHora: string, idUsuario = 2) {
  db.prepare(
    "INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em) VALUES (?, ?, '0', ?, 0, 0, '127.0.0.1', 0)",
  ).run(id, idUsuario, dataHora);
  return { idUsuario, idPonto: id, dataHora, coletor: '01' as const, enviadoDepois: false };
}

// The limit is strict: a delay of exactly 120000 ms still counts as online, and 180000 ms does
// not. In the first case the device clock reads 08:00:42 while the server is at 08:00:30, and the
// negative delay is online too. In the last the delay is only a second, so the app's flag alone
// sets the mark.
test.each([
  ['made and sent at once', '20261223080042', OITO_HORAS + 30000, false, '0'],
  ['sent 2 minutes later', '20261223080000', OITO_HORAS + 120000, false, '0'],
  ['sent 3 minutes later', '20261223080000', OITO_HORAS + 180000, false, '1'],
  ['first upload failed, says the app', '20261223080000', OITO_HORAS + 1000, true, '1'],
])(
  'a punch %s is recorded with its offline mark %s',
  (_case, dataHora, agora, enviadoDepois, mark) => {
    const nsr = registrarMarcacao(
      db,
      legal,
      { ...ponto(7, dataHora), coletor: '02', enviadoDepois },
      agora,
    );
    expect(nsr).toBe(3);
    const [registro] = [...cursorDoPeriodo(db, '2026-12-23', '2026-12-23')].filter(
      (r) => r.tipo === 7,
    );
    // The punch made at 08:00:42 is expected at 08:00:00 as well: the recorded time keeps the
    // minute and drops the seconds.
    expect(registro).toMatchObject({
      nsr: 3,
      marcadoEm: '2026-12-23T08:00:00-0300',
      cpf: '11144477735',
      coletor: '02',
      offline: mark === '1',
    });
    // The recording time comes from agora and is cut to the minute in the same way: 30000 ms gives
    // 08:00 and 180000 ms gives 08:03.
    expect(registro.gravadoEm).toBe(
      `2026-12-23T08:0${Math.floor((agora - OITO_HORAS) / 60000)}:00-0300`,
    );
  },
);

test('the punch time is read in the establishment zone', () => {
  const manaus = { ...legal, zona: 'America/Manaus' };
  // 08:00 in Manaus (-0400) is 12:00 UTC, one hour after OITO_HORAS, so the delay is zero. Read in
  // São Paulo time, the same digits would be an hour old and the punch would be marked offline.
  registrarMarcacao(db, manaus, ponto(1, '20261223080000'), OITO_HORAS + 3600000);
  const [registro] = [...cursorDoPeriodo(db, '2026-12-23', '2026-12-23')].filter(
    (r) => r.tipo === 7,
  );
  expect(registro).toMatchObject({ marcadoEm: '2026-12-23T08:00:00-0400', offline: false });
});

// The number is the key bound to the statement: NSR 3 is the record of the punch made in the test,
// and id 1 is its row in cartao_ponto.
test.each([
  ["UPDATE registro SET cpf = '0' WHERE nsr = ?", 3, 'não pode ser alterado'],
  ['DELETE FROM registro WHERE nsr = ?', 3, 'não pode ser apagado'],
  ["UPDATE cartao_ponto SET tipo = '3' WHERE id = ?", 1, 'não pode ser alterado'],
  ['DELETE FROM cartao_ponto WHERE id = ?', 1, 'não pode ser apagado'],
])('the database itself refuses %s', (sql, key, message) => {
  registrarMarcacao(db, legal, ponto(1, '20261223080000'), OITO_HORAS);
  expect(() => db.prepare(sql).run(key)).toThrow(message);
  // The two inclusions and the punch are still there and the chain holds, so the refused statement
  // left nothing half done.
  expect(verificarLedger(db)).toEqual({ registros: 3, quebras: [] });
});

describe('ledger-verify on a file altered behind the triggers', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'ledger-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Cutting off the last records leaves no gap in the numbering, as NSR 2 simply becomes the
  // highest. It shows only because punch 3 still has its row in cartao_ponto with no record to
  // match.
  test.each([
    [
      'a punch time changed',
      2,
      'hash',
      "UPDATE registro SET marcado_em = '2026-12-23T07:00:00-0300' WHERE nsr = 2",
    ],
    [
      'a hash rewritten',
      3,
      'hash',
      'UPDATE registro SET hash = lower(hex(randomblob(32))) WHERE nsr = 3',
    ],
    ['a punch removed', 2, 'missing', 'DELETE FROM registro WHERE nsr = 2'],
    ['the last records cut off', 3, 'punch 3 of user 1', 'DELETE FROM registro WHERE nsr >= 3'],
  ])('%s names NSR %i as the first break', (_case, nsr, motivo, tamper) => {
    const path = join(dir, 'dornal.db');
    const original = openDatabase(path);
    // addUsuario alone writes no employee record, unlike incluirUsuario, so the three punches take
    // NSR 1 to 3 and the employer below takes 4.
    addUsuario(original, { login: 'ana', nome: 'Ana', senha: null, cpf: '11144477735' });
    for (const [index, id] of [1, 2, 3].entries()) {
      original
        .prepare(
          "INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em) VALUES (?, 1, '0', '20261223080000', 0, 0, '', ?)",
        )
        .run(id, OITO_HORAS + index);
      registrarMarcacao(
        original,
        legal,
        {
          idUsuario: 1,
          idPonto: id,
          dataHora: '20261223080000',
          coletor: '01',
          enviadoDepois: false,
        },
        OITO_HORAS + index,
      );
    }
    registrarEmpregador(original, legal, OITO_HORAS);
    expect(verificarLedger(original)).toEqual({ registros: 4, quebras: [] });
    original.close();

    // The original is closed before the copy is made, so that the one file holds all that was
    // written. The triggers are then dropped in the copy, as they would refuse the UPDATE and
    // DELETE statements.
    const copy = join(dir, 'copia.db');
    copyFileSync(path, copy);
    const raw = new Database(copy);
    raw.exec('DROP TRIGGER registro_imutavel; DROP TRIGGER registro_permanente;');
    raw.exec(tamper);
    raw.close();
    const altered = openDatabase(copy);
    // Only the first break is compared, since one change may lead to others further on.
    const [quebra] = verificarLedger(altered).quebras;
    altered.close();
    expect(quebra?.nsr).toBe(nsr);
    expect(quebra?.motivo).toContain(motivo);
  });
});

test('the employer is recorded at first and again only when it changes', () => {
  expect(registrarEmpregador(db, legal, OITO_HORAS)).toBe(3);
  expect(registrarEmpregador(db, legal, OITO_HORAS)).toBeUndefined();
  // Only the place differs. registrarEmpregador compares column by column with the last employer
  // recorded, so one changed field is enough for a new record.
  const mudou = { ...legal, empregador: { ...legal.empregador!, local: 'Obra nova' } };
  expect(registrarEmpregador(db, mudou, OITO_HORAS)).toBe(4);
  // Settings without an employer record nothing, and do not count as a change from the last one.
  expect(registrarEmpregador(db, { ...legal, empregador: undefined }, OITO_HORAS)).toBeUndefined();
  const registros = [...cursorDoPeriodo(db, '2026-12-23', '2026-12-23')];
  expect(registros.filter((r) => r.tipo === 2)).toMatchObject([
    {
      nsr: 3,
      cpfResponsavel: '52998224725',
      empregador: { local: 'Rua Augusta, 100 - São Paulo' },
    },
    {
      nsr: 4,
      empregador: { local: 'Obra nova', documento: { tipo: 'CNPJ', numero: '11222333000181' } },
    },
  ]);
});

test('employees are included with a CPF and changed when it changes; a refused CPF records nothing', () => {
  // Added without a CPF, so João has no record yet and his first CPF counts as an inclusion, not a
  // change.
  addUsuario(db, { login: 'joao', nome: 'João', senha: null });
  expect(alterarCpf(db, legal, 'joao', '123.456.789-09')).toBe('I');
  // The same CPF without its punctuation: the digits are what is compared, so nothing is recorded.
  expect(alterarCpf(db, legal, 'joao', '12345678909')).toBeUndefined();
  expect(alterarCpf(db, legal, 'joao', '987.654.321-00')).toBe('A');
  // For 987654321 the weighted sums are 330 and 375, which leave 0 and 1 modulo 11. Both
  // remainders give the digit 0, so 00 is valid and 01 is not.
  expect(() => alterarCpf(db, legal, 'joao', '987.654.321-01')).toThrow('check digits fail');
  expect(() => alterarCpf(db, legal, 'joao', '111.444.777-35')).toThrow('already belongs to ana');
  expect(() =>
    incluirUsuario(db, legal, { login: 'rui', nome: 'Rui', senha: null, cpf: '111.444.777-35' }),
  ).toThrow('already belongs to ana');
  // The user is looked up before the CPF is read, so the missing user is what the error names.
  expect(() => alterarCpf(db, legal, 'ninguem', '24681357928')).toThrow('no user ninguem');
  // The period is this wide because incluirUsuario and alterarCpf take no clock: their records
  // carry the real day on which the test runs.
  const empregados = [...cursorDoPeriodo(db, '1970-01-01', '2999-12-31')].filter(
    (r) => r.tipo === 5,
  );
  // The numbers run from 1 to 4 without a gap, so the refused calls used up no NSR.
  expect(
    empregados.map((r) => r.tipo === 5 && [r.nsr, r.operacao, r.cpf, r.nome, r.cpfResponsavel]),
  ).toEqual([
    [1, 'I', '52998224725', 'Administrador', '52998224725'],
    [2, 'I', '11144477735', 'Ana Conceição', '52998224725'],
    [3, 'I', '12345678909', 'João', '52998224725'],
    [4, 'A', '98765432100', 'João', '52998224725'],
  ]);
  // cpfLivre throws inside the transaction before addUsuario is reached, so no user is left
  // without a record.
  expect(db.prepare("SELECT count(*) AS n FROM usuario WHERE login = 'rui'").get()).toEqual({
    n: 0,
  });
});

test('a punch of a user without CPF is recorded with zeros, and the AFD counts it', async () => {
  const completo = readLegalSettings(DEMO_LEGAL_ENV);
  const id = addUsuario(db, { login: 'semcpf', nome: 'Sem CPF', senha: null });
  // The user's CPF is null, which registrarMarcacao stores as an empty string; the zeros appear
  // when the AFD line is written.
  registrarMarcacao(db, completo, ponto(9, '20261223080000', id), OITO_HORAS);
  const arquivo = await afdLido(
    db,
    completo,
    { inicio: '2026-12-23', fim: '2026-12-23' },
    OITO_HORAS,
  );
  expect(arquivo.semCpf).toBe(1);
  const [linha] = checkAfd(arquivo.conteudo).filter((r) => r.tipo === '7');
  // The CPF field of a punch line is twelve characters wide, at offsets 34 to 45, so a missing CPF
  // fills it with twelve zeros.
  expect(linha.text.slice(34, 46)).toBe('000000000000');
});
