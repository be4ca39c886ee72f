/** @jest-environment node */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ADMIN_COMMANDS, UsageError } from './adminCommands';
import { openDatabase, type Db } from './database';
import { readLegalSettings } from './legal/legalSettings';
import { verifyPassword } from './passwords';
import { findFuncionario } from './tables/funcionarios';
import { openSessao } from './tables/sessoes';
import { findUsuarioByLogin } from './tables/usuarios';

let db: Db;
/**
 * Tests assign a fresh array to drop earlier output; the print callbacks read this variable at
 * each call, so they follow the new one.
 */
let printed: string[];

beforeEach(() => {
  db = openDatabase(':memory:');
  printed = [];
});
afterEach(() => db.close());

/**
 * Runs one command as the command line would: the first word picks it, the rest are its arguments.
 * The password comes from the parameter instead of a terminal. Without a `legal` entry the
 * commands work with no employer settings and no seal file.
 */
const run = (line: string[], password = 'segredo123') =>
  ADMIN_COMMANDS.get(line[0])!(db, line.slice(1), {
    readPassword: async () => password,
    print: (text) => printed.push(text),
  });

test('the first user added is the administrator, id 1, and signs in with the password read', async () => {
  await run(['user-add', 'maria', 'Maria Silva', 'maria@dornal.example']);
  await run(['user-add', 'joao', 'João']);
  const maria = findUsuarioByLogin(db, 'maria')!;
  expect(maria).toMatchObject({ id: 1, nome: 'Maria Silva', email: 'maria@dornal.example' });
  expect(maria.senha).not.toContain('segredo123');
  expect(await verifyPassword('segredo123', maria.senha)).toBe(true);
  expect(findUsuarioByLogin(db, 'joao')!.id).toBe(2);
  expect(printed).toEqual(['user maria added with id 1', 'user joao added with id 2']);
});

test('a changed password replaces the old one', async () => {
  await run(['user-add', 'maria', 'Maria']);
  await run(['user-password', 'maria'], 'outra-senha');
  const { senha } = findUsuarioByLogin(db, 'maria')!;
  expect(await verifyPassword('outra-senha', senha)).toBe(true);
  expect(await verifyPassword('segredo123', senha)).toBe(false);
});

test('user-admin gives a user the administrator right', async () => {
  await run(['user-add', 'maria', 'Maria']);
  await run(['user-add', 'joao', 'João']);
  // Only the first user starts as an administrator, so the right seen below comes from the
  // command.
  expect(findFuncionario(db, 2)!.admin).toBe(false);
  // The login is found whatever its case, while the message repeats it as typed.
  await run(['user-admin', 'JOAO']);
  expect(findFuncionario(db, 2)!.admin).toBe(true);
  expect(printed.at(-1)).toBe('JOAO is an administrator');
});

test('addresses are authorised and withdrawn; customers are added', async () => {
  await run(['ip-add', '203.0.113.7', 'Escritório', 'central']);
  await run(['ip-add', '2001:db8::1']);
  await run(['ip-remove', '2001:db8::1']);
  // The apostrophe must come back unchanged, and the branch, typed as text, must be stored as a
  // number.
  await run(['cliente-add', "Padaria D'Ouro", 'Ouro', '12.345.678/0001-90', '2']);
  // The unquoted words after the address were joined into one description, and the withdrawn
  // address left no row.
  expect(db.prepare('SELECT endereco, descricao FROM ip_autorizado').all()).toEqual([
    { endereco: '203.0.113.7', descricao: 'Escritório central' },
  ]);
  expect(db.prepare('SELECT nome, filial FROM cliente').get()).toEqual({
    nome: "Padaria D'Ouro",
    filial: 2,
  });
});

