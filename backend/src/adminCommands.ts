import { isIP } from 'node:net';

import type { Db } from './database';
import { hashPassword } from './passwords';
import { addCliente } from './tables/clientes';
import { setAdmin } from './tables/funcionarios';
import { addIp, removeIp } from './tables/ips';
import { addUsuario, findUsuarioByLogin, setSenha } from './tables/usuarios';

export const ADMIN_HELP = `Administrator commands (on the database of BACKEND_DB):
  user-add <login> <name> [email]     add a user; the first user added gets id 1, the administrator
  user-password <login>               change a user's password
  user-admin <login>                  give a user the administrator right (the HR pages)
  ip-add <address> [description]      authorise a public address for punches
  ip-remove <address>                 withdraw an authorised address
  cliente-add <name> [trade name] [document] [branch]
                                      add a customer

Passwords are never arguments: they are asked at the terminal, or read as the
first line of standard input (printf 'secret\\n' | npm run backend -- user-password ana).`;

export class UsageError extends Error {}

export interface AdminIo {
  readPassword(): Promise<string>;
  print(line: string): void;
}

const MIN_PASSWORD = 6;

async function newPasswordHash(io: AdminIo): Promise<string> {
  const password = await io.readPassword();
  if (password.length < MIN_PASSWORD) {
    throw new UsageError(`the password must have at least ${MIN_PASSWORD} characters`);
  }
  return hashPassword(password);
}

function need(args: readonly string[], count: number, usage: string): void {
  if (args.length < count || args.slice(0, count).some((arg) => arg.trim() === '')) {
    throw new UsageError('usage: ' + usage);
  }
}

type Command = (db: Db, args: readonly string[], io: AdminIo) => Promise<void>;

export const ADMIN_COMMANDS = new Map<string, Command>([
  [
    'user-add',
    async (db, args, io) => {
      need(args, 2, 'user-add <login> <name> [email]');
      const [login, nome, email = ''] = args;
      if (findUsuarioByLogin(db, login)) throw new UsageError(`login ${login} already exists`);
      const senha = await newPasswordHash(io);
      io.print(`user ${login} added with id ${addUsuario(db, { login, nome, email, senha })}`);
    },
  ],
  [
    'user-password',
    async (db, args, io) => {
      need(args, 1, 'user-password <login>');
      if (!findUsuarioByLogin(db, args[0])) throw new UsageError(`no user ${args[0]}`);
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
      if (isIP(address) === 0) throw new UsageError(`${address} is not an IP address`);
      addIp(db, address, args.slice(1).join(' '));
      io.print(`address ${address} authorised`);
    },
  ],
  [
    'ip-remove',
    async (db, args, io) => {
      need(args, 1, 'ip-remove <address>');
      if (!removeIp(db, args[0].trim())) throw new UsageError(`${args[0]} was not authorised`);
      io.print(`address ${args[0].trim()} removed`);
    },
  ],
  [
    'cliente-add',
    async (db, args, io) => {
      need(args, 1, 'cliente-add <name> [trade name] [document] [branch]');
      const [nome, fantasia = '', numeroDocumento = '', filial = '1'] = args;
      if (!/^[1-9]\d{0,8}$/.test(filial)) throw new UsageError('the branch is a whole number');
      const id = addCliente(db, { nome, fantasia, numeroDocumento, filial: Number(filial) });
      io.print(`customer ${nome} added with id ${id}`);
    },
  ],
]);
