/*
 * Checks how the people, customer and address tables are filled from the server's lists, and what
 * stays in them when a download goes wrong. A scripted server gives the answers,
 * sincronizarDownload stores them, and the rows are read back from a local test database. That
 * database is opened once and cleared before each test, when a fresh server is also installed. The
 * failure cases run against all three tables, because they share the same promise: either the
 * whole list replaces the old rows or nothing changes.
 */
import { ClienteEntity } from '@/entities/ClienteEntity';
import { IpEntity } from '@/entities/IpEntity';
import { PessoaEntity } from '@/entities/PessoaEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { Falha, ScriptedServer } from '@/entities/testing/ScriptedServer';
import { abrirBanco, inserir, limparBanco, linhas } from '@/entities/testing/store';
import type { Row } from '@/platform/sqlite';
import type { TableDescriptor } from '@/store/TableDescriptor';

jest.mock('@/platform/dialog', () => ({ alert: jest.fn(), ask: jest.fn() }));

let server: ScriptedServer;

beforeAll(abrirBanco);

beforeEach(async () => {
  await limparBanco();
  server = ScriptedServer.instalar();
  // Silences the console and records it as well: the failure tests below assert on these calls.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('downloads map the lists', () => {
  test('people: apostrophes become blanks, the change time is kept', async () => {
    await expect(PessoaEntity.sincronizarDownload()).resolves.toBe(2);
    expect(server.feitos('usuario.jsp', 'list')[0].field).toBe('');
    expect(await linhas(PessoaEntity)).toEqual([
      {
        id: 1,
        nome: 'Joana D Arc',
        login: 'joana',
        email: 'joana@dornal.com.br',
        avatar: 'a.png',
        dataCriacao: 20191218140509,
        sincronizar: 0,
      },
      {
        id: 2,
        nome: 'Pedro',
        login: 'pedro',
        email: 'p@d.com',
        avatar: '',
        dataCriacao: 0,
        sincronizar: 0,
      },
    ]);
  });

  test('customers keep their quotes and get the download time', async () => {
    // Month index 2 is March, so 1 March 2024 09:30:05 becomes the number 20240301093005 in
    // dataCriacao. The clock has to be set before the download, which stamps the rows with it.
    jest.setSystemTime(new Date(2024, 2, 1, 9, 30, 5));
    await expect(ClienteEntity.sincronizarDownload()).resolves.toBe(1);
    expect(await linhas(ClienteEntity)).toEqual([
      {
        id: 10,
        razaoSocial: "Caixa d'Água Ltda",
        fantasia: 'Caixa',
        cnpj: '12.345.678/0001-90',
        filial: 1,
        timesheet: 1,
        ativo: 1,
        dataCriacao: 20240301093005,
        sincronizar: 0,
      },
    ]);
  });

  test('addresses are text keys; missing members stay NULL', async () => {
    server.responder('ip.jsp', 'list', [
      { idCartaoPontoIp: '200.1.2.3', descricao: 'Matriz' },
      { idCartaoPontoIp: '10.0.0.1', descricao: null },
    ]);
    await expect(IpEntity.sincronizarDownload()).resolves.toBe(2);
    expect(await linhas(IpEntity, '1=1 ORDER BY id')).toEqual([
      { id: '10.0.0.1', descricao: null, sincronizar: 0 },
      { id: '200.1.2.3', descricao: 'Matriz', sincronizar: 0 },
    ]);
  });

  test('progress ends at (n-1)/n', async () => {
    server.responder(
      'ip.jsp',
      'list',
      [1, 2, 3, 4].map((i) => ({ idCartaoPontoIp: `10.0.0.${i}` })),
    );
    await IpEntity.sincronizarDownload();
    // ReferenceTable.download sets progress to i / n before it reads element i. Four elements give
    // 0, 0.25, 0.5 and 0.75, and the download never sets 1 itself.
    expect(SincronismoEntity.progress).toBe(0.75);
  });

  test('the new list replaces the old one; an empty list empties the table', async () => {
    await inserir(IpEntity, { id: '1.1.1.1', descricao: 'antigo', sincronizar: 0 });
    await IpEntity.sincronizarDownload();
    expect((await linhas(IpEntity)).map((r) => r.id)).toEqual(['200.1.2.3']);
    // An empty list is a valid answer and clears the table, unlike the failed answers further
    // down, which keep the rows.
    server.responder('ip.jsp', 'list', []);
    await expect(IpEntity.sincronizarDownload()).resolves.toBe(0);
    expect(await linhas(IpEntity)).toEqual([]);
  });
});

