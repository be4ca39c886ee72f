import type { Db } from './database';
import { hashPassword } from './passwords';
import { addCliente } from './tables/clientes';
import { addIp } from './tables/ips';
import { addUsuario, countUsuarios } from './tables/usuarios';

/** The demo sign-ins, all with the demo password. */
export const DEMO_LOGINS = [
  { id: 1, login: 'admin', nome: 'Administrador Dornal', papel: 'administrator' },
  { id: 2, login: 'colaborador', nome: 'Carlos Colaborador', papel: 'employee' },
  { id: 3, login: 'colaborador2', nome: 'Ana Colaboradora', papel: 'employee' },
] as const;

/** People who appear in the people list but cannot sign in. */
const DEMO_PESSOAS = [
  { id: 4, login: 'joana', nome: "Joana D'Ávila" },
  { id: 5, login: 'pedro', nome: 'Pedro Souza' },
];

const DEMO_CLIENTES = [
  {
    nome: 'Padaria Pão Quente Ltda',
    fantasia: 'Pão Quente',
    numeroDocumento: '12.345.678/0001-90',
    timeSheet: 1,
  },
  {
    nome: "Comercial D'Oeste S.A.",
    fantasia: "D'Oeste",
    numeroDocumento: '98.765.432/0001-10',
    filial: 2,
  },
  {
    nome: 'Transportes Rápidos Eireli',
    fantasia: 'Rápidos',
    numeroDocumento: '11.222.333/0001-44',
    visivel: 0,
  },
];

/** Loopback callers, in every form a dual-stack socket may show them. */
const LOOPBACK = [
  ['127.0.0.1', 'Loopback IPv4'],
  ['::1', 'Loopback IPv6'],
  ['::ffff:127.0.0.1', 'Loopback IPv4 em IPv6'],
] as const;

/** Seeds an empty database and yields true; a database that has users is left alone. */
export async function seedDemo(db: Db, password: string): Promise<boolean> {
  if (countUsuarios(db) > 0) return false;
  const senhas = await Promise.all(DEMO_LOGINS.map(() => hashPassword(password)));
  db.transaction(() => {
    DEMO_LOGINS.forEach(({ id, login, nome }, index) =>
      addUsuario(db, { id, login, nome, email: `${login}@dornal.example`, senha: senhas[index] }),
    );
    for (const pessoa of DEMO_PESSOAS) {
      addUsuario(db, { ...pessoa, email: `${pessoa.login}@dornal.example`, senha: null });
    }
    for (const cliente of DEMO_CLIENTES) addCliente(db, cliente);
    for (const [address, descricao] of LOOPBACK) addIp(db, address, descricao);
  })();
  return true;
}
