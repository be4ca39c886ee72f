/*
 * Exercises sign-in, sign-out, restoring after a restart, expiry and position refresh on a real
 * store opened with the full table registry, while device, position, address lookup and server
 * calls are replaced. The user's state is static, so it is rewritten before each test along with
 * emptying Usuario and Log. Many calls under test return before their writes land, so the tests
 * settle first and only then look at the tables. restart() clears the user from memory but leaves
 * the stored row, which is what the isLogged tests build on.
 */
import { LogEntity } from '@/entities/LogEntity';
import { TABELAS } from '@/entities/Tabelas';
import { UsuarioAtual } from '@/entities/UsuarioAtual';
import { ENDERECO, UsuarioEntity } from '@/entities/UsuarioEntity';
import { listen } from '@/platform/events';
import { getCurrentPosition } from '@/platform/position';
import { Router } from '@/platform/Router';
import { sessionStore } from '@/platform/sessionStore';
import { fetchPublicIp } from '@/server/fetchPublicIp';
import { Gateway } from '@/server/Gateway';
import { Database } from '@/store/Database';
import { Toast } from '@/store/Toast';

jest.mock('@/platform/device', () => ({ getUniqueId: jest.fn(async () => 'dev-id-9') }));
jest.mock('@/platform/position', () => ({ getCurrentPosition: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ track: jest.fn(), authorizeAnalytics: jest.fn() }));
jest.mock('@/server/fetchPublicIp', () => ({ fetchPublicIp: jest.fn() }));

const DAY = 24 * 60 * 60 * 1000;
/**
 * Local time, and months count from 0: this is 10 May 2024, 08:30.
 */
const T0 = new Date(2024, 4, 10, 8, 30, 0).getTime();
const db = Database.getInstance();

// The store settles through promises only; one macrotask lets every pending write land.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Settles before reading, so writes that login or logout started without being awaited are in the
 * result.
 */
async function all(table: string): Promise<Record<string, unknown>[]> {
  await settle();
  const set = await db.getArray({ table_name: table }, '1=1 ORDER BY rowid');
  return Array.from({ length: set.length }, (_, i) => set.item(i));
}

/** As after a restart: nobody in memory, whatever the table holds. */
function restart(): void {
  // The token, device, position and address are left as they are; a test that needs the token gone
  // clears it itself.
  Object.assign(UsuarioEntity, { id: 0, nome: '', loginTxt: '', email: '', avatar: '' });
}

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned. A test can then decide when, and in which order, pending lookups answer.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let toast: jest.SpyInstance;
let show: jest.SpyInstance;
let consoleLog: jest.SpyInstance;

beforeAll(async () => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  // settle waits on setImmediate, which must stay real: faked, it would not fire until a test
  // advanced the timers, and each settle would hang. Date is still faked, so setSystemTime works.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  await db.openDB(TABELAS);
});

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, which is why the lookups get their default
  // answers again below.
  jest.clearAllMocks();
  jest.setSystemTime(T0);
  await db.executeQuery('DELETE FROM Usuario');
  await db.executeQuery('DELETE FROM Log');
  restart();
  // With lastGeo equal to the clock, an unforced geolocation() sees 0 ms elapsed and leaves
  // position and address alone.
  Object.assign(UsuarioEntity, {
    device: 'dev-id-9 | Google | Pixel 8',
    pushToken: 'tok-1',
    latitude: -23.5,
    longitude: -46.6,
    ip: '200.1.2.3',
    lastGeo: T0,
  });
  LogEntity.lastSave = 0;
  jest.mocked(fetchPublicIp).mockResolvedValue('200.1.2.3');
  jest.mocked(getCurrentPosition).mockResolvedValue({ latitude: -23.5, longitude: -46.6 });
  toast = jest.spyOn(Toast, 'show').mockReturnValue(undefined as never);
  show = jest.spyOn(Router, 'show').mockImplementation(() => {});
  consoleLog.mockClear();
});

