/*
 * Runs a whole sync cycle and a version check with one request answered wrongly, and checks that
 * no waiting or stored row is lost. The cases are the product of the requests and the faults that
 * fit their kind of answer, plus faults common to all kinds. Before each case the store is emptied
 * and filled again with old reference rows, waiting rows and bookkeeping that makes the tables
 * due. The assertions then treat the faulted request apart from those the scripted server answered
 * normally.
 */
import { ClienteEntity } from '@/entities/ClienteEntity';
import { IpEntity } from '@/entities/IpEntity';
import { LogEntity } from '@/entities/LogEntity';
import { PessoaEntity } from '@/entities/PessoaEntity';
import { PontoEntity } from '@/entities/PontoEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { TABELAS } from '@/entities/Tabelas';
import { TimeSheetEntity } from '@/entities/TimeSheetEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { Falha, ScriptedServer } from '@/entities/testing/ScriptedServer';
import { ponto } from '@/entities/testing/rows';
import { abrirBanco, inserir, limparBanco, linha, linhas, settle } from '@/entities/testing/store';
import type { TableDescriptor } from '@/store/TableDescriptor';
import { Toast } from '@/store/Toast';

jest.mock('@/platform/dialog', () => ({ alert: jest.fn(), ask: jest.fn() }));
jest.mock('@/platform/updates', () => ({ syncUpdate: jest.fn(async () => undefined) }));

/**
 * Names the shape of answer a request expects, and so the list of faults it is tried with.
 */
type Kind = 'list' | 'outcome' | 'version';

const REQUESTS: [page: string, action: string, kind: Kind][] = [
  ['usuario.jsp', 'list', 'list'],
  ['cliente.jsp', 'list', 'list'],
  ['ip.jsp', 'list', 'list'],
  ['cartaoPonto.jsp', 'list', 'list'],
  ['cartaoPonto.jsp', 'save', 'outcome'],
  ['timesheet.jsp', 'insert', 'outcome'],
  ['log.jsp', 'log', 'outcome'],
  ['log.jsp', 'versao', 'version'],
];

/**
 * One set of names serves the different lists: each test object carries them all with an object as
 * value, so whichever member a reader takes has the wrong type.
 */
const MEMBERS = ['idUser', 'idCliente', 'idCartaoPontoIp', 'idCartaoPonto', 'nome', 'tipo'];

/** A text `retorno` is the server's verdict; every other fault passes and the row still waits. */
const REFUSAL = { retorno: 'ERRO: falha interna do servidor' };

const FAULTS: Record<Kind, [string, unknown][]> = {
  list: [
    ['an object where a list is expected', { retorno: 'SUCESSO' }],
    ['missing members', [{}]],
    ['mistyped members', [Object.fromEntries(MEMBERS.map((m) => [m, { valor: 1 }]))]],
    ['an HTTP error with a JSON body', { erro: 'Internal Server Error', status: 500 }],
  ],
  outcome: [
    ['a list where an object is expected', []],
    ['missing members', {}],
    ['mistyped members', { retorno: 1 }],
    ['an HTTP error with a JSON body', REFUSAL],
  ],
  version: [
    ['a list where an object is expected', []],
    ['missing members', {}],
    ['mistyped members', { versao: { n: 64 } }],
    ['an HTTP error with a JSON body', { erro: 'Internal Server Error', status: 500 }],
  ],
};

const COMMON: [string, unknown][] = [
  ['an answer that is not JSON', new Falha(new SyntaxError('Unexpected token < in JSON'))],
  ['no answer at all', new Falha(new TypeError('Network request failed'))],
];

/**
 * Eight requests with four faults of their kind and two common ones make 48 cases. The tuple type
 * kept by "as const" lets the test take its arguments in order.
 */
const CASES = REQUESTS.flatMap(([page, action, kind]) =>
  [...FAULTS[kind], ...COMMON].map(
    ([fault, answer]) => [`${page} ${action}`, fault, page, action, answer] as const,
  ),
);

/**
 * The previous rows have ids that the scripted lists do not contain, so finding or missing them
 * tells whether the table was replaced.
 */
