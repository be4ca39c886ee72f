/*
 * Runs the log entity against a store opened with the app's own tables, with analytics mocked and
 * the gateway's sending spied on. The first group moves a fake clock to check what is written,
 * throttled and tracked; the second queues server answers and checks which entries stay on the
 * device. Logging returns no promise, so tests read the table through a helper that first lets
 * pending writes land. The throttle, the table and the user are reset before each test, but the
 * last id handed out carries over.
 */
import { LogEntity } from '@/entities/LogEntity';
import { TABELAS } from '@/entities/Tabelas';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { track } from '@/platform/analytics';
import { Gateway } from '@/server/Gateway';
import { Database } from '@/store/Database';
import { Toast } from '@/store/Toast';

jest.mock('@/platform/analytics', () => ({ track: jest.fn(), authorizeAnalytics: jest.fn() }));

/**
 * Months count from 0, so this is 10 May 2024, 08:30:00 local time, stored as 20240510083000.
 */
const T0 = new Date(2024, 4, 10, 8, 30, 0).getTime();

// The store settles through promises only; one macrotask lets every pending write land.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Yields the stored entries in id order, which is also the order they were logged in, as ids only
 * grow.
 */
async function rows() {
  await settle();
  const set = await Database.getInstance().getArray(LogEntity, '1=1 ORDER BY id');
  return Array.from({ length: set.length }, (_, i) => set.item(i));
}

/** Logs each text at its offset from T0, in order. */
function logAt(...events: [offsetMs: number, texto: string][]): void {
  for (const [offset, texto] of events) {
    jest.setSystemTime(T0 + offset);
    LogEntity.log(UsuarioEntity.id, UsuarioEntity.device, texto);
  }
}

let consoleLog: jest.SpyInstance;

beforeAll(async () => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The clock must be fake for setSystemTime to work, while setImmediate must stay real: settle()
  // waits on it and would otherwise hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  await Database.getInstance().openDB(TABELAS);
});

beforeEach(async () => {
  await Database.getInstance().executeQuery('DELETE FROM Log');
  // Tests start again from T0. With the time of an earlier test left here, the first ordinary
  // entry would fall inside the window and be dropped.
  LogEntity.lastSave = 0;
  jest.mocked(track).mockClear();
  Object.assign(UsuarioEntity, {
    id: 7,
    nome: 'Ana',
    device: 'dev-1 | Google | Pixel 8',
    latitude: -23.5,
    longitude: -46.6,
    ip: '200.1.2.3',
  });
});

afterAll(() => jest.useRealTimers());

