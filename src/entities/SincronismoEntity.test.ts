/*
 * Exercises the sync cycle and the version check against a scripted server, on a clock the tests
 * move by hand. Each test starts from an emptied store, usually fills the bookkeeping table, whose
 * dates decide which tables are due, and then runs a cycle. Results are judged by the requests the
 * server received, the bookkeeping rows left behind, the toasts and the captured console lines.
 * The running flag and the progress are static, so they are shared by all instances and reset
 * before each test.
 */
import { ClienteEntity } from '@/entities/ClienteEntity';
import { ComprovanteEntity } from '@/entities/ComprovanteEntity';
import { IpEntity } from '@/entities/IpEntity';
import { LogEntity } from '@/entities/LogEntity';
import { PessoaEntity } from '@/entities/PessoaEntity';
import { PontoEntity } from '@/entities/PontoEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { SolicitacaoEntity } from '@/entities/SolicitacaoEntity';
import { TABELAS } from '@/entities/Tabelas';
import { TimeSheetEntity } from '@/entities/TimeSheetEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { Falha, ScriptedServer } from '@/entities/testing/ScriptedServer';
import { ponto } from '@/entities/testing/rows';
import { abrirBanco, inserir, limparBanco, linha, linhas, settle } from '@/entities/testing/store';
import { listen } from '@/platform/events';
import { syncUpdate } from '@/platform/updates';
import { Database } from '@/store/Database';
import type { SyncedTable } from '@/store/TableDescriptor';
import { Toast } from '@/store/Toast';

jest.mock('@/platform/dialog', () => ({ alert: jest.fn(), ask: jest.fn() }));
jest.mock('@/platform/updates', () => ({ syncUpdate: jest.fn(async () => undefined) }));

const MIN = 60000;
/** 08:01, so a cycle does not call the version check by itself. */
const AGORA = new Date(2024, 2, 1, 8, 1, 0).getTime();
const RED_TOP = { position: 20, backgroundColor: '#C00000', duration: 7000 };

let server: ScriptedServer;
let console_: string[];

/**
 * A new instance each time, as separate callers would have; what keeps two cycles apart is the
 * static flag, not the object.
 */
const sync = (force?: boolean) => new SincronismoEntity().sincronizar(force);
const registry = () => TABELAS.tabelas.map((t) => t.table_name);

/**
 * Writes one row for each registered table. With the default date nothing is due by time, though
 * an empty table may still be downloaded; passing 0 makes the tables due.
 */
async function bookkeeping(dataSincronismo: number | string = AGORA): Promise<void> {
  await inserir(
    SincronismoEntity,
    ...registry().map((tabela) => ({ tabela, registros: 0, dataSincronismo })),
  );
}

const livro = (tabela: string) => linha(SincronismoEntity, tabela);

beforeAll(abrirBanco);

beforeEach(async () => {
  // The mocks of the platform modules live as long as the file. Without clearing them, calls[0] in
  // the version tests could be a call of an earlier test.
  jest.clearAllMocks();
  jest.setSystemTime(AGORA);
  await limparBanco();
  server = ScriptedServer.instalar();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined as never);
  console_ = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    // Arguments are joined with a space, so a label logged with an error object is matched as one
    // line, such as "ERRO SYNC UPLOAD Error: upload".
    console_.push(args.map(String).join(' '));
  });
  // A test that failed halfway could leave this on, and every cycle after it would be dropped.
  SincronismoEntity.threadRunning = false;
  SincronismoEntity.progress = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
});