afterAll(() => jest.useRealTimers());

/** The signed-in user's fields as the entity holds them. */
const campos = () => {
  const { id, nome, loginTxt, email, avatar, latitude, ip } = UsuarioEntity;
  return { id, nome, loginTxt, email, avatar, latitude, ip };
};

describe('login and logout', () => {
  test('a stored sign-in writes the Usuario row and logs "Login" and its push-token entry', async () => {
    // The spy has no replacement implementation, so the row is really written while its arguments
    // are recorded.
    const save = jest.spyOn(db, 'save');
    UsuarioEntity.login(5, 'Ana', 'ana', 'ana@dornal.com.br', 'a.png', true);

    expect(await all('Usuario')).toEqual([
      {
        id: 5,
        idPerfil: 0,
        nome: 'Ana',
        login: 'ana',
        email: 'ana@dornal.com.br',
        avatar: 'a.png',
        dataCriacao: new Date(T0).toString(),
        deviceID: 'dev-id-9',
        latitude: -23.5,
        longitude: -46.6,
        sincronizar: 0,
      },
    ]);
    // Other tables may go through save too, so the calls are narrowed to the Usuario descriptor;
    // the first match's second argument is the record.
    const [[, record]] = save.mock.calls.filter(([descriptor]) => descriptor === UsuarioEntity);
    // Compares order as well as names: the record's keys must follow the declared column order.
    expect(Object.keys(record)).toEqual(UsuarioEntity.fields.map(([name]) => name));
    save.mockRestore();
    expect((await all('Log')).map((row) => [row.idUsuario, row.descricao])).toEqual([
      [5, 'Login'],
      [5, 'PUSH TOKEN: tok-1 - OS: '],
    ]);
    expect(consoleLog).toHaveBeenCalledWith('Login: 5 - Ana - tok-1');
  });

  test('logout logs "Logout", deletes the row and clears only id and name', async () => {
    UsuarioEntity.login(5, 'Ana', 'ana', 'ana@dornal.com.br', 'a.png', true);
    jest.setSystemTime(T0 + 10000);
    UsuarioEntity.logout();

    expect(await all('Usuario')).toEqual([]);
    expect((await all('Log')).map((row) => row.descricao)).toContain('Logout');
    // The login name, e-mail, avatar, position and address outlive the sign-out in memory.
    expect(campos()).toMatchObject({
      id: 0,
      nome: '',
      loginTxt: 'ana',
      email: 'ana@dornal.com.br',
      avatar: 'a.png',
      latitude: -23.5,
      ip: '200.1.2.3',
    });
    expect(UsuarioEntity.isSignedIn()).toBe(false);
  });

  test("on a shared device one's schedule goes with their sign-out, and the next one's is due at once", async () => {
    UsuarioEntity.login(5, 'Ana', 'ana', 'ana@dornal.com.br', 'a.png', true);
    await db.executeQuery(
      "INSERT INTO JornadaDia VALUES ('20240510', '20240510', '', '20240510080000-20240510120000', 240, 0)",
    );
    // Marks the schedule as synchronized just now with one record. Unless sign-out put both values
    // back to 0, the next user would wait out the interval with an empty schedule.
    await db.executeQuery(
      `UPDATE Sincronismo SET registros = 1, dataSincronismo = ${T0} WHERE tabela = 'JornadaDia'`,
    );
    UsuarioEntity.logout();

    expect(await all('JornadaDia')).toEqual([]);
    const [bookkeeping] = (await all('Sincronismo')).filter((row) => row.tabela === 'JornadaDia');
    expect(bookkeeping).toMatchObject({ registros: 0, dataSincronismo: 0 });
  });
});