// Each command line sits in an extra array, so test.each hands it over whole instead of spreading
// its words. The database is empty, so any login named is unknown. The rows cover missing, blank
// and malformed arguments, a CPF with a wrong check digit, an option without its value or not
// known, a day that does not exist, and a period that ends before it starts.
test.each([
  [['user-add', 'maria']],
  [['user-add', '', 'Maria']],
  [['user-password', 'ninguem']],
  [['user-admin', 'ninguem']],
  [['user-admin']],
  [['ip-add', 'not-an-address']],
  [['ip-remove', '198.51.100.1']],
  [['cliente-add', 'X', '', '', 'filial']],
  [['user-add', 'maria', 'Maria', '--cpf', '529.982.247-24']],
  [['user-add', 'maria', 'Maria', '--cpf']],
  [['user-add', 'maria', 'Maria', '--rg', '1']],
  [['user-cpf', 'ninguem', '52998224725']],
  [['afd', '--inicio', '2026-02-30', '--fim', '2026-03-01']],
  [['afd', '--inicio', '2026-03-02', '--fim', '2026-03-01']],
])('%j is a usage error', async (line) => {
  await expect(run(line)).rejects.toThrow(UsageError);
});

test('users get CPFs as employees of the legal record, and ledger-verify reports it intact', async () => {
  await run(['user-add', 'maria', 'Maria Silva', '--cpf', '529.982.247-25']);
  await run(['user-add', 'joao', 'João', 'joao@dornal.example']);
  await run(['user-cpf', 'joao', '111.444.777-35']);
  // Giving the same CPF again succeeds but adds no record to the ledger.
  await run(['user-cpf', 'joao', '111.444.777-35']);
  // Typed without punctuation, the CPF still matches the one maria was given with it. Jest
  // compares only the message of an error object, not its class.
  await expect(run(['user-cpf', 'joao', '52998224725'])).rejects.toThrow(
    new UsageError('CPF 52998224725 already belongs to maria'),
  );
  await run(['ledger-verify']);
  // CPFs are stored as bare digits, however they were typed.
  expect(db.prepare('SELECT login, cpf FROM usuario ORDER BY id').all()).toEqual([
    { login: 'maria', cpf: '52998224725' },
    { login: 'joao', cpf: '11144477735' },
  ]);
  // The first two lines, from the user-add commands, are skipped. Of the five commands before the
  // check, two wrote to the ledger: maria's entry with a CPF and joao's first CPF. His entry
  // without one, the repeat and the refused change wrote nothing, hence 2 records.
  expect(printed.slice(2)).toEqual([
    'CPF of joao set to 111.444.777-35',
    'joao already has that CPF',
    'ledger intact: 2 records',
  ]);
});

