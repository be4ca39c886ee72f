/** @jest-environment node */
import { openDatabase, type Db } from '../database';
import { addUsuario } from '../tables/usuarios';
import { RH_SESSION_MS, RhSessions } from './RhSessions';

let db: Db;
let agora: number;
/**
 * A new object for each call shares only the database and the clock, so a session has to live in
 * the table, not in memory.
 */
const sessions = () => new RhSessions(db, () => agora);

beforeEach(() => {
  db = openDatabase(':memory:');
  for (const login of ['ana', 'rui']) addUsuario(db, { login, nome: login, senha: null });
  agora = 1_000_000;
});
afterEach(() => db.close());

// The limit is strict: a session counts while its start is later than now minus RH_SESSION_MS. At
// exactly twelve hours the two are equal, so it is already over.
test.each([
  ['just opened', 0, 1],
  ['a minute before the end', RH_SESSION_MS - 60_000, 1],
  ['at twelve hours', RH_SESSION_MS, null],
])('a session %s gives its user: %s', (_name, passado, usuario) => {
  const token = sessions().open(1);
  agora += passado;
  expect(sessions().user(token)).toBe(usuario);
});

test('a closed session, a forged token and none give nobody; only the digest is kept', () => {
  const token = sessions().open(1);
  const other = sessions().open(2);
  sessions().close(token);
  expect([
    sessions().user(token),
    sessions().user('x'.repeat(43)),
    sessions().user(undefined),
  ]).toEqual([null, null, null]);
  expect(sessions().user(other)).toBe(2);
  expect(JSON.stringify(db.prepare('SELECT * FROM sessao_rh').all())).not.toContain(other);
});
