/*
 * Drives the reachability state through real `Gateway.send` calls over a replaced `fetch`, and
 * feeds warning texts straight to `Conexao.avisar`. That state is static and outlives a test, so
 * it is put back before each one, while the toast spy and the event list record what a user and
 * the listening screens would notice.
 */
import { listen } from '@/platform/events';
import { Conexao } from '@/server/Conexao';
import { Gateway } from '@/server/Gateway';
import { Toast } from '@/store/Toast';

const realFetch = globalThis.fetch;
let aviso: jest.SpyInstance;
let eventos: boolean[];
let parar: () => void;

beforeEach(() => {
  // The order matters: `respondeu` clears the remembered warning only when the server was out of
  // reach, so `semResposta` has to come first. Both run before `listen`, which keeps their events
  // out of `eventos`.
  Conexao.semResposta();
  Conexao.respondeu();
  Conexao.diferencaRelogio = undefined;
  aviso = jest.spyOn(Toast, 'aviso').mockReturnValue(undefined as never);
  eventos = [];
  parar = listen('conexaoEvent', (alcancavel) => eventos.push(alcancavel));
});

afterEach(() => {
  parar();
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

const answering = (headers: Record<string, string> = {}) => {
  globalThis.fetch = jest.fn(async () => new Response('{"retorno":"SUCESSO"}', { headers }));
};
const failing = () => {
  globalThis.fetch = jest.fn(async () => {
    throw new TypeError('Failed to fetch');
  });
};
const send = () => Gateway.send('https://dornal.example/x', '').catch(() => undefined);

test('out of reach: the first failure is told, the next ones are not, until the server answers', async () => {
  failing();
  await send();
  Conexao.avisar('ERRO SYNC Ponto - TypeError: Failed to fetch');
  await send();
  Conexao.avisar('ERRO SYNC Ponto - TypeError: Failed to fetch');
  // This text differs from the last one shown, so it passes the repeat check and is held back by
  // the outage flag instead.
  Conexao.avisar('ERRO SYNC: outra coisa');
  expect(Conexao.alcancavel).toBe(false);
  expect(aviso.mock.calls).toEqual([['ERRO SYNC Ponto - TypeError: Failed to fetch']]);

  answering();
  await send();
  expect(Conexao.alcancavel).toBe(true);
  failing();
  await send();
  Conexao.avisar('ERRO SYNC Ponto - TypeError: Failed to fetch');
  expect(aviso).toHaveBeenCalledTimes(2);
  expect(eventos).toEqual([false, true, false]);
});

test('while the server answers, each different text is told once', () => {
  Conexao.avisar('Registro inválido');
  Conexao.avisar('Registro inválido');
  Conexao.avisar('ERRO SYNC: Linha de sincronismo ausente: Cliente');
  expect(aviso.mock.calls).toEqual([
    ['Registro inválido'],
    ['ERRO SYNC: Linha de sincronismo ausente: Cliente'],
  ]);
  expect(eventos).toEqual([]);
});

test.each([
  ['a server 7 minutes behind', -7 * 60000, 7 * 60000],
  ['a server 10 minutes ahead', 10 * 60000, -10 * 60000],
])('the Date of an answer gives the clock difference: %s', async (_, offset, diferenca) => {
  // The frozen clock makes the subtraction exact: a `Date` of 11:53:00 against 12:00:00 here gives
  // 420000 ms. `toUTCString` carries whole seconds, so the chosen moment has no milliseconds to
  // lose.
  jest.useFakeTimers({ now: new Date('2026-12-23T12:00:00Z') });
  answering({ Date: new Date(Date.now() + offset).toUTCString() });
  await send();
  jest.useRealTimers();
  expect(Conexao.diferencaRelogio).toBe(diferenca);
});

test('an answer without a readable Date leaves the difference as it was', async () => {
  Conexao.diferencaRelogio = 1000;
  answering({ Date: 'ontem' });
  await send();
  expect(Conexao.diferencaRelogio).toBe(1000);
});
