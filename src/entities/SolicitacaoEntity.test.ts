/*
 * Runs the request table against a scripted server: a request is saved, uploaded by its timer or
 * by a direct call, then read back from the local table and through doPeriodo. The database is
 * opened once and emptied before each test, and each test gets a newly installed server and user 7
 * as the one signed in.
 */
import { SolicitacaoEntity } from '@/entities/SolicitacaoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { ComStatus, ScriptedServer } from '@/entities/testing/ScriptedServer';
import { abrirBanco, limparBanco, linhas, settle } from '@/entities/testing/store';
import { Toast } from '@/store/Toast';

jest.mock('@/platform/dialog', () => ({ alert: jest.fn(), ask: jest.fn() }));
jest.mock('@/platform/push', () => ({
  configure: jest.fn(async () => undefined),
  localNotification: jest.fn(async () => undefined),
}));

let server: ScriptedServer;

beforeAll(abrirBanco);

beforeEach(async () => {
  await limparBanco();
  server = ScriptedServer.instalar();
  jest.spyOn(Toast, 'aviso').mockImplementation(() => undefined as never);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  UsuarioEntity.id = 7;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
});

const ABONO = {
  tipo: 'abono' as const,
  dataHora: '20240304000000',
  dataFim: '20240306000000',
  motivo: 'atestado',
  justificativa: 'Gripe:\natestado de três dias',
  anexo: 'iVBORw0KGgo=',
};

test('a request is stored waiting as one line and sent 3000 ms later, its photo in the form field', async () => {
  // salvar takes the id from Date.now(), so a fixed clock makes the id in the uploaded query
  // predictable.
  jest.setSystemTime(new Date(2024, 2, 6, 9, 0, 0));
  await expect(SolicitacaoEntity.salvar(ABONO)).resolves.toEqual({ ok: true });
  expect(await linhas(SolicitacaoEntity)).toEqual([
    expect.objectContaining({
      idUsuario: 7,
      justificativa: 'Gripe: atestado de três dias',
      status: 'pendente',
      sincronizar: 1,
    }),
  ]);
  // The upload waits on a timer, so nothing has gone yet; advancing the clock fires it, and settle
  // lets the promises behind it finish.
  expect(server.feitos('solicitacao.jsp', 'save')).toHaveLength(0);
  jest.advanceTimersByTime(3000);
  await settle();
  const [enviado] = server.feitos('solicitacao.jsp', 'save');
  expect(Object.fromEntries(enviado.query)).toMatchObject({
    id: String(new Date(2024, 2, 6, 9, 0, 0).getTime()),
    idUsuario: '7',
    tipo: 'abono',
    dataHora: '20240304000000',
    dataFim: '20240306000000',
    motivo: 'atestado',
    justificativa: 'Gripe: atestado de três dias',
  });
  expect([enviado.field, enviado.valor]).toEqual(['anexo', 'iVBORw0KGgo=']);
  expect((await linhas(SolicitacaoEntity))[0].sincronizar).toBe(0);
});

// A refusal moves sincronizar to -1, which alone makes the state read "Recusada: " plus the stored
// answer. The 404 also carries a retorno yet leaves the row at 1, so a retorno by itself does not
// count as a refusal.
test.each([
  [
    'a refusal',
    new ComStatus(413, { retorno: 'Anexo maior que 700 kB: envie uma foto menor' }),
    -1,
    'Recusada: Anexo maior que 700 kB: envie uma foto menor',
  ],
  [
    'an older server without the page',
    new ComStatus(404, { erro: 'Página ou ação desconhecida: solicitacao.jsp save', retorno: 'x' }),
    1,
    'Solicitação pendente',
  ],
  ['a fault', new ComStatus(503, { erro: 'Erro interno do servidor' }), 1, 'Solicitação pendente'],
])(
  'after %s the span of days shows where it stands',
  async (_caso, resposta, sincronizar, situacao) => {
    server.responder('solicitacao.jsp', 'save', resposta);
    await SolicitacaoEntity.salvar(ABONO);
    // Uploads at once instead of waiting for the 3000 ms timer that salvar also started.
    await SolicitacaoEntity.sincronizarUpload();
    expect((await linhas(SolicitacaoEntity))[0].sincronizar).toBe(sincronizar);
    // The abono runs from 4 to 6 March and the range from 1 to 5 March, so only their overlap,
    // 20240304 and 20240305, gets an entry.
    const dias = await SolicitacaoEntity.doPeriodo(7, 20240301, 20240305);
    expect([...dias.keys()]).toEqual([20240304, 20240305]);
    expect(dias.get(20240305)).toEqual([
      { id: expect.any(Number), descricao: 'Justificar (atestado)', situacao },
    ]);
  },
);
