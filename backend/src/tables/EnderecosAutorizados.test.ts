/** @jest-environment node */
import type { Db } from '../database';
import { twoConnections, type TwoConnections } from '../testing/twoConnections';
import { addIp, isAuthorised, removeIp } from './ips';

let conexoes: TwoConnections;
let db: Db;
beforeEach(() => {
  conexoes = twoConnections();
  db = conexoes.db;
  addIp(db, '10.0.0.1', 'Matriz');
});
afterEach(() => conexoes.close());

/**
 * Resolves in a setImmediate callback, by when a check limited to once a turn may look again.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

test.each([
  ['added through another connection', (c: Db) => addIp(c, '10.0.0.2', 'Filial'), '10.0.0.2', true],
  ['removed through another connection', (c: Db) => removeIp(c, '10.0.0.1'), '10.0.0.1', false],
])('an address %s counts from the next turn', async (_case, change, address, authorised) => {
  // This first ask also loads the addresses before the change, so the last expectation fails if a
  // stale set is kept.
  expect(isAuthorised(db, address)).toBe(!authorised);
  change(conexoes.outra);
  await nextTurn();
  expect(isAuthorised(db, address)).toBe(authorised);
});

test('inside a transaction the table is asked, with what the transaction changed', () => {
  expect(isAuthorised(db, '10.0.0.3')).toBe(false);
  // The throw rolls the insert back, so the address must be visible inside the transaction and
  // gone after it, with nothing read inside kept.
  const desfeita = db.transaction(() => {
    addIp(db, '10.0.0.3', 'Obra');
    expect(isAuthorised(db, '10.0.0.3')).toBe(true);
    throw new Error('desfeita');
  });
  expect(desfeita).toThrow('desfeita');
  expect(isAuthorised(db, '10.0.0.3')).toBe(false);
});
