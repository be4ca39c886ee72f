/*
 * Runs the administrator's commands against an open database, each looked up by name and given its
 * remaining arguments. A command checks its arguments first, then calls the table and legal-record
 * functions, and reports through the `AdminIo` it receives, so it works the same at a terminal and
 * in tests. Bad input and refusals of the legal record surface as `UsageError`; other failures
 * mostly pass through unchanged. Passwords come only from `readPassword`, never from the
 * arguments.
 */
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';

import type { Db } from './database';
import { gerarAfd, lerPeriodo, nomeAssinatura, type Andamento } from './legal/afdExport';
import { alterarCpf, incluirUsuario } from './legal/empregados';
import { LegalRefusal } from './legal/LegalRefusal';
import { lerSelos, textoSelo, type Selo } from './legal/selo';
import { readLegalSettings, type LegalSettings } from './legal/legalSettings';
import { verificarLedgerEmParalelo } from './ops/verificarLedgerEmParalelo';
import { hashPassword } from './passwords';
import { addCliente } from './tables/clientes';
import { setAdmin } from './tables/funcionarios';
import { addIp, removeIp } from './tables/ips';
import { closeSessoesOf, listSessoes } from './tables/sessoes';
import { findUsuarioByLogin, setSenha } from './tables/usuarios';

/**
 * Written by hand, apart from the command map: a command added or changed there must be changed
 * here too. The doubled backslash prints as `\n`, for the reader's own printf to interpret.
 */
export const ADMIN_HELP = `Administrator commands (on the database of BACKEND_DB):
  user-add <login> <name> [email] [--cpf CPF]
                                      add a user; the first user added gets id 1, the administrator;
                                      with a CPF the user is an employee in the legal record
  user-password <login>               change a user's password
  user-admin <login>                  give a user the administrator right (the HR pages)
  user-cpf <login> <cpf>              give a user a CPF, or change it
  ip-add <address> [description]      authorise a public address for punches
  ip-remove <address>                 withdraw an authorised address
  cliente-add <name> [trade name] [document] [branch]
                                      add a customer
  ledger-verify                       recompute the legal record's hash chain and check it against
                                      the punches and the sealed heads (SELO_ARQUIVO), naming each break
  afd --inicio AAAA-MM-DD --fim AAAA-MM-DD [--saida DIR]
                                      write the AFD of that period (and its signature, with AFD_CERT)
  sessions-list                       list the live sign-in sessions
  sessions-revoke <login>             end every session of a user (a password change does too)

Passwords are never arguments: they are asked at the terminal, or read as the
first line of standard input (printf 'secret\\n' | npm run backend -- user-password ana).`;

/**
 * Marks a failure whose message is meant for the administrator, so callers can tell it from an
 * unexpected error by its class. A broken ledger is reported with it too.
 */
export class UsageError extends Error {}

/**
 * `readPassword` is called only by the commands that set a password; the others work without
 * input.
 */
export interface AdminIo {
  readPassword(): Promise<string>;
  print(line: string): void;
  /** Told how far a long command has come, from 0 to 1. */
  progresso?(fracao: number): void;
  /** The employer and program settings; none set when absent. */
  legal?: LegalSettings;
}

/** The arguments without `--name value` pairs, and those values by name. */
function options(args: readonly string[], names: readonly string[]) {
  // An option given twice keeps its last value.
  const values = new Map<string, string>();
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    // `maria Maria --cpf 529.982.247-25` gives rest `maria`, `Maria` and the value under `cpf`.
    // The argument after an option is taken as its value whatever it looks like, and the index
    // steps over it so it does not land in `rest`.
    const name = args[i].startsWith('--') ? args[i].slice(2) : undefined;
    if (name === undefined) rest.push(args[i]);
    else if (!names.includes(name)) throw new UsageError(`unknown option --${name}`);
    else if (i + 1 >= args.length) throw new UsageError(`--${name} needs a value`);
    else values.set(name, args[++i]);
  }
  return { rest, values };
}

/** A refusal of the legal record is the administrator's to mend: a usage error. */
function legally<T>(work: () => T): T {
  try {
    // Only synchronous work is covered: a promise returned here would reject after the try has
    // ended. That is why `afd` translates the refusals of its export itself.
    return work();
  } catch (error) {
    if (error instanceof LegalRefusal) throw new UsageError(error.message);
    throw error;
  }
}

/**
 * Reading from an empty object gives settings with nothing set, so commands need no check for a
 * missing `legal`.
 */
const legalOf = (io: AdminIo) => io.legal ?? readLegalSettings({});

