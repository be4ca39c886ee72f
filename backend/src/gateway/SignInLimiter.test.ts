/** @jest-environment node */
import { SignInLimiter } from './SignInLimiter';

const LIMITS = { perLoginAndAddress: 2, perAddress: 3, perLogin: 4, windowMs: 5 * 60_000 };

test('failures count within the window only, a success is taken back, and the wait is told in minutes', () => {
  let now = 0;
  const limiter = new SignInLimiter(LIMITS, () => now);
  const attempt = (login = 'ana', address = '10.0.0.1') => limiter.begin(login, address);

  (attempt() as { release(): void }).release();
  attempt();
  now = 60_000;
  attempt();
  expect(attempt(' ANA ')).toBe(4);
  expect(attempt('bia')).toEqual({ release: expect.any(Function) });
  expect(attempt('caio')).toBe(4);
  // The first failure has left the window: one more is counted, then the next waits for the second.
  now = 5 * 60_000 + 1;
  expect(typeof attempt()).toBe('object');
  expect(attempt()).toBe(1);
});
