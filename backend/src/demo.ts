import type { Db } from './database';
import { incluirUsuario } from './legal/empregados';
import type { LegalSettings } from './legal/legalSettings';
import { hashPassword } from './passwords';
import type { Escala } from './jornada/tipos';
import { addCliente } from './tables/clientes';
import { addEscala } from './tables/escalas';
import { addFeriado } from './tables/feriados';
import { changeFuncionario, findFuncionario } from './tables/funcionarios';
import { addIp } from './tables/ips';
import { countUsuarios } from './tables/usuarios';

/** The demo sign-ins, all with the demo password. */
export const DEMO_LOGINS = [
  {
    id: 1,
    login: 'admin',
    nome: 'Administrador Dornal',
    papel: 'administrator',
    cpf: '52998224725',
  },
  {
    id: 2,
    login: 'colaborador',
    nome: 'Carlos Colaborador',
    papel: 'employee',
    cpf: '11144477735',
  },
  { id: 3, login: 'colaborador2', nome: 'Ana Colaboradora', papel: 'employee', cpf: '12345678909' },
] as const;

/** The demo employer and program, for the settings that are not set. */
export const DEMO_LEGAL_ENV = {
  EMPREGADOR_DOCUMENTO: '11222333000181',
  EMPREGADOR_RAZAO_SOCIAL: 'Dornal Serviços de Tecnologia Ltda',
  LOCAL_PRESTACAO: 'Avenida Paulista, 1000 - São Paulo - SP',
  REP_INPI: 'BR512026000001-00',
  DESENVOLVEDOR_DOCUMENTO: '12345678000195',
};

/** People who appear in the people list but cannot sign in. */
const DEMO_PESSOAS = [
  { id: 4, login: 'joana', nome: "Joana D'Ávila", cpf: '98765432100' },
  { id: 5, login: 'pedro', nome: 'Pedro Souza', cpf: '24681357928' },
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

/** The employees' contracts: admission and job, as the espelho prints them. */
const DEMO_CONTRATOS = [
  { id: 2, admissao: '2025-03-10', cargo: 'Analista de suporte' },
  { id: 3, admissao: '2024-08-01', cargo: 'Assistente administrativa' },
  { id: 4, admissao: '2026-02-02', cargo: 'Recepcionista' },
  { id: 5, admissao: '2026-06-15', cargo: 'Técnico de campo' },
];

/** Ana works 09:00 to 18:00 with lunch at 12:30; the others the firm's default week. */
const DIA_DE_ANA: [number, number][] = [
  [540, 750],
  [810, 1080],
];
const JORNADA_ANA: Escala = {
  tipo: 'semanal',
  dias: [[], DIA_DE_ANA, DIA_DE_ANA, DIA_DE_ANA, DIA_DE_ANA, DIA_DE_ANA, []],
};

/** São Paulo's holidays: the city's anniversary and the state's Revolução Constitucionalista. */
const DEMO_FERIADOS = [
  { mes: 1, dia: 25, nome: 'Aniversário de São Paulo', abrangencia: 'municipal' as const },
  { mes: 7, dia: 9, nome: 'Revolução Constitucionalista', abrangencia: 'estadual' as const },
];

/** Loopback callers, in every form a dual-stack socket may show them. */
const LOOPBACK = [
  ['127.0.0.1', 'Loopback IPv4'],
  ['::1', 'Loopback IPv6'],
  ['::ffff:127.0.0.1', 'Loopback IPv4 em IPv6'],
] as const;

/** Seeds an empty database and yields true; a database that has users is left alone. */
export async function seedDemo(db: Db, legal: LegalSettings, password: string): Promise<boolean> {
  if (countUsuarios(db) > 0) return false;
  const senhas = await Promise.all(DEMO_LOGINS.map(() => hashPassword(password)));
  db.transaction(() => {
    DEMO_LOGINS.forEach(({ id, login, nome, cpf }, index) =>
      incluirUsuario(db, legal, {
        id,
        login,
        nome,
        cpf,
        email: `${login}@dornal.example`,
        senha: senhas[index],
      }),
    );
    for (const pessoa of DEMO_PESSOAS) {
      incluirUsuario(db, legal, {
        ...pessoa,
        email: `${pessoa.login}@dornal.example`,
        senha: null,
      });
    }
    for (const { id, admissao, cargo } of DEMO_CONTRATOS) {
      const funcionario = findFuncionario(db, id);
      if (funcionario) changeFuncionario(db, id, { ...funcionario, admissao, cargo });
    }
    addEscala(db, {
      idUsuario: 3,
      inicio: '2024-08-01',
      nome: '',
      definicao: JORNADA_ANA,
      idAutor: 1,
    });
    for (const feriado of DEMO_FERIADOS) addFeriado(db, { ...feriado, ano: null });
    for (const cliente of DEMO_CLIENTES) addCliente(db, cliente);
    for (const [address, descricao] of LOOPBACK) addIp(db, address, descricao);
  })();
  return true;
}