const MIN_PASSWORD = 6;

async function newPasswordHash(io: AdminIo): Promise<string> {
  const password = await io.readPassword();
  // Checked before hashing, as the length cannot be told from the hash. The password is not
  // trimmed, so spaces count.
  if (password.length < MIN_PASSWORD) {
    throw new UsageError(`the password must have at least ${MIN_PASSWORD} characters`);
  }
  return hashPassword(password);
}

function need(args: readonly string[], count: number, usage: string): void {
  // Only the first `count` arguments must be present and not blank; optional ones after them may
  // be empty, which lets a caller skip one and still give the next.
  if (args.length < count || args.slice(0, count).some((arg) => arg.trim() === '')) {
    throw new UsageError('usage: ' + usage);
  }
}

/**
 * The database arrives open and stays open: whoever opened it closes it. `args` no longer holds
 * the command's own name.
 */
type Command = (db: Db, args: readonly string[], io: AdminIo) => Promise<void>;

/**
 * Being a Map, it finds nothing for a word such as `toString`, which a plain object would answer
 * from its prototype.
 */
export const ADMIN_COMMANDS = new Map<string, Command>([
  [
    'user-add',
    async (db, args, io) => {
      const { rest, values } = options(args, ['cpf']);
      need(rest, 2, 'user-add <login> <name> [email] [--cpf CPF]');
      // A name of several words must be one quoted argument, or its second word is taken for the
      // email.
      const [login, nome, email = ''] = rest;
      // Checked before the password is read, so nobody types one for a login that is taken.
      if (findUsuarioByLogin(db, login)) throw new UsageError(`login ${login} already exists`);
      const cpf = values.get('cpf');
      const senha = await newPasswordHash(io);
      // The hash is ready by now, which leaves the insertion synchronous, as `legally` needs.
      // Without `--cpf` the CPF is undefined and the user gets no entry in the legal record.
      const id = legally(() => incluirUsuario(db, legalOf(io), { login, nome, email, senha, cpf }));
      io.print(`user ${login} added with id ${id}`);
    },
  ],
  [
    'user-cpf',
    async (db, args, io) => {
      need(args, 2, 'user-cpf <login> <cpf>');
      // A falsy result means the user already had this CPF and nothing changed.
      const operacao = legally(() => alterarCpf(db, legalOf(io), args[0], args[1]));
      io.print(
        operacao ? `CPF of ${args[0]} set to ${args[1]}` : `${args[0]} already has that CPF`,
      );
    },
  ],
  [
    'user-password',
    async (db, args, io) => {
      need(args, 1, 'user-password <login>');
      if (!findUsuarioByLogin(db, args[0])) throw new UsageError(`no user ${args[0]}`);
      // The hash is awaited before `setSenha` is called, so a password that is too short leaves
      // the old one in place.
      setSenha(db, args[0], await newPasswordHash(io));
      io.print(`password of ${args[0]} changed`);
    },
  ],
  [
    'user-admin',
    async (db, args, io) => {
      need(args, 1, 'user-admin <login>');
      if (!setAdmin(db, args[0], true)) throw new UsageError(`no user ${args[0]}`);
      io.print(`${args[0]} is an administrator`);
    },
  ],
  [
    'ip-add',
    async (db, args, io) => {
      need(args, 1, 'ip-add <address> [description]');
      const address = args[0].trim();
      // `isIP` gives 4 or 6 for an address and 0 for anything else, host names and ranges
      // included.
      if (isIP(address) === 0) throw new UsageError(`${address} is not an IP address`);
      addIp(db, address, args.slice(1).join(' '));
      io.print(`address ${address} authorised`);
    },
  ],
  [
    'ip-remove',
    async (db, args, io) => {
      need(args, 1, 'ip-remove <address>');
      // An address that was not on the list is an error, so a typing mistake does not pass for a
      // withdrawal.
      if (!removeIp(db, args[0].trim())) throw new UsageError(`${args[0]} was not authorised`);
      io.print(`address ${args[0].trim()} removed`);
    },
  ],
  [
    'cliente-add',
    async (db, args, io) => {
      need(args, 1, 'cliente-add <name> [trade name] [document] [branch]');
      const [nome, fantasia = '', numeroDocumento = '', filial = '1'] = args;
      // Accepts 1 to 999999999 without sign or leading zero; `0`, `01` and `filial` are refused
      // before `Number` could turn them into 0, 1 or NaN.
      if (!/^[1-9]\d{0,8}$/.test(filial)) throw new UsageError('the branch is a whole number');
      const id = addCliente(db, { nome, fantasia, numeroDocumento, filial: Number(filial) });
      io.print(`customer ${nome} added with id ${id}`);
    },
  ],
  [
    'ledger-verify',
    async (db, _args, io) => {
      const arquivo = legalOf(io).selo;
      // With no seal file configured the list stays empty and the chain is checked without seals.
      let selos: Selo[] = [];
      try {
        selos = arquivo ? lerSelos(arquivo) : [];
      } catch (error) {
        // A seal file that cannot be read stops the command here; going on without it would report
        // a ledger as intact that was never compared with its seals.
        throw new UsageError(`ledger not checked against its seals: ${(error as Error).message}`);
      }
      const { registros, quebras } = await verificarLedgerEmParalelo(db, selos);
      if (quebras.length > 0) {
        for (const { nsr, motivo } of quebras) io.print(`NSR ${nsr}: ${motivo}`);
        const breaks = quebras.length === 1 ? '1 break' : `${quebras.length} breaks`;
        // Thrown after every break has been printed, so the command both names them and fails.
        throw new UsageError(`ledger broken: ${breaks} in ${registros} records`);
      }
      const sobre = arquivo ? `, ${selos.length} seals of ${arquivo} reached` : '';
      io.print(`ledger intact: ${registros} records${sobre}`);
    },
  ],
  [
    'afd',
    async (db, args, io) => {
      const { rest, values } = options(args, ['inicio', 'fim', 'saida']);
      // All input comes through options, so a stray word is refused rather than ignored.
      if (rest.length > 0)
        throw new UsageError('usage: afd --inicio AAAA-MM-DD --fim AAAA-MM-DD [--saida DIR]');
      const periodo = legally(() => lerPeriodo(values.get('inicio'), values.get('fim')));
      // A relative folder is resolved against the working directory, which is also the default.
      const saida = resolve(values.get('saida') ?? '.');
      // Written as it is read, under a name of its own until it is whole.
      const parcial = join(saida, `.afd-${process.pid}.parcial`);
      let arquivo;
      try {
        const contar = io.progresso;
        // With 250 of 1000 done this reports 0.25; an empty period, with a total of 0, reports 1
        // instead of NaN.
        const progresso =
          contar && (({ feitos, total }: Andamento) => contar(total ? feitos / total : 1));
        arquivo = await gerarAfd(db, legalOf(io), periodo, parcial, { progresso });
      } catch (error) {
        // `force` keeps the removal quiet when the export failed before it created the file, so
        // the first error is the one reported.
        rmSync(parcial, { force: true });
        if (error instanceof LegalRefusal) throw new UsageError(error.message);
        throw error;
      }
      // The final name comes with the result of the export, so it is only known now.
      renameSync(parcial, join(saida, arquivo.nome));
      io.print(`AFD written: ${join(saida, arquivo.nome)}`);
      if (arquivo.semCpf > 0) {
        io.print(
          `warning: ${arquivo.semCpf} punches of users without a CPF carry zeros; give them one with user-cpf`,
        );
      }
      if (arquivo.selo) io.print(`head sealed: ${textoSelo(arquivo.selo)}`);
      // Present only when the export was signed. It is written after the rename, beside the
      // finished AFD and under a name derived from it.
      if (arquivo.assinatura) {
        writeFileSync(join(saida, nomeAssinatura(arquivo.nome)), arquivo.assinatura);
        io.print(`signature written: ${join(saida, nomeAssinatura(arquivo.nome))}`);
      }
    },
  ],
  [
    'sessions-list',
    async (db, _args, io) => {
      const sessoes = listSessoes(db);
      if (sessoes.length === 0) io.print('no live sessions');
      const time = (ms: number) => new Date(ms).toISOString();
      for (const { login, idUsuario, criadaEm, usadaEm, dev } of sessoes) {
        io.print(
          `${login} (id ${idUsuario}) signed in ${time(criadaEm)}, last use ${time(usadaEm)}` +
            (dev === '' ? '' : `, ${dev}`),
        );
      }
    },
  ],
  [
    'sessions-revoke',
    async (db, args, io) => {
      need(args, 1, 'sessions-revoke <login>');
      // The lookup supplies the id the sessions are closed by, and the login as stored, which the
      // message shows instead of the one typed.
      const usuario = findUsuarioByLogin(db, args[0]);
      if (!usuario) throw new UsageError(`no user ${args[0]}`);
      io.print(`${closeSessoesOf(db, usuario.id)} sessions of ${usuario.login} ended`);
    },
  ],
]);