test('ledger-verify checks the chain against the seal file, naming a head it does not reach', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'dornal-selo-'));
  const selo = join(folder, 'selo.txt');
  // `run` passes no legal settings, so the check gets an io of its own that names the seal file.
  const io = {
    readPassword: async () => 'segredo123',
    print: (text: string) => printed.push(text),
    legal: readLegalSettings({ SELO_ARQUIVO: selo }),
  };
  const verify = () => ADMIN_COMMANDS.get('ledger-verify')!(db, [], io);
  try {
    await run(['user-add', 'maria', 'Maria Silva', '--cpf', '529.982.247-25']);
    // The ledger holds one record, so a seal of NSR 1 is within its reach.
    writeFileSync(selo, '1 - 2026-12-31T20:00:00.000Z\n');
    printed = [];
    await verify();
    expect(printed).toEqual([`ledger intact: 1 records, 1 seals of ${selo} reached`]);

    // Appended, so the seal of NSR 1 stays valid and the unreached NSR 3 is the only break.
    writeFileSync(selo, `3 ${'a'.repeat(64)} 2026-12-31T21:00:00.000Z\n`, { flag: 'a' });
    printed = [];
    await expect(verify()).rejects.toThrow(new UsageError('ledger broken: 1 break in 1 records'));
    // The break is printed before the command fails, and no line calls the ledger intact.
    expect(printed).toEqual([
      'NSR 3: the chain ends at NSR 1, but NSR 3 was sealed at 2026-12-31T21:00:00.000Z: records were cut off',
    ]);

    // A line that cannot be read as a seal stops the command before the chain is checked, so the
    // error speaks of the file and not of a break.
    writeFileSync(selo, 'não é um selo\n', { flag: 'a' });
    await expect(verify()).rejects.toThrow(/line 3, is not "NSR hash time"/);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test('a short password or a login taken twice is refused', async () => {
  await expect(run(['user-add', 'maria', 'Maria'], '123')).rejects.toThrow(/at least 6/);
  // The refusal above left no user behind, so the login is still free.
  await run(['user-add', 'maria', 'Maria']);
  await expect(run(['user-add', 'MARIA', 'Outra'])).rejects.toThrow(/already exists/);
});

describe('the command line', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'dornal-cli-'));
    // Creates the database file beforehand, since the commands refuse to run on a missing one, and
    // closes it before other processes open it.
    openDatabase(join(folder, 'cli.db')).close();
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // Runs main.ts in a process of its own, with BACKEND_DB pointing at the given file. The promise
  // resolves on failure too, with the exit code and both outputs, so tests can check commands that
  // are meant to fail.
  const cli = (args: string[], input: string, dbPath = join(folder, 'cli.db')) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      const child = execFile(
        process.execPath,
        [require.resolve('tsx/cli'), join(__dirname, 'main.ts'), ...args],
        { env: { ...process.env, BACKEND_DB: dbPath } },
        (error, stdout, stderr) =>
          resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
      // Ending the input lets a command that reads the password see it finish instead of waiting
      // for more.
      child.stdin!.end(input);
    });

  test('--help explains the commands', async () => {
    const { code, stdout } = await cli(['--help'], '');
    expect(code).toBe(0);
    expect(stdout).toContain('user-add <login> <name>');
    expect(stdout).toContain('BACKEND_DB');
  }, 30_000);

  test('a password piped to user-add is stored hashed, and is never an argument', async () => {
    const { code, stdout } = await cli(['user-add', 'ana', 'Ana Lima'], 'senha com espaço\n');
    // Id 1 holds because no other test in this group adds a user to the shared file.
    expect([code, stdout.trim()]).toEqual([0, 'user ana added with id 1']);
    const stored = openDatabase(join(folder, 'cli.db'));
    try {
      // The line break that ends the input is not part of the password, but the spaces inside it
      // are.
      expect(
        await verifyPassword('senha com espaço', findUsuarioByLogin(stored, 'ana')!.senha),
      ).toBe(true);
    } finally {
      stored.close();
    }
    const unknown = await cli(['--password=x'], '');
    // A command line that is not understood exits with 2, a missing database below with 1.
    expect(unknown.code).toBe(2);
    expect(unknown.stderr).toContain('unknown command or option');
  }, 30_000);

  test.each([['ledger-verify'], ['sessions-list'], ['user-add', 'bia', 'Bia']])(
    '%s on a database file that does not exist says so, fails and creates nothing',
    async (...args) => {
      const missing = join(folder, 'nao-existe.db');
      const { code, stderr } = await cli(args, 'senha-da-bia\n', missing);
      expect(code).toBe(1);
      expect(stderr).toContain(`no database at ${missing}`);
      // Opening an SQLite file normally creates it, so a mistyped path could otherwise leave an
      // empty database behind.
      expect(existsSync(missing)).toBe(false);
    },
    30_000,
  );
});

test('sessions are listed with their user and device, and revoked by login', async () => {
  await run(['user-add', 'maria', 'Maria']);
  // A sign-in a minute old, so the listed times must come from the stored session and not from the
  // moment of listing.
  const signedIn = Date.now() - 60_000;
  openSessao(db, 1, 'abc; Google; Pixel 8', signedIn);
  printed = [];
  await run(['sessions-list']);
  const time = new Date(signedIn).toISOString();
  expect(printed).toEqual([
    `maria (id 1) signed in ${time}, last use ${time}, abc; Google; Pixel 8`,
  ]);
  await run(['sessions-revoke', 'maria']);
  await expect(run(['sessions-revoke', 'ninguem'])).rejects.toThrow(UsageError);
  // Drops the line printed by the revocation, leaving only the second listing.
  printed = [];
  await run(['sessions-list']);
  expect(printed).toEqual(['no live sessions']);
});