describe('LogEntity.log', () => {
  test('writes the entry stamped with the user, device, place and compact time, and sends it to analytics', async () => {
    logAt([0, 'Ponto']);

    // The id equals T0 only while no earlier test has handed out an id at or past it, so this test
    // has to stay ahead of the others that log.
    expect(await rows()).toEqual([
      {
        id: T0,
        idUsuario: 7,
        descricao: 'Ponto',
        dataCriacao: 20240510083000,
        device: 'dev-1 | Google | Pixel 8',
        latitude: -23.5,
        longitude: -46.6,
        ip: '200.1.2.3',
        sincronizar: 1,
      },
    ]);
    expect(track).toHaveBeenCalledWith('Ponto', {
      Usuario: 'Ana',
      Id: 7,
      App: 'Dornal',
      Versao: '0.6.4',
    });
  });

  // Each case lists offsets from T0 with their texts, then the descriptions expected in the table.
  // The window is measured from the last text that passed: in the case of 0, 2000 and 3001 ms, the
  // one at 2000 is dropped and 3001 is still compared with 0. The blank text at 0 passes the
  // throttle too, so 2000 is dropped and 3001 goes through.
  test.each<[string, [number, string][], string[]]>([
    [
      '1000 ms apart: only the first',
      [
        [0, 'Ponto'],
        [1000, 'Sync'],
      ],
      ['Ponto'],
    ],
    [
      'exactly 3000 ms apart: the second is dropped',
      [
        [0, 'Ponto'],
        [3000, 'Sync'],
      ],
      ['Ponto'],
    ],
    [
      '3001 ms apart: both',
      [
        [0, 'Ponto'],
        [3001, 'Sync'],
      ],
      ['Ponto', 'Sync'],
    ],
    [
      '"Logout" always passes',
      [
        [0, 'Ponto'],
        [10, 'Logout'],
      ],
      ['Ponto', 'Logout'],
    ],
    [
      'the expiry entry passes',
      [
        [0, 'Ponto'],
        [10, 'Logout: 7.25 dias'],
      ],
      ['Ponto', 'Logout: 7.25 dias'],
    ],
    [
      '"Logado" does not',
      [
        [0, 'Ponto'],
        [10, 'Logado'],
      ],
      ['Ponto'],
    ],
    [
      '"PUSH" always passes',
      [
        [0, 'Ponto'],
        [10, 'ERRO PUSH: falhou'],
      ],
      ['Ponto', 'ERRO PUSH: falhou'],
    ],
    [
      'the match is case-sensitive',
      [
        [0, 'Ponto'],
        [10, 'logout push'],
      ],
      ['Ponto'],
    ],
    [
      'a dropped event does not restart the window',
      [
        [0, 'Ponto'],
        [2000, 'Sync'],
        [3001, 'SQL: x'],
      ],
      ['Ponto', 'SQL: x'],
    ],
    [
      'a blank text writes nothing yet restarts the window',
      [
        [0, '  '],
        [2000, 'Ponto'],
        [3001, 'Sync'],
      ],
      ['Sync'],
    ],
  ])('throttle, %s', async (_name, events, expected) => {
    logAt(...events);
    expect((await rows()).map((row) => row.descricao)).toEqual(expected);
  });

  test('push-token entries are kept out of analytics, push errors are not', async () => {
    // The token entry is written but not tracked, the error passes the throttle through the word
    // PUSH, and the blank text, though past the window, ends before the tracking.
    logAt([0, 'PUSH TOKEN: abc - OS: android'], [1, 'ERRO PUSH: negado'], [5000, '   ']);

    expect(jest.mocked(track).mock.calls.map(([name]) => name)).toEqual(['ERRO PUSH: negado']);
  });

  test('entries of the same millisecond all survive, each one millisecond after the last', async () => {
    // A minute past T0 is beyond every id the earlier tests handed out, so the first entry gets
    // its own time as id.
    const later = 60000;
    // The first passes as the window is open, the others through PUSH and Logout. The last is
    // logged one millisecond later, yet that id is already taken, so it gets three past the first.
    logAt(
      [later, 'Login'],
      [later, 'PUSH TOKEN: t - OS: '],
      [later, 'Logout'],
      [later + 1, 'Logout'],
    );

    expect((await rows()).map((row) => [row.id, row.descricao])).toEqual([
      [T0 + later, 'Login'],
      [T0 + later + 1, 'PUSH TOKEN: t - OS: '],
      [T0 + later + 2, 'Logout'],
      [T0 + later + 3, 'Logout'],
    ]);
  });
});

