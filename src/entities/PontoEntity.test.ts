/*
 * Exercises the life of a punch, from being stored on the device to reaching the server and coming
 * back, and runs the time sheet through the same upload checks. The scripted server stands in for
 * the network, while the rows go through the real store, so the assertions read actual table
 * contents after each step. Work that waits on timers or promises moves only when a test advances
 * the fake clock and then calls settle. The signed-in user, the server and the collected toasts
 * are shared module state, which is rebuilt before each test.
 */
import { LogEntity } from '@/entities/LogEntity';
import { PontoEntity } from '@/entities/PontoEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { TimeSheetEntity } from '@/entities/TimeSheetEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { ComStatus, Falha, ScriptedServer } from '@/entities/testing/ScriptedServer';
import { ponto } from '@/entities/testing/rows';
import { abrirBanco, inserir, limparBanco, linhas, settle } from '@/entities/testing/store';
import { alert } from '@/platform/dialog';
import { SessionExpired } from '@/server/SessionExpired';
import { Database } from '@/store/Database';
import { Toast } from '@/store/Toast';

// Jest hoists this call above the imports, so the entities loaded there already receive the mocked
// dialog and no real alert is opened.
jest.mock('@/platform/dialog', () => ({ alert: jest.fn(), ask: jest.fn() }));

let server: ScriptedServer;
let toasts: string[];

beforeAll(abrirBanco);

