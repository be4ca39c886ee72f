/** @jest-environment node */
import Database from 'better-sqlite3';

import { punchesSince } from './punchesSince';

describe('punches numbered since an instant', () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE registro (nsr INTEGER PRIMARY KEY, tipo INTEGER, gravado_ms INTEGER)');
  // NSR n recorded at n * 10 ms; every third an employee's record, not a punch.
  const insert = db.prepare('INSERT INTO registro VALUES (?, ?, ?)');
  for (let nsr = 1; nsr <= 30; nsr++) insert.run(nsr, nsr % 3 === 0 ? 5 : 7, nsr * 10);
  afterAll(() => db.close());

  test.each([
    [0, 20],
    [10, 20],
    [11, 19],
    [155, 10],
    [300, 0],
    [301, 0],
  ])('since %i ms: %i', (since, count) => {
    expect(punchesSince(db, since)).toBe(count);
  });

  test('in an empty ledger: none', () => {
    const empty = new Database(':memory:');
    empty.exec('CREATE TABLE registro (nsr INTEGER PRIMARY KEY, tipo INTEGER, gravado_ms INTEGER)');
    expect(punchesSince(empty, 0)).toBe(0);
    empty.close();
  });
});