describe('the cycle', () => {
  test('a cycle asked for while one runs is dropped', async () => {
    await bookkeeping();
    // Assigned when the server gets the request, so the test must let the cycle reach that point
    // before calling it. Until then the answer stays open and the cycle is held in the middle.
    let release!: () => void;
    server.responder(
      'ip.jsp',
      'list',
      () => new Promise((resolve) => (release = () => resolve([]))),
    );
    const first = sync();
    await settle();
    expect(SincronismoEntity.threadRunning).toBe(true);
    // Forcing does not get past the running flag: this call returns at once and leaves the first
    // cycle alone.
    await sync(true);
    expect(console_).toContain('Sync wait: still running');
    release();
    await first;
    expect(SincronismoEntity.threadRunning).toBe(false);
    expect(server.feitos('ip.jsp', 'list')).toHaveLength(1);
    expect(server.feitos('usuario.jsp', 'list')).toHaveLength(1);
  });

  test('of two cycles started in the same turn one runs, the other is dropped', async () => {
    await bookkeeping();
    // Both calls run up to their first await before either goes on. The flag therefore has to be
    // tested and set in the same turn; with an await in between, both would pass the test.
    await Promise.all([sync(true), sync(true)]);
    expect(console_.filter((line) => line === 'Sync wait: still running')).toHaveLength(1);
    for (const page of ['usuario.jsp', 'cliente.jsp', 'ip.jsp', 'cartaoPonto.jsp']) {
      expect(server.feitos(page, 'list')).toHaveLength(1);
    }
  });

  test('an empty bookkeeping table is rebuilt and every table downloaded', async () => {
    // No bookkeeping is written here. This row shows that having content does not spare a table
    // from the download when its bookkeeping is rebuilt.
    await inserir(PessoaEntity, { id: 5, nome: 'antigo', sincronizar: 0 });
    await sync();
    expect(console_).toContain('Recriando tabela de sincronismo...');
    expect(console_).toContain('Sincronizando bancos de dados (local <-> remoto): 17 tabelas');
    for (const [page] of [['usuario.jsp'], ['cliente.jsp'], ['ip.jsp'], ['cartaoPonto.jsp']]) {
      expect(server.feitos(page, 'list')).toHaveLength(1);
    }
    const rows = await linhas(SincronismoEntity, '1=1');
    // The steps follow the order of the registry, which other tests rely on when they change
    // something in one step and look at a later one.
    expect(rows.map((r) => r.tabela)).toEqual(registry());
    // Read right after the cycle: its own writes have landed.
    expect(rows.map((r) => [r.tabela, r.registros, r.dataSincronismo])).toEqual([
      ['Ponto', 0, AGORA],
      ['Pessoa', 2, AGORA],
      ['Cliente', 1, AGORA],
      ['Log', 0, AGORA],
      ['TimeSheet', 0, AGORA],
      ['Usuario', 0, AGORA],
      ['Ip', 1, AGORA],
      ['Comprovante', 0, AGORA],
      ['Conferencia', 0, AGORA],
      ['Correcao', 0, AGORA],
      ['Solicitacao', 0, AGORA],
      ['Mudanca', 0, AGORA],
      ['JornadaDia', 0, AGORA],
      ['Preferencia', 0, AGORA],
      ['EspelhoMes', 0, AGORA],
      ['RespostaEspelho', 0, AGORA],
      ['Sincronismo', 17, AGORA],
    ]);
    expect(SincronismoEntity.progress).toBe(1);
    // Sincronismo is the last table in the registry, so its name is what remains; it also counts
    // its own row among the 17.
    expect(SincronismoEntity.atual).toBe('Sincronismo');
  });

  // An empty table can be downloaded whatever its date, so those with a row here leave the minutes
  // alone to decide.
  const withRows: Record<string, () => Promise<void>> = {
    Pessoa: () => inserir(PessoaEntity, { id: 1, sincronizar: 0 }),
    Ip: () => inserir(IpEntity, { id: '1.1.1.1', sincronizar: 0 }),
    TimeSheet: () => inserir(TimeSheetEntity, { id: 1, sincronizar: 0 }),
    // A download-only table whose usual state is empty: left empty here.
    Comprovante: async () => undefined,
  };
  const entities: Record<string, SyncedTable> = {
    Pessoa: PessoaEntity,
    Ip: IpEntity,
    TimeSheet: TimeSheetEntity,
    Comprovante: ComprovanteEntity,
  };

  // The minutes are rounded before they meet the threshold: 4319.5 becomes 4320 and is due, while
  // 29.49 becomes 29 and is not. A date ahead of the clock, -10 minutes, is not due either.
  test.each([
    ['Pessoa', 4319, false],
    ['Pessoa', 4320, true],
    ['Pessoa', 4319.5, true],
    ['Ip', 59, false],
    ['Ip', 60, true],
    ['TimeSheet', 29.49, false],
    ['TimeSheet', 30, true],
    ['Pessoa', -10, false],
    ['Comprovante', 59, false],
    ['Comprovante', 60, true],
  ])('%s last downloaded %d minutes ago: download %p', async (tabela, minutos, baixa) => {
    await bookkeeping();
    await Database.getInstance().executeQuery(
      `UPDATE Sincronismo SET dataSincronismo = ${AGORA - minutos * MIN} WHERE tabela = '${tabela}'`,
    );
    await withRows[tabela]();
    const download = jest.spyOn(entities[tabela], 'sincronizarDownload');
    await sync();
    expect(download).toHaveBeenCalledTimes(baixa ? 1 : 0);
    // Without a download the old date must stay. If it moved to the present on each cycle, the
    // threshold would never be reached.
    expect((await livro(tabela))?.dataSincronismo).toBe(baixa ? AGORA : AGORA - minutos * MIN);
  });

  test('a long date text resets the row; the next cycle downloads by threshold', async () => {
    await bookkeeping();
    // A date held as text cannot be turned into minutes. The first cycle only sets it to 0, and a
    // table with rows then waits for the second cycle, where 0 is far past the threshold.
    const texto = 'Fri Mar 01 2024 08:00:00 GMT-0300 (Horário Padrão de Brasília)';
    await Database.getInstance().executeQuery(
      `UPDATE Sincronismo SET dataSincronismo = '${texto}' WHERE tabela IN ('Pessoa', 'Ip')`,
    );
    await withRows.Pessoa();
    await sync();
    expect(server.feitos('usuario.jsp', 'list')).toHaveLength(0);
    expect(await livro('Pessoa')).toEqual({ tabela: 'Pessoa', registros: 0, dataSincronismo: 0 });
    // Ip is empty, so it is downloaded all the same, with NaN minutes.
    expect(console_).toContain('<--------------------- NaN minutos atras...');
    expect(await livro('Ip')).toEqual({ tabela: 'Ip', registros: 1, dataSincronismo: AGORA });
    await sync();
    expect(server.feitos('usuario.jsp', 'list')).toHaveLength(1);
  });

  // One duration on each side of the limit for a long cycle. The shorter one must send nothing at
  // all, not even a lone end.
  test.each([
    [12000, ['start', 'end']],
    [9000, []],
  ])('a cycle of %d ms sends %p', async (ms, expected) => {
    await bookkeeping();
    await withRows.Pessoa();
    jest.spyOn(PontoEntity, 'sincronizarUpload').mockImplementation(async () => {
      // The clock jumps inside the first step, so the cycle seems long without the test having to
      // wait.
      jest.setSystemTime(Date.now() + ms);
      return 0;
    });
    const seen: string[] = [];
    // Notes whether the flag is on at the moment of each event. The expected "start running"
    // followed by a bare "end" proves that the flag is already off when the end is announced.
    const stop = listen('syncEvent', (value) =>
      seen.push(`${value}${SincronismoEntity.threadRunning ? ' running' : ''}`),
    );
    await sync();
    stop();
    expect(seen).toEqual(expected.map((v) => (v === 'start' ? 'start running' : v)));
  });

  test.each([
    ['a background cycle', false, 'a red notice that does not block'],
    ['a forced cycle', true, 'the red toast of what the user did'],
  ])('a bookkeeping row deleted mid-%s: %s, rest skipped, final steps run', async (_, force) => {
    const aviso = jest.spyOn(Toast, 'aviso').mockReturnValue(undefined as never);
    // With every date at 0 all the tables are due, so a missing request below can only mean that
    // the step was not reached.
    await bookkeeping(0);
    jest.spyOn(PontoEntity, 'sincronizarUpload').mockImplementation(async () => {
      // Deleted during the step of Ponto, the first one. Pessoa comes next and still succeeds,
      // Cliente fails for lack of its row, and Ip, further on, is never requested.
      await Database.getInstance().executeQuery("DELETE FROM Sincronismo WHERE tabela = 'Cliente'");
      return 0;
    });
    await sync(force);
    const texto = 'ERRO SYNC: Linha de sincronismo ausente: Cliente';
    // What differs is who gets disturbed: after a forced cycle the user sees the blocking red
    // toast, after a background one the notice. Each branch also checks that the other was not
    // used.
    if (force) {
      expect(Toast.show).toHaveBeenCalledWith(texto, RED_TOP);
      expect(aviso).not.toHaveBeenCalled();
    } else {
      expect(aviso).toHaveBeenCalledWith(texto);
      expect(Toast.show).not.toHaveBeenCalled();
    }
    expect(server.feitos('usuario.jsp', 'list')).toHaveLength(1);
    expect(server.feitos('ip.jsp', 'list')).toHaveLength(0);
    // The step done before the failure is recorded, the ones not reached are still due.
    expect((await livro('Pessoa'))?.dataSincronismo).toBe(AGORA);
    expect((await livro('Ip'))?.dataSincronismo).toBe(0);
    expect(console_).toContainEqual(
      expect.stringMatching(/^FINAL DE SINCRONISMO GERAL - 0 seg\.$/),
    );
    // The flag and the progress are settled even after an error; otherwise no further cycle could
    // run.
    expect(SincronismoEntity.threadRunning).toBe(false);
    expect(SincronismoEntity.progress).toBe(1);
  });

  test('a cycle with nothing due writes once: every step it records in one transaction', async () => {
    await bookkeeping();
    await withRows.Pessoa();
    await withRows.Ip();
    await withRows.TimeSheet();
    await inserir(PontoEntity, { id: 1, sincronizar: 0 });
    await inserir(ClienteEntity, { id: 1, sincronizar: 0 });
    // The spy sits on the connection the store hands out, so it sees the transactions of the cycle
    // itself. The tables are filled before it, and their writes are not counted.
    const db = Database.getInstance().connection();
    const transaction = jest.spyOn(db, 'transaction');
    const before = db.transactionCount;
    // A minute later, the rows the cycle writes can be told from those it leaves: Usuario and
    // Sincronismo move to the new time, Pessoa keeps the old one.
    jest.setSystemTime(AGORA + MIN);
    await sync();
    expect(transaction).toHaveBeenCalledTimes(1);
    expect(db.transactionCount).toBe(before + 1);
    expect(server.feitos('cliente.jsp', 'list')).toHaveLength(0);
    expect(await livro('Usuario')).toMatchObject({ dataSincronismo: AGORA + MIN });
    expect(await livro('Sincronismo')).toMatchObject({
      registros: 17,
      dataSincronismo: AGORA + MIN,
    });
    expect(await livro('Pessoa')).toMatchObject({ dataSincronismo: AGORA });
  });

  test.each([
    ['changed', "UPDATE Sincronismo SET dataSincronismo = 1 WHERE tabela = 'Pessoa'", 1],
    ['deleted', "DELETE FROM Sincronismo WHERE tabela = 'Pessoa'", undefined],
  ])(
    'a row the console %s after its step is left as the console left it',
    async (_, comando, depois) => {
      await bookkeeping(0);
      // TimeSheet comes after Pessoa in the registry, so the command runs when the step of Pessoa
      // is done. What the cycle records must not overwrite that later change or bring the deleted
      // row back.
      jest.spyOn(TimeSheetEntity, 'sincronizarUpload').mockImplementation(async () => {
        // Checked so that the test cannot pass on a command that never changed anything.
        expect(await Database.getInstance().executeQuery(comando)).toEqual({ ok: true });
        return 0;
      });
      await sync();
      expect(server.feitos('usuario.jsp', 'list')).toHaveLength(1);
      // For the deleted row the lookup itself gives undefined, which is the expected value of that
      // case.
      expect((await livro('Pessoa'))?.dataSincronismo).toBe(depois);
      // The other steps are recorded all the same.
      expect((await livro('Ip'))?.dataSincronismo).toBe(AGORA);
      expect((await livro('Ponto'))?.dataSincronismo).toBe(AGORA);
    },
  );

  test('a table emptied during the cycle is downloaded at its step, though not due', async () => {
    await bookkeeping();
    await withRows.Pessoa();
    // Emptied before the cycle reaches it, or during its own upload.
    for (const entity of [PontoEntity, PessoaEntity]) {
      // Replaced for one call only. In the second cycle the upload of Ponto is the real one again,
      // and the table is emptied by the upload of Pessoa itself.
      jest.spyOn(entity, 'sincronizarUpload').mockImplementationOnce(async () => {
        await Database.getInstance().executeQuery('DELETE FROM Pessoa');
        return 0;
      });
      await sync();
    }
    // One download for each cycle, both with a recent date. The decision therefore has to look at
    // the table after its upload, not once at the start of the cycle.
    expect(server.feitos('usuario.jsp', 'list')).toHaveLength(2);
    expect(await livro('Pessoa')).toMatchObject({ registros: 2, dataSincronismo: AGORA });
  });

  // The two halves of a step fail separately: an error while sending does not keep the table from
  // being downloaded, and only the failed download keeps its date at 0.
  test('a failing upload still downloads; a failing download keeps the row', async () => {
    await bookkeeping(0);
    jest.spyOn(PontoEntity, 'sincronizarUpload').mockRejectedValue(new Error('upload'));
    server.responder('cartaoPonto.jsp', 'list', new Falha(new TypeError('Network request failed')));
    await sync();
    expect(console_).toContain('ERRO SYNC UPLOAD Error: upload');
    expect(console_).toContain('ERRO SYNC DOWNLOAD TypeError: Network request failed');
    expect(await livro('Ponto')).toEqual({ tabela: 'Ponto', registros: 0, dataSincronismo: 0 });
    // The step after the failed one completes and is recorded as usual.
    expect(await livro('Pessoa')).toEqual({
      tabela: 'Pessoa',
      registros: 2,
      dataSincronismo: AGORA,
    });
  });
});