beforeEach(async () => {
  // A trigger belongs to the schema, not to the rows, so one left by an earlier test would outlive
  // the emptying of the tables and go on aborting writes. It goes first so that the clean-up
  // itself cannot meet it.
  await Database.getInstance().executeQuery('DROP TRIGGER IF EXISTS recusa');
  await limparBanco();
  server = ScriptedServer.instalar();
  toasts = [];
  // Both kinds of toast land in one list in the order shown, so a test can assert the exact
  // messages or that there were none. The cast only satisfies the return types of the mocked
  // methods.
  const told = (text: string) => {
    toasts.push(text);
    return undefined as never;
  };
  jest.spyOn(Toast, 'show').mockImplementation(told);
  jest.spyOn(Toast, 'aviso').mockImplementation(told);
  jest.spyOn(LogEntity, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The module factory creates this mock once for the whole run, so its calls would add up across
  // tests and break the check for exactly one alert.
  (alert as jest.Mock).mockClear();
  // These are static fields that salvar reads directly. Some tests overwrite the position, so
  // every value is set again here instead of once for the suite.
  UsuarioEntity.id = 7;
  UsuarioEntity.latitude = -23.55;
  UsuarioEntity.longitude = -46.63;
  UsuarioEntity.semPosicao = false;
  UsuarioEntity.ip = '200.1.2.3';
  UsuarioEntity.device = 'Google|Pixel 8';
});

afterEach(() => {
  jest.restoreAllMocks();
  // salvar leaves an upload timer behind. A test that ends before it fires would otherwise pass
  // that upload on to the next test's server.
  jest.clearAllTimers();
});

describe('salvar', () => {
  test('stores a waiting punch, says so, and uploads it 3000 ms later', async () => {
    // Months count from zero, so 2 is March and the stored time becomes 20240301080509. The clock
    // stands still while salvar runs, which lets the row's id be compared with Date.now() below.
    jest.setSystemTime(new Date(2024, 2, 1, 8, 5, 9));
    await expect(new PontoEntity().salvar({ tipo: 2 })).resolves.toEqual({
      ok: true,
      hora: '08:05:09',
    });
    // The type goes in as the number 2 and comes back as text, because salvar converts it. The
    // time goes in as a 14-digit string and comes back as a number, because SQLite gives a
    // DATETIME column numeric affinity.
    expect(await linhas(PontoEntity)).toEqual([
      {
        id: Date.now(),
        idUsuario: 7,
        tipo: '2',
        dataHora: 20240301080509,
        latitude: -23.55,
        longitude: -46.63,
        ip: '200.1.2.3',
        sincronizar: 1,
        resposta: '',
      },
    ]);
    // Stopping one millisecond short and then adding the last one pins the delay to exactly 3000
    // ms; a single jump would also pass with a shorter delay.
    jest.advanceTimersByTime(2999);
    await settle();
    expect(server.feitos('cartaoPonto.jsp', 'save')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await settle();
    const [pedido] = server.feitos('cartaoPonto.jsp', 'save');
    expect(pedido.field).toBe('detalhes');
    expect(pedido.query.get('tipo')).toBe('2');
    expect((await linhas(PontoEntity))[0].sincronizar).toBe(0);
  });

  test.each([
    ['after a failed position request', { semPosicao: true }],
    ['before the first fix', { latitude: 0, longitude: 0 }],
  ])('%s the punch is stored and sent with an empty position, never 0,0', async (_, fields) => {
    Object.assign(UsuarioEntity, fields);
    await new PontoEntity().salvar({ tipo: 0 });
    // SQLite keeps an empty string as text even in a REAL column, so unknown stays distinct from
    // the coordinate 0.
    expect((await linhas(PontoEntity))[0]).toMatchObject({ latitude: '', longitude: '' });
    jest.advanceTimersByTime(PontoEntity.UPLOAD_DELAY);
    await settle();
    const [pedido] = server.feitos('cartaoPonto.jsp', 'save');
    expect([pedido.query.get('latitude'), pedido.query.get('longitude')]).toEqual(['', '']);
  });

  // Each arrangement yields what puts the store back; the trigger goes in beforeEach.
  const refuse = async () => {
    await Database.getInstance().executeQuery(
      "CREATE TRIGGER recusa BEFORE INSERT ON Ponto BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
    );
    // There is nothing to undo, since the trigger blocks inserts only and the final read of the
    // table still works.
    return () => undefined;
  };
  const closeStore = async () => {
    // Without the handle, reads fail as well as writes, so the returned function has to run before
    // the test looks at the table.
    const closed = jest.replaceProperty(Database.getInstance(), 'db', undefined);
    return () => closed.restore();
  };

  test.each([
    ['the store could not write', refuse, 'disco cheio'],
    ['the store is not open', closeStore, 'Banco de dados não está aberto'],
  ])(
    'a punch %s is alerted, reported as not stored and not uploaded',
    async (_, arrange, error) => {
      const putBack = await arrange();
      await expect(new PontoEntity().salvar({ tipo: 0 })).resolves.toEqual({ ok: false, error });
      putBack();
      expect(alert).toHaveBeenCalledWith('ERRO: ' + error);
      expect(alert).toHaveBeenCalledTimes(1);
      // This passes the whole upload delay. salvar returns before it sets the timer when the store
      // refuses the row, so no request may appear even now.
      jest.advanceTimersByTime(3000);
      await settle();
      expect(server.pedidos).toHaveLength(0);
      expect(await linhas(PontoEntity)).toEqual([]);
    },
  );
});

describe.each([
  [PontoEntity, 'cartaoPonto.jsp', 'save'],
  [TimeSheetEntity, 'timesheet.jsp', 'insert'],
])('%p upload', (entity, page, action) => {
  // The key order matters here: the query-order test compares the entries of this object with the
  // query one by one. The latitude of 0 is deliberate too, as it shows that a zero is sent and not
  // treated as empty.
  const row = (id: number) =>
    entity === PontoEntity
      ? ponto(id)
      : {
          id,
          idUsuario: 3,
          idCliente: 10,
          idEscritorio: 1,
          idProduto: 2,
          idCentroCusto: 3,
          idNucleoDiretor: 4,
          dataHora: 20240301080000,
          dataCriacao: 20240301080500,
          latitude: 0,
          longitude: -46.6,
          ip: '200.1.2.3',
          sincronizar: 1,
          resposta: '',
        };

  // The three spellings show that the server's word of acceptance is compared without regard to
  // case.
  test.each(['SUCESSO', 'sucesso', 'Sucesso'])('"%s" puts the row in step', async (retorno) => {
    await inserir(entity, row(1));
    server.responder(page, action, { retorno });
    await expect(entity.sincronizarUpload()).resolves.toBe(1);
    expect((await linhas(entity))[0]).toMatchObject({ sincronizar: 0 });
    expect(toasts).toEqual([]);
  });

  test('every key goes in query order, a 0 as "0"', async () => {
    await inserir(entity, row(1));
    await entity.sincronizarUpload();
    const [pedido] = server.feitos(page, action);
    // Every column but the two the device keeps for itself, as text.
    const columns = Object.entries(row(1)).filter(
      ([key]) => !['sincronizar', 'resposta'].includes(key),
    );
    // The first three query entries come before the row's own keys, so they are set aside and the
    // comparison starts at id.
    const sent = [...pedido.query.entries()].slice(3);
    expect(sent.slice(0, columns.length)).toEqual(
      columns.map(([key, value]) => [key, String(value)]),
    );
    // A punch also says where it was made and that its first send did not fail.
    expect(sent.slice(columns.length)).toEqual(
      entity === PontoEntity
        ? [
            ['coletor', '01'],
            ['offline', '0'],
          ]
        : [],
    );
    expect(pedido.query.get('id')).toBe('1');
    if (entity === TimeSheetEntity) expect(pedido.query.get('latitude')).toBe('0');
  });

  test('a refusal keeps the server text, is toasted and logged, and is never sent again', async () => {
    await inserir(entity, row(1));
    // The apostrophe checks that the text survives being written to the store, where an unescaped
    // quote would end an SQL string early.
    server.responder(page, action, { retorno: "Ponto d'outro dia não aceito" });
    await entity.sincronizarUpload();
    expect((await linhas(entity))[0]).toMatchObject({
      sincronizar: -1,
      resposta: "Ponto d'outro dia não aceito",
    });
    // For a punch, the time is the row's dataHora cut to hours and minutes: 20240301080000 gives
    // 08:00:00, and its first five characters are 08:00.
    expect(toasts).toEqual([
      entity === PontoEntity
        ? "Ponto de 08:00 recusado: Ponto d'outro dia não aceito"
        : "Ponto d'outro dia não aceito",
    ]);
    expect(LogEntity.log).toHaveBeenCalledWith(
      7,
      'Google|Pixel 8',
      expect.stringMatching(/^ERRO SYNC: .*&action=.* - Ponto d'outro dia não aceito$/),
    );
    // A refused row has the flag -1 and only rows with 1 are waiting, so the second run finds
    // nothing to send.
    await expect(entity.sincronizarUpload()).resolves.toBe(0);
    expect(server.feitos(page, action)).toHaveLength(1);
  });

  // None of these answers is a verdict on the row, so the flag must stay at 1 and not become -1.
  // The cases with an error status also carry a retorno text, which would count as a refusal if
  // the status were ignored.
  test.each([
    ['no answer', new Falha(new TypeError('Network request failed'))],
    ['a body that is not JSON', new Falha(new SyntaxError('Unexpected token <'))],
    ['an answer without retorno', { erro: 'interno' }],
    ['a retorno that is not text', { retorno: 1 }],
    ['a fault with a retorno (500)', new ComStatus(500, { erro: 'x', retorno: 'Erro interno' })],
    ['a fault (503)', new ComStatus(503, { erro: 'Erro interno do servidor' })],
    ['an ended session (401)', new ComStatus(401, { erro: 'Sessão', retorno: 'Sessão encerrada' })],
  ])('%s leaves the row waiting, later rows are still tried', async (_, answer) => {
    await inserir(entity, row(1), row(2));
    server.responder(page, action, (p: { query: URLSearchParams }) =>
      p.query.get('id') === '1' ? answer : { retorno: 'SUCESSO' },
    );
    // The result counts the waiting rows the run took up, not the accepted ones: row 1 failed and
    // the answer is still 2.
    await expect(entity.sincronizarUpload()).resolves.toBe(2);
    expect((await linhas(entity)).map((r) => r.sincronizar)).toEqual([1, 0]);
    expect(toasts).toEqual([expect.stringMatching(`^ERRO SYNC ${entity.table_name} - \\w+: `)]);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(`^ERRO AO SINCRONIZAR ${entity.table_name} - `),
    );
    expect(LogEntity.log).toHaveBeenCalledWith(
      7,
      'Google|Pixel 8',
      expect.stringMatching(/^ERRO SYNC: /),
    );
    // The second run sends row 1 alone, because row 2 is already in step; hence 1, 2, 1 over both
    // runs.
    await entity.sincronizarUpload();
    expect(server.feitos(page, action).map((p) => p.query.get('id'))).toEqual(['1', '2', '1']);
  });

  test.each([
    ['an acceptance', 'SUCESSO'],
    ['a refusal', 'Ponto duplicado'],
  ])(
    '%s the store cannot record leaves the row waiting and stops the upload',
    async (_, retorno) => {
      await inserir(entity, row(1), row(2));
      // Blocking updates leaves the inserted rows alone but refuses both verdicts, since
      // acceptance and refusal are each recorded by changing the row.
      await Database.getInstance().executeQuery(
        `CREATE TRIGGER recusa BEFORE UPDATE ON ${entity.table_name} BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`,
      );
      server.responder(page, action, { retorno });
      await expect(entity.sincronizarUpload()).resolves.toBe(2);
      // Row 2 is not sent after row 1's verdict is lost. The server has already answered for row
      // 1, yet the device still holds it as waiting.
      expect(server.feitos(page, action)).toHaveLength(1);
      expect((await linhas(entity)).map((r) => r.sincronizar)).toEqual([1, 1]);
      expect(console.log).toHaveBeenCalledWith(
        `ERRO AO SINCRONIZAR ${entity.table_name} - Error: disco cheio`,
      );
    },
  );

  test('once the gateway finds the session over, the upload stops and every row waits', async () => {
    await inserir(entity, row(1), row(2));
    // This error comes from the gateway itself and ends the run, unlike the plain 401 answer
    // above, after which the next row is still tried.
    server.responder(page, action, new Falha(new SessionExpired()));
    await expect(entity.sincronizarUpload()).resolves.toBe(2);
    expect(server.feitos(page, action)).toHaveLength(1);
    expect((await linhas(entity)).map((r) => r.sincronizar)).toEqual([1, 1]);
    expect(toasts).toEqual([]);
  });

  test('progress runs k / n', async () => {
    await inserir(entity, row(1), row(2));
    const seen: number[] = [];
    // Progress is read while each request is being answered, so it shows the share finished before
    // that row: 0 / 2 gives 0 and 1 / 2 gives 0.5.
    server.responder(page, action, () => {
      seen.push(SincronismoEntity.progress);
      return { retorno: 'SUCESSO' };
    });
    await entity.sincronizarUpload();
    expect(seen).toEqual([0, 0.5]);
  });
});

describe('waiting punches in flight together', () => {
  /** Holds each save's answer until the test gives it, so answers can come back in any order. */
  const reter = () => {
    const abertas = new Map<number, (resposta: unknown) => void>();
    let maximo = 0;
    server.responder(
      'cartaoPonto.jsp',
      'save',
      (p: { query: URLSearchParams }) =>
        new Promise((resolve) => {
          abertas.set(Number(p.query.get('id')), resolve);
          // Measured right after a request is added. Answered ones are deleted below, so the size
          // is the number in flight at that moment and not the total sent.
          maximo = Math.max(maximo, abertas.size);
        }),
    );
    const responder = (id: number, resposta: unknown) => {
      abertas.get(id)!(resposta);
      abertas.delete(id);
    };
    // maximo is handed out as a function because the number is still growing; a plain value would
    // be fixed at 0.
    return { abertas, responder, maximo: () => maximo };
  };
  const enviados = () => server.feitos('cartaoPonto.jsp', 'save').map((p) => p.query.get('id'));

  test('the first goes alone, then at most four at once in their order, each verdict its own whatever the order of the answers', async () => {
    await inserir(PontoEntity, ...[1, 2, 3, 4, 5, 6, 7].map((id) => ponto(id)));
    // Only the exceptions are listed; an id missing here is answered with SUCESSO in the loop
    // below.
    const respostas: Record<number, unknown> = {
      2: new ComStatus(503, { erro: 'Erro interno do servidor' }),
      4: { retorno: 'Ponto duplicado' },
      5: new Falha(new TypeError('Network request failed')),
    };
    const retidas = reter();
    let fim = false;
    const upload = PontoEntity.sincronizarUpload().finally(() => (fim = true));
    await settle();
    expect(enviados()).toEqual(['1']);
    retidas.responder(1, { retorno: 'SUCESSO' });
    await settle();
    expect(enviados()).toEqual(['1', '2', '3', '4', '5']);
    // The newest answered first: later punches' verdicts never lend to earlier ones.
    while (!fim) {
      const abertas = [...retidas.abertas.keys()];
      // Between two sends nothing may be open, and Math.max of an empty list is -Infinity, for
      // which there is no request to answer.
      if (abertas.length) {
        const id = Math.max(...abertas);
        retidas.responder(id, respostas[id] ?? { retorno: 'SUCESSO' });
      }
      await settle();
    }
    await expect(upload).resolves.toBe(7);
    expect(enviados()).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // An exact 4 proves both that the limit holds and that it is reached, so sending one at a time
    // would fail here too.
    expect(retidas.maximo()).toBe(4);
    expect((await linhas(PontoEntity)).map((r) => [r.id, r.sincronizar, r.resposta])).toEqual([
      [1, 0, ''],
      [2, 1, ''],
      [3, 0, ''],
      [4, -1, 'Ponto duplicado'],
      [5, 1, ''],
      [6, 0, ''],
      [7, 0, ''],
    ]);
    // The unanswered and faulty punches 2 and 5 may raise toasts of their own, so only the
    // refusals are compared.
    expect(toasts.filter((t) => t.includes('recusado'))).toEqual([
      'Ponto de 08:00 recusado: Ponto duplicado',
    ]);
  });

  test('an ended session sends no more, and the punches already in flight keep their own verdicts', async () => {
    await inserir(PontoEntity, ...[1, 2, 3, 4, 5, 6].map((id) => ponto(id)));
    const retidas = reter();
    const upload = PontoEntity.sincronizarUpload();
    await settle();
    retidas.responder(1, { retorno: 'SUCESSO' });
    await settle();
    // Punches 2 to 5 are in flight at this point. The expiry on 3 keeps 6 from being sent, but 2,
    // 4 and 5 have already left and their answers still count.
    retidas.responder(3, new Falha(new SessionExpired()));
    await settle();
    retidas.responder(2, { retorno: 'SUCESSO' });
    retidas.responder(4, { retorno: 'Fora do horário' });
    retidas.responder(5, new Falha(new SessionExpired()));
    await expect(upload).resolves.toBe(6);
    expect(enviados()).toEqual(['1', '2', '3', '4', '5']);
    // Punches 1 and 2 were accepted, 4 was refused, 3 and 5 met the ended session and still wait,
    // and 6 was never sent.
    expect((await linhas(PontoEntity)).map((r) => r.sincronizar)).toEqual([0, 0, 1, -1, 1, 1]);
  });
});

describe('one queue per table', () => {
  test("the punch's delayed upload and a cycle's upload never send a row twice", async () => {
    await inserir(PontoEntity, ponto(1));
    let release!: () => void;
    server.responder(
      'cartaoPonto.jsp',
      'save',
      () => new Promise((resolve) => (release = () => resolve({ retorno: 'SUCESSO' }))),
    );
    // Both calls start before any answer arrives. The queue holds the second until the first has
    // recorded its verdict, so it then finds no waiting row and yields 0.
    const first = PontoEntity.sincronizarUpload();
    const second = PontoEntity.sincronizarUpload();
    await settle();
    expect(server.feitos('cartaoPonto.jsp', 'save')).toHaveLength(1);
    release();
    await expect(first).resolves.toBe(1);
    await expect(second).resolves.toBe(0);
    expect(server.feitos('cartaoPonto.jsp', 'save')).toHaveLength(1);
  });
});

describe('punch download', () => {
  test('maps type names to codes, keeps other values, and asks for the signed-in user', async () => {
    server.responder('cartaoPonto.jsp', 'list', [
      { idCartaoPonto: 11, idUser: 7, tipo: 'chegadaEmpresa', dataHora: '20240301080000' },
      { idCartaoPonto: 12, idUser: 7, tipo: 'saidaAlmoco', dataHora: 20240301120000 },
      { idCartaoPonto: 13, idUser: 7, tipo: 'retornoAlmoco', dataHora: '20240301130000' },
      { idCartaoPonto: 14, idUser: 7, tipo: 'saidaEmpresa', dataHora: '20240301180000' },
      { idCartaoPonto: 15, idUser: 7, tipo: 'extra', dataHora: '20240302080000' },
      { idCartaoPonto: 16, idUser: 7, tipo: '2', dataHora: '20240302120000' },
      { idCartaoPonto: 17, idUser: 7, tipo: '3', dataHora: '020240302180000' },
    ]);
    await expect(PontoEntity.sincronizarDownload()).resolves.toBe(7);
    expect(server.feitos('cartaoPonto.jsp', 'list')[0].query.get('idUser')).toBe('7');
    const rows = await linhas(PontoEntity);
    // A known name becomes its position in TIPOS, so saidaAlmoco is stored as 1. Text that is not
    // one of the names, such as extra or an existing code, is stored as it came.
    expect(rows.map((r) => r.tipo)).toEqual(['0', '1', '2', '3', 'extra', '2', '3']);
    expect(rows[6].dataHora).toBe(20240302180000);
    // The list gives no position, address or answer text, so a new row has null in those columns.
    expect(rows[1]).toEqual({
      id: 12,
      idUsuario: 7,
      tipo: '1',
      dataHora: 20240301120000,
      latitude: null,
      longitude: null,
      ip: null,
      sincronizar: 0,
      resposta: null,
    });
  });

  test('a local row with the same id is updated in place, keeping position, address and resposta', async () => {
    // The download writes only the columns it has values for. The flag therefore goes from -1 to 0
    // while the old refusal text stays in the row.
    await inserir(PontoEntity, ponto(11, { sincronizar: -1, resposta: 'recusado' }));
    server.responder('cartaoPonto.jsp', 'list', [
      { idCartaoPonto: 11, idUser: 7, tipo: 'saidaEmpresa', dataHora: '20240301180000' },
    ]);
    await expect(PontoEntity.sincronizarDownload()).resolves.toBe(1);
    expect(await linhas(PontoEntity)).toEqual([
      { ...ponto(11), tipo: '3', dataHora: 20240301180000, sincronizar: 0, resposta: 'recusado' },
    ]);
  });

  test('counts only the punches it stored; an unreadable element ends the list', async () => {
    server.responder('cartaoPonto.jsp', 'list', [
      { idCartaoPonto: 11, idUser: 7, tipo: 'chegadaEmpresa', dataHora: '20240301080000' },
      { idCartaoPonto: 'abc', idUser: 7, tipo: 'saidaAlmoco', dataHora: '20240301120000' },
      { idCartaoPonto: 13, idUser: 7, tipo: 'retornoAlmoco', dataHora: '20240301130000' },
    ]);
    // The id abc makes the second element fail, which ends the loop. Punch 11 was already stored
    // and stays, and 13 is not reached although it is readable.
    await expect(PontoEntity.sincronizarDownload()).resolves.toBe(1);
    expect((await linhas(PontoEntity)).map((r) => r.id)).toEqual([11]);
  });

  test('a write the store refuses is not counted', async () => {
    // The condition lets 11 through and refuses 12. save2 reports such a refusal in its result
    // instead of throwing, so the download still resolves and merely leaves the row out of its
    // count.
    await Database.getInstance().executeQuery(
      "CREATE TRIGGER recusa BEFORE INSERT ON Ponto WHEN NEW.id = 12 BEGIN SELECT RAISE(ABORT, 'recusado'); END",
    );
    server.responder('cartaoPonto.jsp', 'list', [
      { idCartaoPonto: 11, idUser: 7, tipo: 'chegadaEmpresa', dataHora: '20240301080000' },
      { idCartaoPonto: 12, idUser: 7, tipo: 'saidaAlmoco', dataHora: '20240301120000' },
    ]);
    await expect(PontoEntity.sincronizarDownload()).resolves.toBe(1);
    expect(alert).toHaveBeenCalledWith('ERRO: recusado');
  });

  test.each([
    ['no answer', new Falha(new TypeError('Network request failed'))],
    ['a body that is not JSON', new Falha(new SyntaxError('Unexpected token <'))],
    ['an object instead of a list', { erro: 'sessão expirada' }],
  ])('%s fails the download and changes no punch', async (_, answer) => {
    await inserir(PontoEntity, ponto(1));
    server.responder('cartaoPonto.jsp', 'list', answer);
    // The list is read in full before the first write, so a failure at this stage rejects the call
    // with the table untouched, whereas a bad element further on only shortens the count.
    await expect(PontoEntity.sincronizarDownload()).rejects.toThrow();
    expect(await linhas(PontoEntity)).toEqual([ponto(1)]);
  });

  test('TimeSheet downloads nothing and asks nothing', async () => {
    await expect(TimeSheetEntity.sincronizarDownload()).resolves.toBe(0);
    expect(server.pedidos).toHaveLength(0);
  });
});
