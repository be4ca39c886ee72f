/**
 * Exercises the analytics queue against a fake fetch and a fake clock: batching, the session
 * header and the growing wait after failed sends. Each test loads its own copy of the module,
 * because the queue, the timer and the failure count live at module level. It then tracks events,
 * advances the clock and reads the requests from the recorded fetch calls.
 */
const fetchMock = jest.fn();

function load(analyticsUrl: string): typeof import('@/platform/analytics') {
  // The registry is cleared before the mock is set and the module loaded, so no queued event or
  // failure count carries over and the given analyticsUrl is used.
  jest.resetModules();
  jest.doMock('@/platform/settings', () => ({ settings: { analyticsUrl } }));
  return jest.requireActual<typeof import('@/platform/analytics')>('@/platform/analytics');
}

/**
 * One base wait of 5 s. The async form also lets the send's promises settle, so a failed one has
 * already set its next timer.
 */
const flushAsync = () => jest.advanceTimersByTimeAsync(5000);
const sentEvents = (call: number) =>
  JSON.parse(fetchMock.mock.calls[call][1].body).events.map((e: { event: string }) => e.event);

beforeEach(() => {
  jest.useFakeTimers();
  // This answer has no status, and undefined >= 500 is false, so the module takes it as a success.
  fetchMock.mockReset().mockResolvedValue({ ok: true });
  global.fetch = fetchMock;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.useRealTimers());

describe('analytics sink', () => {
  test('sends the events of a burst in one background POST, with name and properties', async () => {
    const { track } = load('https://analytics.example/events');
    track('Login', { Usuario: 'Ana', Id: 7, App: 'Dornal', Versao: '0.6.4' });
    track('Ponto', { Usuario: 'Ana', Id: 7, App: 'Dornal', Versao: '0.6.4' });
    expect(fetchMock).not.toHaveBeenCalled();

    await flushAsync();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect([url, init.method]).toEqual(['https://analytics.example/events', 'POST']);
    expect(JSON.parse(init.body).events).toEqual([
      expect.objectContaining({
        event: 'Login',
        properties: { Usuario: 'Ana', Id: 7, App: 'Dornal', Versao: '0.6.4' },
      }),
      expect.objectContaining({ event: 'Ponto' }),
    ]);
  });

  test('the events go under the session they are given, and without one when it ends', async () => {
    const { track, authorizeAnalytics } = load('https://analytics.example/events');
    authorizeAnalytics('tk-7');
    track('Login', { Id: 7 });
    await flushAsync();
    // The header is read when a batch is sent, not when an event is tracked, so Login has to go
    // out before the session is cleared.
    authorizeAnalytics(null);
    track('Logout', { Id: 7 });
    await flushAsync();
    const authorization = (call: number) => fetchMock.mock.calls[call][1].headers.Authorization;
    expect([authorization(0), authorization(1)]).toEqual(['Bearer tk-7', undefined]);
  });

  test('does nothing without an address', async () => {
    const { track } = load('');
    track('Login', { Id: 1 });
    await flushAsync();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('an unreachable sink neither throws nor loses the batch: it goes out with the next one', async () => {
    const { track } = load('https://analytics.example/events');
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    expect(() => track('Login', { Id: 1 })).not.toThrow();
    await flushAsync();
    track('Ponto', { Id: 1 });
    // Held after the failure: the next try comes twice as late.
    await flushAsync();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await flushAsync();

    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(sentEvents(1)).toEqual(['Login', 'Ponto']);
  });

  test('while the sink stays out of reach the tries thin out, and go at once when the server is back', async () => {
    const { track } = load('https://analytics.example/events');
    // Required after load, from the same registry: emit from another copy of events would not
    // reach the listener analytics added.
    const { emit } = jest.requireActual<typeof import('@/platform/events')>('@/platform/events');
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    track('Login', { Id: 1 });
    // Tries at 5 s, then 10, 20, 40 and 80 s later: five in 155 s, not one every 5 s.
    for (let i = 0; i < 31; i++) {
      track('Sync', { Id: 1 });
      await flushAsync();
    }
    expect(fetchMock).toHaveBeenCalledTimes(5);

    // A fault of the sink holds the batch as a failure to reach it does.
    fetchMock.mockResolvedValueOnce({ ok: false, status: 503 });
    fetchMock.mockResolvedValue({ ok: true, status: 200 });
    // Clears the failure count and replaces the pending 160 s wait with 5 s. The 503 then counts
    // as one failure, so the seventh call comes 10 s later.
    emit('conexaoEvent', true);
    await flushAsync();
    expect(fetchMock).toHaveBeenCalledTimes(6);
    await jest.advanceTimersByTimeAsync(10000);
    expect(fetchMock).toHaveBeenCalledTimes(7);
    expect(sentEvents(6)).toEqual(['Login', ...Array(31).fill('Sync')]);
  });
});