describe('rows waiting to be sent', () => {
  beforeEach(() => {
    UsuarioEntity.id = 7;
  });
  afterEach(() => {
    // The id is static, so it is put back for the tests that follow.
    UsuarioEntity.id = 0;
  });

  /** Every table with a row in step, so nothing is due or downloaded. */
  async function emDia(): Promise<void> {
    await bookkeeping();
    await inserir(PontoEntity, ponto(1, { sincronizar: 0 }));
    await inserir(PessoaEntity, { id: 1, sincronizar: 0 });
    await inserir(ClienteEntity, { id: 1, sincronizar: 0 });
    await inserir(IpEntity, { id: '1.1.1.1', sincronizar: 0 });
    // A row marked -1 was refused by the server and does not count as waiting. It fills the table
    // without causing an upload.
    await inserir(TimeSheetEntity, { id: 1, idUsuario: 7, sincronizar: -1 });
  }

  // The request left out here is made even by a cycle with nothing to send, so without the filter
  // the list would never be empty.
  const enviados = () =>
    server.pedidos
      .map((p) => `${p.page} ${p.action}`)
      .filter((pedido) => pedido !== 'mudanca.jsp versao');

  test('with none waiting, no upload reads its table and nothing is sent', async () => {
    await emDia();
    const getArray = jest.spyOn(Database.getInstance(), 'getArray');
    await sync();
    // The bookkeeping is the only table read as rows. Finding out that nothing waits must not cost
    // a read of each table.
    expect(getArray.mock.calls.map(([descriptor]) => descriptor.table_name)).toEqual([
      'Sincronismo',
    ]);
    expect(enviados()).toEqual([]);
  });

  test('rows written during the cycle, after it looked, are sent: at their steps, or by their own upload', async () => {
    await emDia();
    const store = Database.getInstance();
    // Pessoa's step comes after the punches' and before the log's, the time sheets' and the requests'.
    jest.spyOn(PessoaEntity, 'sincronizarUpload').mockImplementation(async () => {
      // Saved through save2, as the app does, while the cycle is under way. Whatever the cycle
      // learned at its start about waiting rows must not hide these. The log entry is given no
      // sincronizar and is sent all the same.
      const escritos = [
        await store.save2(PontoEntity, ponto(2), 2),
        await store.save2(TimeSheetEntity, { id: 2, idUsuario: 7, sincronizar: 1 }, 2),
        await store.save2(LogEntity, { id: 3, idUsuario: 7, descricao: 'x', device: 'd' }, 3),
        await store.save2(SolicitacaoEntity, { id: 4, idUsuario: 7, sincronizar: 1 }, 4),
      ];
      // A failed write would otherwise show up only as a missing request further down.
      expect(escritos.every((escrito) => escrito.ok)).toBe(true);
      // The punch's own upload, which a punch saved now starts shortly after.
      await PontoEntity.sincronizarUpload();
      return 0;
    });
    await sync();
    // The punch goes first because its own upload runs inside the step of Pessoa; the rest follow
    // in registry order. It appears once, so no later step sends it again.
    expect(enviados()).toEqual([
      'cartaoPonto.jsp save',
      'comprovante.jsp list',
      'log.jsp log',
      'timesheet.jsp insert',
      'solicitacao.jsp save',
    ]);
    expect(await linhas(LogEntity)).toEqual([]);
    expect([
      (await linha(PontoEntity, '2'))?.sincronizar,
      (await linha(TimeSheetEntity, '2'))?.sincronizar,
    ]).toEqual([0, 0]);
  });
});

