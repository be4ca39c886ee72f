/** @jest-environment node */
import { openDatabase, type Db } from '../database';
import { GroupCommit } from './GroupCommit';
import { findSessao, hashToken, openSessao } from './sessoes';
import { addUsuario } from './usuarios';

/**
 * Checks that looking up a session records its last use at most once a minute, in a batched write
 * after the lookup. Tests pass explicit times counted from one fixed start, wait for the batch,
 * then read the stored column.
 */
const T0 = Date.UTC(2026, 11, 31, 12, 0, 0);

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
  for (const id of [10, 11]) addUsuario(db, { id, login: `u${id}`, nome: `U${id}`, senha: null });
});
afterEach(() => db.close());

const usadaEm = (token: string) =>
  db.prepare('SELECT usada_em FROM sessao WHERE token_hash = ?').pluck().get(hashToken(token));

/** Once the turn's touches have been sent and committed. */
async function touched(): Promise<void> {
  // `findSessao` queued its own `setImmediate` earlier, so the batch has gone to `GroupCommit`
  // before this resolves.
  await new Promise((resolve) => setImmediate(resolve));
  await GroupCommit.of(db).run(() => undefined);
}

// The limit is inclusive: 60,000 ms touches, while 59,000 and the second lookup's 59,500 fall
// short and leave `T0`.
test.each([
  ['a minute after its last use, each session is written with its time', 60_000, 60_000],
  ['within the minute of its last use, nothing is written', 59_000, 0],
])('%s', async (_case, depois, gravado) => {
  const a = openSessao(db, 10, 'a', T0);
  const b = openSessao(db, 11, 'b', T0);
  expect(findSessao(db, a, T0 + depois)).toEqual({ idUsuario: 10, tokenHash: hashToken(a) });
  expect(findSessao(db, b, T0 + depois)?.idUsuario).toBe(11);
  // Again in the same turn, a little later: the use just recorded holds.
  expect(findSessao(db, a, T0 + depois + 500)?.idUsuario).toBe(10);
  await touched();
  expect([usadaEm(a), usadaEm(b)]).toEqual([T0 + gravado, T0 + gravado]);
});

test('touches of later turns are written in turn', async () => {
  const a = openSessao(db, 10, 'a', T0);
  findSessao(db, a, T0 + 60_000);
  await touched();
  // 120,000 ms after the recorded use, so it is due again and starts a new batch.
  findSessao(db, a, T0 + 180_000);
  await touched();
  expect(usadaEm(a)).toBe(T0 + 180_000);
});