describe('the server session', () => {
  let send: jest.SpyInstance;
  beforeEach(async () => {
    send = jest.spyOn(Gateway, 'send').mockResolvedValue({ retorno: 'SUCESSO' });
    // The token lives both in memory and in the session store; clearing both keeps one test's
    // session from reaching the next.
    Gateway.setToken(null);
    await sessionStore.clear();
  });
  afterEach(() => send.mockRestore());

  const signIn = async (id: number, token: string | null) => {
    UsuarioEntity.login(id, 'Ana', 'ana', '', '', true, token);
    await settle();
  };

  // In the second case the stored row is changed to user 6 while the kept token belongs to user 5.
  // isLogged still yields true, but the token stays null, so one user's session is not used for
  // another.
  test.each([
    ['its own user', 5, 'tk-5'],
    ['another user (a row left behind)', 6, null],
  ])('a restart restores the kept token for %s only', async (_case, rowId, expected) => {
    await signIn(5, 'tk-5');
    await db.executeQuery(`UPDATE Usuario SET id = ${rowId}`);
    restart();
    Gateway.setToken(null);
    await expect(UsuarioEntity.isLogged()).resolves.toBe(true);
    expect(Gateway.token).toBe(expected);
  });

  test('sign-out sends logout with the token, then forgets it; without a token nothing is sent', async () => {
    await signIn(5, 'tk-5');
    const sentWith: (string | null)[] = [];
    // Notes the token at the moment of the call. Logout has already cleared it when the assertions
    // run, so checking it afterwards could not show what the request went out with.
    send.mockImplementation(async () => sentWith.push(Gateway.token));
    UsuarioEntity.logout();
    expect(send).toHaveBeenCalledWith(expect.stringContaining('usuario.jsp&action=logout'), '');
    expect(sentWith).toEqual(['tk-5']);
    expect(Gateway.token).toBeNull();
    expect(await sessionStore.load()).toBeNull();

    await signIn(5, null);
    send.mockClear();
    UsuarioEntity.logout();
    expect(send).not.toHaveBeenCalled();
  });

  test('a refused session signs out once, with the toast and the login; a stale one changes nothing', async () => {
    await signIn(5, 'tk-5');
    // The argument names the session that was refused. It differs from the current tk-5, so a late
    // answer to an earlier session must not end this one.
    UsuarioEntity.sessaoExpirada('tk-old');
    expect(UsuarioEntity.isSignedIn()).toBe(true);

    UsuarioEntity.sessaoExpirada('tk-5');
    // The repeat stands for a second request refused under the same session: one toast and one
    // change of scene are expected in total.
    UsuarioEntity.sessaoExpirada('tk-5');
    expect(UsuarioEntity.isSignedIn()).toBe(false);
    expect(toast.mock.calls).toEqual([['Sessão expirada, entre novamente.']]);
    expect(show.mock.calls).toEqual([['login']]);
    // The server already ended it: no sign-out request goes.
    expect(send).not.toHaveBeenCalled();
    expect(await sessionStore.load()).toBeNull();
  });

  // Columns are the row's user, the anyone flag, the token and the expected answer, with user 5
  // signed in. User 0 passes only with the flag; a null token lets user 6 through because that
  // check comes before the comparison of users.
  test.each([
    ['its own user', 5, false, 'tk-5', true],
    ['another user', 6, false, 'tk-5', false],
    ['user 0, as a log entry', 0, true, 'tk-5', true],
    ['user 0, as a punch', 0, false, 'tk-5', false],
    ['another user, on a server without sessions', 6, false, null, true],
  ])(
    'a waiting row of %s goes under the session: %s',
    async (_case, idUsuario, anyone, token, goes) => {
      await signIn(5, token);
      // The id is passed as text on purpose: mayUpload converts both sides to numbers, so "5"
      // matches 5.
      expect(UsuarioAtual.mayUpload(String(idUsuario), anyone)).toBe(goes);
    },
  );

  test('nothing goes while nobody is signed in', () => {
    // Even a log entry of user 0 is held back, because the signed-in check precedes both the token
    // and the flag.
    expect(UsuarioAtual.mayUpload(0, true)).toBe(false);
  });
});