describe('LogEntity.sincronizarUpload', () => {
  let send: jest.SpyInstance;
  let toast: jest.SpyInstance;

  beforeEach(() => {
    // A bare spy still calls the real method, so each test must set its answers before uploading.
    send = jest.spyOn(Gateway, 'send');
    toast = jest.spyOn(Toast, 'aviso').mockReturnValue(undefined as never);
  });

  afterEach(() => {
    send.mockRestore();
    toast.mockRestore();
  });

  // The query of the nth request, decoded, so replaced characters compare as plain text.
  const sent = (call: number) => new URL(send.mock.calls[call][0]).searchParams;

  test('deletes each accepted entry and keeps refused and failed ones; yields the count read', async () => {
    // Gaps of 4000 ms keep all five clear of the throttle.
    logAt(
      [0, 'aceito'],
      [4000, 'recusado'],
      [8000, 'sem resposta'],
      [12000, 'sem retorno'],
      [16000, 'aceito 2'],
    );
    // One answer for each entry in turn: accepted, refused, no connection, an answer without
    // retorno, accepted. The lower-case and upper-case forms of success both count.
    send
      .mockResolvedValueOnce({ retorno: 'sucesso' })
      .mockResolvedValueOnce({ retorno: 'Registro inválido' })
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValueOnce({ erro: 'x' })
      .mockResolvedValueOnce({ retorno: 'SUCESSO' });
    // Waits for the writes to land; the upload would otherwise read a table still being filled.
    await rows();

    await expect(LogEntity.sincronizarUpload()).resolves.toBe(5);

    expect((await rows()).map((row) => row.descricao)).toEqual([
      'recusado',
      'sem resposta',
      'sem retorno',
    ]);
    expect(send.mock.calls.map(([, field]) => field)).toEqual(Array(5).fill('dados'));
    // Only the refusal is shown to the user; the lost connection and the answer without retorno go
    // to the console.
    expect(toast.mock.calls).toEqual([['Registro inválido']]);
    expect(consoleLog).toHaveBeenCalledWith(
      'ERRO AO SINCRONIZAR Log - TypeError: Network request failed',
    );
    // Progress is the zero-based index over the count, so the last of five leaves it at 4/5.
    expect(SincronismoEntity.progress).toBe(4 / 5);
  });

  test('sends the entry with the description and device replacements, in key order', async () => {
    UsuarioEntity.device = 'id-1 | Google | Pixel 8';
    logAt([0, 'SQL: select "a" {b} [c] & d']);
    send.mockResolvedValue({ retorno: 'SUCESSO' });
    const [stored] = await rows();

    await LogEntity.sincronizarUpload();

    // The first three parameters are not the entry's own fields and are left out of the
    // comparison.
    expect([...sent(0).entries()].slice(3)).toEqual([
      ['id', String(stored.id)],
      ['idUser', '7'],
      ['data', '20240510083000'],
      ['desc', 'SQL: select _a_ €b¼ ½c¾ * d'],
      ['versao', '0.6.4'],
      ['dev', 'id-1 ; Google ; Pixel 8'],
      ['latitude', '-23.5'],
      ['longitude', '-46.6'],
      ['ip', '200.1.2.3'],
    ]);
    // The replacements apply to what travels only; the stored text keeps its characters.
    expect(stored.descricao).toBe('SQL: select "a" {b} [c] & d');
  });

  test('an accepted entry the store cannot delete stays for the next upload, and that is told', async () => {
    logAt([0, 'primeiro']);
    const store = Database.getInstance();
    // Makes SQLite refuse the delete that follows an accepted upload.
    await store.executeQuery(
      "CREATE TRIGGER guarda BEFORE DELETE ON Log BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
    );
    send.mockResolvedValue({ retorno: 'SUCESSO' });

    await LogEntity.sincronizarUpload();
    // Dropped before the next test, whose clearing of the table it would abort as well.
    await store.executeQuery('DROP TRIGGER guarda');

    expect(await rows()).toHaveLength(1);
    expect(consoleLog).toHaveBeenCalledWith('ERRO AO SINCRONIZAR Log - Error: disco cheio');
  });

  test('an entry that cannot be prepared stays, and the entries after it still go', async () => {
    logAt([0, 'primeiro'], [4000, 'segundo']);
    const [first] = await rows();
    // A null description makes the building of the address throw, so this entry never reaches the
    // gateway and only one request is sent.
    await Database.getInstance().executeQuery(
      `UPDATE Log SET descricao = NULL WHERE id = ${first.id}`,
    );
    send.mockResolvedValue({ retorno: 'SUCESSO' });

    await expect(LogEntity.sincronizarUpload()).resolves.toBe(2);

    expect((await rows()).map((row) => row.id)).toEqual([first.id]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(consoleLog).toHaveBeenCalledWith(
      expect.stringMatching(/^ERRO AO SINCRONIZAR Log - TypeError: /),
    );
  });
});