/**
 * Entity, page and the smallest element its download accepts. The id member must come first in
 * each element, because the failure cases take the first key as the id.
 */
const tabelas: [TableDescriptor & { sincronizarDownload(): Promise<number> }, string, object][] = [
  [PessoaEntity, 'usuario.jsp', { idUser: 1, nome: 'Ana' }],
  [ClienteEntity, 'cliente.jsp', { idCliente: 1, nome: 'Cliente' }],
  [IpEntity, 'ip.jsp', { idCartaoPontoIp: '9.9.9.9' }],
];

describe.each(tabelas)('%p keeps its rows when the download fails', (entity, page, valido) => {
  const anterior: Row =
    entity === IpEntity
      ? { id: '8.8.8.8', descricao: 'anterior', sincronizar: 0 }
      : { id: 99, sincronizar: 0 };
  const key = Object.keys(valido)[0];

  // Where a list is partly wrong, a valid element comes first, so a download that stored rows as
  // it read them would be caught. The mistyped member sets both descricao and nome so that one
  // case suits the three tables. The duplicate id passes the reading and fails only at the second
  // insert, after the DELETE, so it proves the rollback.
  test.each([
    ['no answer', new Falha(new TypeError('Network request failed'))],
    ['a body that is not JSON', new Falha(new SyntaxError('Unexpected token <'))],
    ['an error object instead of a list', { erro: 'sessão expirada' }],
    ['an HTTP error page read as JSON', { retorno: 'ERRO: 500' }],
    ['a list holding a non-object', [valido, 'x']],
    ['an element without its id', [valido, {}]],
    ['an element with a mistyped id', [valido, { [key]: { n: 1 } }]],
    ['an element with a mistyped member', [{ ...valido, descricao: [1], nome: [1] }]],
    ['two elements with the same id', [valido, valido]],
  ])('%s', async (_, answer) => {
    await inserir(entity, anterior);
    server.responder(page, 'list', answer);
    await expect(entity.sincronizarDownload()).rejects.toThrow();
    expect(await linhas(entity)).toEqual([expect.objectContaining(anterior)]);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(`^ERRO AO SINCRONIZAR ${entity.table_name} - `),
    );
  });
});

// One failure from each half of ReferenceTable.download: the request fails before the transaction
// starts, the repeated id inside it. Both must be logged in the same form, table name first and
// then the error's name and message.
test.each([
  [
    'a failed insert',
    [{ idCartaoPontoIp: '9.9.9.9' }, { idCartaoPontoIp: '9.9.9.9' }],
    'Error: UNIQUE constraint failed: Ip.id',
  ],
  [
    'a failed request',
    new Falha(new TypeError('Network request failed')),
    'TypeError: Network request failed',
  ],
])('%s is written to the console as %p', async (_, answer, text) => {
  server.responder('ip.jsp', 'list', answer);
  await expect(IpEntity.sincronizarDownload()).rejects.toThrow();
  expect(console.log).toHaveBeenCalledWith('ERRO AO SINCRONIZAR Ip - ' + text);
});

test('Usuario and the reference tables upload nothing', async () => {
  for (const entity of [UsuarioEntity, PessoaEntity, ClienteEntity, IpEntity]) {
    await expect(entity.sincronizarUpload()).resolves.toBe(0);
  }
  await expect(UsuarioEntity.sincronizarDownload()).resolves.toBe(0);
  // A result of 0 could also follow from an empty answer; the empty request list proves that the
  // server was not asked at all.
  expect(server.pedidos).toHaveLength(0);
});