describe('checkVersao', () => {
  const check = (verbose?: boolean) => new SincronismoEntity().checkVersao(verbose);
  const outdated = 'Versão do app desatualizada! Por favor, baixe o novo APP';

  // Only an object whose versao is 64, as number or text, passes without a toast. The right number
  // inside a list, or on its own, counts as outdated, just as a missing member does.
  test.each([
    [{ versao: 64 }, false],
    [{ versao: '64' }, false],
    [{ versao: 63 }, true],
    [{}, true],
    [{ versao: null }, true],
    [{ erro: 'Internal Server Error' }, true],
    [[{ versao: 64 }], true],
    ['64', true],
    [64, true],
  ])('answer %j: red toast %p', async (answer, toast) => {
    server.responder('log.jsp', 'versao', answer);
    await check();
    expect(server.feitos('log.jsp', 'versao')[0].field).toBe('');
    if (toast) expect(Toast.show).toHaveBeenCalledWith(outdated, RED_TOP);
    else expect(Toast.show).not.toHaveBeenCalled();
  });

  // Unlike an empty object, a null answer is handled as a failure and not as an old version, so
  // the user is not told to download anything, even in verbose mode.
  test.each([
    ['no answer', new Falha(new TypeError('Network request failed'))],
    ['not JSON', new Falha(new SyntaxError('Unexpected token <'))],
    ['null', null],
  ])('%s goes to the console only', async (_, answer) => {
    server.responder('log.jsp', 'versao', answer);
    await expect(check(true)).resolves.toBeUndefined();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  test('while a cycle runs it is deferred 60000 ms, and the retry is not verbose', async () => {
    SincronismoEntity.threadRunning = true;
    // Resolves at once while the flag is on; the check itself is left to a timer.
    await check(true);
    expect(syncUpdate).not.toHaveBeenCalled();
    SincronismoEntity.threadRunning = false;
    // One millisecond short of the delay nothing has been asked; the single millisecond added
    // below completes the 60000.
    jest.advanceTimersByTime(59999);
    await settle();
    expect(server.feitos('log.jsp', 'versao')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await settle();
    expect(server.feitos('log.jsp', 'versao')).toHaveLength(1);
    // The mock never calls the callbacks, so the test takes them from the second argument and
    // calls them itself. The check was verbose when first asked for, yet the retry shows no toast
    // for upToDate.
    const callbacks = (syncUpdate as jest.Mock).mock.calls[0][1];
    callbacks.onStatus('upToDate');
    expect(Toast.show).not.toHaveBeenCalled();
    expect(console_).toContain('-----------> Up-to-date.');
  });

  test('a cycle at minute 5 asks for the version one minute later', async () => {
    // At 08:05 the cycle asks for a version check, at the 08:01 of the other tests it does not.
    // The request goes out only after the timer, when the cycle is over.
    jest.setSystemTime(new Date(2024, 2, 1, 8, 5, 0));
    await bookkeeping();
    await sync();
    expect(server.feitos('log.jsp', 'versao')).toHaveLength(0);
    jest.advanceTimersByTime(60000);
    await settle();
    expect(server.feitos('log.jsp', 'versao')).toHaveLength(1);
  });

  test('the update dialog and the status lines', async () => {
    // Verbose is what makes the upToDate status appear as a toast as well as a console line.
    await check(true);
    const [dialog, callbacks] = (syncUpdate as jest.Mock).mock.calls[0];
    expect(dialog).toEqual({
      title: 'Atualização disponível',
      mandatoryUpdateMessage: 'Uma atualização do app está disponível, e precisa ser instalada.',
      optionalUpdateMessage: 'Instalar agora?',
      optionalIgnoreButtonLabel: 'Não',
      optionalInstallButtonLabel: 'Sim',
    });
    for (const status of ['checking', 'downloading', 'installing', 'upToDate', 'installed']) {
      callbacks.onStatus(status);
    }
    callbacks.onProgress({ receivedPercent: 40, totalPercent: 100 });
    callbacks.onError(new Error('sem rede'));
    expect(Toast.show).toHaveBeenCalledWith('App está rodando a versão mais atual.');
    // Order and other lines are ignored; each status only has to have produced its text.
    expect(console_).toEqual(
      expect.arrayContaining([
        '-----------> Checking for updates.',
        '-----------> Downloading package.',
        '-----------> Installing update.',
        '-----------> Up-to-date.',
        '-----------> Update installed.',
        '-----------> downloading 40% of 100%',
        '-----------> An error occurred. Error: sem rede',
      ]),
    );
  });
});
