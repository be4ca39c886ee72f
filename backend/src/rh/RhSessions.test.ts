/** @jest-environment node */
import { RH_SESSION_MS, RhSessions } from './RhSessions';

test.each([
  ['just opened', 0, 7],
  ['a minute before the end', RH_SESSION_MS - 60_000, 7],
  ['at twelve hours', RH_SESSION_MS, null],
])('a session %s gives its user: %s', (_name, passado, usuario) => {
  let agora = 1_000_000;
  const sessions = new RhSessions(() => agora);
  const token = sessions.open(7);
  agora += passado;
  expect(sessions.user(token)).toBe(usuario);
});

test('a closed session, a forged token and none give nobody', () => {
  const sessions = new RhSessions();
  const token = sessions.open(7);
  const other = sessions.open(8);
  sessions.close(token);
  expect([sessions.user(token), sessions.user('x'.repeat(43)), sessions.user(undefined)]).toEqual([
    null,
    null,
    null,
  ]);
  expect(sessions.user(other)).toBe(8);
});