const REFERENCE: [TableDescriptor, string, Record<string, string | number>][] = [
  [PessoaEntity, 'usuario.jsp', { id: 99, nome: 'anterior', sincronizar: 0 }],
  [ClienteEntity, 'cliente.jsp', { id: 99, razaoSocial: 'anterior', sincronizar: 0 }],
  [IpEntity, 'ip.jsp', { id: '8.8.8.8', descricao: 'anterior', sincronizar: 0 }],
];

const logEntry = (id: number) => ({
  id,
  idUsuario: 7,
  descricao: `evento ${id}`,
  dataCriacao: 20240301080000,
  device: 'Google|Pixel 8',
  latitude: 0,
  longitude: 0,
  ip: '',
  sincronizar: 1,
});

beforeAll(abrirBanco);

beforeEach(async () => {
  jest.setSystemTime(new Date(2024, 2, 1, 8, 1, 0));
  await limparBanco();
  // A date of 0 makes the tables due, so the reference lists are requested even though each table
  // already holds a row.
  await inserir(
    SincronismoEntity,
    ...TABELAS.tabelas.map((t) => ({ tabela: t.table_name, registros: 0, dataSincronismo: 0 })),
  );
  for (const [entity, , row] of REFERENCE) await inserir(entity, row);
  await inserir(PontoEntity, ponto(1));
  await inserir(TimeSheetEntity, {
    id: 1,
    idUsuario: 7,
    idCliente: 99,
    dataHora: 20240301080000,
    sincronizar: 1,
    resposta: '',
  });
  await inserir(LogEntity, logEntry(1), logEntry(2));
  // The waiting rows belong to user 7, who has to be the one signed in for them to be sent.
  UsuarioEntity.id = 7;
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined as never);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Timers a cycle left pending must not fire in the next case, against its store and server.
  jest.clearAllTimers();
});

describe.each(CASES)('%s answering %s', (_, __, page, action, answer) => {
  test('the cycle ends and nothing waiting or stored is lost', async () => {
    const server = ScriptedServer.instalar().responder(page, action, answer);
    const entity = new SincronismoEntity();
    await entity.sincronizar();
    // Called directly because at 08:01 the cycle does not ask for the version itself, and the
    // faults of that request would go untested.
    await entity.checkVersao(true);
    await settle();

    // A flag left on after a fault would make every later cycle be dropped.
    expect(SincronismoEntity.threadRunning).toBe(false);
    expect(SincronismoEntity.progress).toBe(1);

    const accepted = (p: string, a: string) =>
      server.feitos(p, a).map((pedido) => Number(pedido.query.get('id')));
    const faulted = (p: string, a: string) => p === page && a === action;

    const uploads: [TableDescriptor, string, string][] = [
      [PontoEntity, 'cartaoPonto.jsp', 'save'],
      [TimeSheetEntity, 'timesheet.jsp', 'insert'],
    ];
    for (const [descriptor, p, a] of uploads) {
      const [row] = await linhas(descriptor, 'id = 1');
      expect(row).toBeDefined();
      // The comparison is by identity, so only the REFUSAL object itself counts. That verdict
      // marks the row -1; a list, missing members, a retorno of 1 or a network error leave it at 1
      // for another try.
      if (faulted(p, a)) expect(row.sincronizar).toBe(answer === REFUSAL ? -1 : 1);
    }

    const logs = (await linhas(LogEntity, 'id IN (1, 2)')).map((r) => r.id);
    // Log entries are kept even after a refusal: both must still be there whatever the fault was.
    // In the other cases they must have been requested.
    if (faulted('log.jsp', 'log')) expect(logs).toEqual([1, 2]);
    else expect(accepted('log.jsp', 'log')).toEqual(expect.arrayContaining([1, 2]));

    for (const [descriptor, listPage, previous] of REFERENCE) {
      const rows = await linhas(descriptor);
      const book = await linha(SincronismoEntity, descriptor.table_name);
      // A failed download must leave the old row alone in the table and the date at 0, so that the
      // next cycle finds the table still due.
      if (faulted(listPage, 'list')) {
        expect(rows).toEqual([expect.objectContaining(previous)]);
        expect(book).toMatchObject({ registros: 0, dataSincronismo: 0 });
      } else {
        expect(rows.length).toBeGreaterThan(0);
        // The list replaces the table rather than adding to it, so the previous id has to be gone.
        expect(rows.map((r) => r.id)).not.toContain(previous.id);
      }
    }
  });
});
