/** @jest-environment node */
import { DEFAULT_SIGN_IN_LIMITS, SignInLimiter } from './SignInLimiter';

/**
 * The limits differ, so a few calls reach either the login-and-address limit (2) or the address
 * limit (3) without touching the other.
 */
const LIMITS = { perLoginAndAddress: 2, perAddress: 3, perLogin: 4, windowMs: 5 * 60_000 };

test('failures count within the window only, a success is taken back, and the wait is told in minutes', () => {
  let now = 0;
  const limiter = new SignInLimiter(LIMITS, () => now);
  const attempt = (login = 'ana', address = '10.0.0.1') => limiter.begin(login, address);

  // Released at once, so the two attempts counted below are still within the limit of 2.
  (attempt() as { release(): void }).release();
  attempt();
  now = 60_000;
  attempt();
  // Trimmed and lowercased, this is ana's third attempt from the address: the one at 0 leaves the
  // window at 300 s, so 240 s remain, told as 4 minutes.
  expect(attempt(' ANA ')).toBe(4);
  expect(attempt('bia')).toEqual({ waitMs: 0, release: expect.any(Function) });
  // bia's attempt was the third from this address, so a fresh login is refused there as well.
  expect(attempt('caio')).toBe(4);
  // The first failure has left the window: one more is counted, then the next waits for the second.
  now = 5 * 60_000 + 1;
  expect(typeof attempt()).toBe('object');
  // The oldest counted attempt, at 60 s, expires in 59,999 ms, which rounds up to 1 minute.
  expect(attempt()).toBe(1);
});

describe('beyond the per-login limit', () => {
  // 4 failures per login in 5 minutes: beyond them, one attempt from a new place each 75 s.
  const WIDE = { perLoginAndAddress: 100, perAddress: 100, perLogin: 4, windowMs: 5 * 60_000 };
  const spread = () => {
    let now = 0;
    const limiter = new SignInLimiter(WIDE, () => now);
    for (let i = 0; i < 4; i++) limiter.begin('ana', `10.0.0.${i}`);
    return { limiter, at: (ms: number) => (now = ms) };
  };
  // A refusal becomes text, so its minutes cannot pass for a wait in milliseconds.
  const waits = (result: ReturnType<SignInLimiter['begin']>) =>
    typeof result === 'number' ? `refused ${result} min` : result.waitMs;

  test('a place the login signed in from is not counted, nor held back', () => {
    const { limiter } = spread();
    for (let i = 0; i < 20; i++) expect(waits(limiter.begin('ana', '192.0.2.1', true))).toBe(0);
    // The known attempts took no turn, so the first new place is checked at once and only the next
    // waits 75 s.
    expect(waits(limiter.begin('ana', '10.0.0.9'))).toBe(0);
    expect(waits(limiter.begin('ana', '10.0.0.9'))).toBe(75_000);
  });

  test('attempts from new places take turns, and beyond five turns are refused', () => {
    const { limiter, at } = spread();
    const turns = Array.from({ length: 7 }, (_, i) => waits(limiter.begin('ana', `10.1.0.${i}`)));
    // The sixth waits 375 s, exactly five turns, and is allowed; the seventh would wait 450 s,
    // told as 8 minutes.
    expect(turns).toEqual([...Array.from({ length: 6 }, (_, i) => i * 75_000), 'refused 8 min']);
    // Once those failures leave the window the login starts afresh, turns and all.
    at(5 * 60_000 + 1);
    for (let i = 0; i < 4; i++) expect(waits(limiter.begin('ana', `10.2.0.${i}`))).toBe(0);
    // The old turns ran to 450 s; had they outlived the failures, this attempt would wait about
    // 150 s instead of 0.
    expect(waits(limiter.begin('ana', '10.2.0.9'))).toBe(0);
    expect(waits(limiter.begin('ana', '10.2.0.9'))).toBe(75_000);
  });

  test('the per-address and per-login-and-address limits hold for a known place too', () => {
    const limiter = new SignInLimiter(LIMITS, () => 0);
    limiter.begin('ana', '192.0.2.1', true);
    limiter.begin('ana', '192.0.2.1', true);
    expect(limiter.begin('ana', '192.0.2.1', true)).toBe(5);
    limiter.begin('bia', '192.0.2.1', true);
    expect(limiter.begin('caio', '192.0.2.1', true)).toBe(5);
  });
});

describe("the server's limits", () => {
  // 5 failures per login and address and 20 per address in 5 minutes; beyond 100 per login, turns.
  const MINUTES = 60_000;
  const clock = () => {
    let now = 0;
    const limiter = new SignInLimiter(DEFAULT_SIGN_IN_LIMITS, () => now);
    return { limiter, at: (ms: number) => (now = ms) };
  };

  test.each<[string, number, (i: number) => [string, string]]>([
    ['per login and address', 5, () => ['ana', '10.0.0.1']],
    ['per address', 20, (i) => [`login${i}`, '10.0.0.2']],
  ])('%s: %d failures, refused for the rest of 5 minutes', (_case, limit, attempt) => {
    const { limiter, at } = clock();
    for (let i = 0; i < limit; i++) expect(typeof limiter.begin(...attempt(i))).toBe('object');
    expect(limiter.begin(...attempt(limit))).toBe(5);
    at(5 * MINUTES - 1);
    expect(limiter.begin(...attempt(limit))).toBe(1);
    // An attempt made at 0 no longer counts once exactly 5 minutes have passed.
    at(5 * MINUTES);
    expect(typeof limiter.begin(...attempt(limit))).toBe('object');
  });

  test('beyond 100 failures of a login from new places, one is checked each 3 seconds', () => {
    const { limiter } = clock();
    // Each attempt has its own address, so only the per-login count reaches its limit; 5 minutes
    // over 100 gives the 3 s spacing.
    for (let i = 0; i < 100; i++) limiter.begin('ana', `10.1.${i >> 8}.${i & 255}`);
    expect(limiter.begin('ana', '10.2.0.1')).toMatchObject({ waitMs: 0 });
    expect(limiter.begin('ana', '10.2.0.2')).toMatchObject({ waitMs: 3000 });
  });
});