describe('isLogged', () => {
  test('with someone signed in yields true without reading the store', async () => {
    UsuarioEntity.id = 3;
    const read = jest.spyOn(db, 'getThisQuery');
    await expect(UsuarioEntity.isLogged()).resolves.toBe(true);
    expect(read).not.toHaveBeenCalled();
  });

  test('with no stored sign-in yields false, without toast or entry', async () => {
    await expect(UsuarioEntity.isLogged()).resolves.toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(await all('Log')).toEqual([]);
  });

  // The limit is inclusive: at exactly 7 * DAY the sign-in still holds, and the next test shows it
  // gone 1000 ms later. The restored id is the text "1", so isAdmin has to accept text as well as
  // a number.
  test('exactly seven days after the sign-in it is restored, with the id as text; id 1 is the administrator', async () => {
    UsuarioEntity.login(1, 'Admin', 'adm', 'adm@dornal.com.br', '', true);
    await settle();
    restart();
    jest.setSystemTime(T0 + 7 * DAY);

    await expect(UsuarioEntity.isLogged()).resolves.toBe(true);
    expect(campos()).toMatchObject({ id: '1', nome: 'Admin', loginTxt: 'adm' });
    expect(UsuarioEntity.isAdmin()).toBe(true);
    expect(await all('Usuario')).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  test('one second later it expires: toast, "Logout: ... dias" for user 0, the logout scene, the row gone', async () => {
    UsuarioEntity.login(5, 'Ana', 'ana', 'ana@dornal.com.br', '', true);
    await settle();
    restart();
    jest.setSystemTime(T0 + 7 * DAY + 1000);

    await expect(UsuarioEntity.isLogged()).resolves.toBe(false);
    expect(UsuarioEntity.id).toBe(0);
    expect(toast).toHaveBeenCalledWith('Logout, por segurança.');
    expect(show).toHaveBeenCalledWith('logout');
    expect(await all('Usuario')).toEqual([]);
    const expiry = (await all('Log')).at(-1)!;
    // The day count is logged unrounded: 1000 / 86400000 adds about 0.0000116 to 7. The entry
    // carries user 0 because the expired user was not restored.
    expect(expiry).toMatchObject({ idUsuario: 0, descricao: `Logout: ${7 + 1000 / DAY} dias` });
  });

  test('a store that cannot be read yields false with "Erro no login: "', async () => {
    // Only the next read fails; later ones reach the store again. The failure must come out as
    // false, not as a rejected promise.
    jest
      .spyOn(db, 'getThisQuery')
      .mockRejectedValueOnce(new Error('Banco de dados não está aberto'));
    await expect(UsuarioEntity.isLogged()).resolves.toBe(false);
    expect(consoleLog).toHaveBeenCalledWith('Erro no login: Error: Banco de dados não está aberto');
  });
});

describe('geolocation', () => {
  // Thirty minutes are 1800000 ms: exactly that much elapsed is still fresh, and one millisecond
  // more refreshes. Forcing ignores the age, here just 1 ms.
  test.each<[string, number, boolean, boolean]>([
    ['within 30 minutes, unforced: nothing', 1800000, false, false],
    ['past 30 minutes: a refresh', 1800001, false, true],
    ['forced: always a refresh', 1, true, true],
  ])('%s', (_name, elapsed, force, refreshes) => {
    jest.setSystemTime(T0 + elapsed);
    UsuarioEntity.geolocation(force);
    expect(fetchPublicIp).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(getCurrentPosition).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    // Checked without awaiting anything, so lastGeo has to move when the refresh starts, not when
    // the lookups answer. Without a refresh it keeps its old value.
    expect(UsuarioEntity.lastGeo).toBe(refreshes ? T0 + elapsed : T0);
  });

  test('the first call after start always refreshes', () => {
    // Measured from 0, the elapsed time is the whole clock value, far beyond thirty minutes.
    UsuarioEntity.lastGeo = 0;
    UsuarioEntity.geolocation();
    expect(fetchPublicIp).toHaveBeenCalled();
  });

  test('the address is "" while its lookup runs; either answer may come first', async () => {
    const ip = deferred<string>();
    const position = deferred<{ latitude: number; longitude: number }>();
    jest.mocked(fetchPublicIp).mockReturnValueOnce(ip.promise);
    jest.mocked(getCurrentPosition).mockReturnValueOnce(position.promise);

    UsuarioEntity.geolocation(true);
    // The old address is dropped synchronously, before either lookup answers, so it cannot pass
    // for the current one meanwhile.
    expect(UsuarioEntity.ip).toBe('');
    // Position first, address second: each answer must update its own fields without waiting for
    // the other.
    position.resolve({ latitude: 1.5, longitude: 2.5 });
    await settle();
    expect([UsuarioEntity.latitude, UsuarioEntity.longitude, UsuarioEntity.ip]).toEqual([
      1.5,
      2.5,
      '',
    ]);
    ip.resolve('200.1.2.9');
    await settle();
    expect(UsuarioEntity.ip).toBe('200.1.2.9');
  });

  test('failures leave the address "" and the last position', async () => {
    jest.mocked(fetchPublicIp).mockRejectedValueOnce(new TypeError('Network request failed'));
    jest
      .mocked(getCurrentPosition)
      .mockRejectedValueOnce(new Error('tempo esgotado após 10000 ms'));

    UsuarioEntity.geolocation(true);
    await settle();

    // The address was emptied when the refresh began and nothing replaced it, while latitude and
    // longitude keep the values set before the test.
    expect([UsuarioEntity.ip, UsuarioEntity.latitude, UsuarioEntity.longitude]).toEqual([
      '',
      -23.5,
      -46.6,
    ]);
    expect(consoleLog).toHaveBeenCalledWith(
      'GEOLOCATION ERROR Error: tempo esgotado após 10000 ms',
    );
  });
});

test('a failed position request leaves no position to stamp a record with, until a fix comes', async () => {
  const seen: string[] = [];
  const stop = listen('dadosEvent', (value) => seen.push(value));
  jest
    .mocked(getCurrentPosition)
    .mockRejectedValueOnce(new Error('permissão de localização negada'));
  UsuarioEntity.geolocation(true);
  await settle();
  // latitude and longitude still hold the last fix after a failure, so posicao() is what tells a
  // usable position from an old one: it gives undefined until a request succeeds.
  expect([UsuarioEntity.semPosicao, UsuarioEntity.posicao()]).toEqual([true, undefined]);
  // The time clock redraws to say so.
  expect(seen).toContain(ENDERECO);

  jest.mocked(getCurrentPosition).mockResolvedValueOnce({ latitude: 1.5, longitude: 2.5 });
  UsuarioEntity.geolocation(true);
  await settle();
  // Ends the subscription so that events from later tests do not reach this listener.
  stop();
  expect(UsuarioEntity.posicao()).toEqual({ latitude: 1.5, longitude: 2.5 });
});

test('the device string always has eight separators, even with facts missing', () => {
  const text = UsuarioEntity.deviceString({
    uniqueId: 'id',
    manufacturer: '',
    model: 'Pixel 8',
    systemName: 'Android',
    systemVersion: '',
    bundleId: 'br.com.dornal.ponto',
    buildNumber: '64',
    version: '0.6.4',
    readableVersion: '',
  });
  // Nine facts give eight separators, and an empty fact keeps its place, so a reader can rely on
  // positions. The trailing space matters: trimmed, the last separator would no longer match " | "
  // and the split would give eight parts.
  expect(text).toBe('id |  | Pixel 8 | Android |  | br.com.dornal.ponto | 64 | 0.6.4 | ');
  expect(text.split(' | ')).toHaveLength(9);
});
