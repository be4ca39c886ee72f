/** @jest-environment node */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Db } from '../database';
import { GroupCommit } from './GroupCommit';

/**
 * Made anew for each test, so each starts with empty tables and a group of its own connection.
 */
let folder: string;
let file: string;
let db: Db;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'group-commit-'));
  file = path.join(folder, 'test.db');
  db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(`
    CREATE TABLE pai (id INTEGER PRIMARY KEY);
    CREATE TABLE item (id INTEGER PRIMARY KEY,
      pai INTEGER REFERENCES pai(id) DEFERRABLE INITIALLY DEFERRED);
  `);
});
afterEach(() => {
  db.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Without a `pai` the reference is null, which satisfies the foreign key.
 */
const insert = (id: number, pai: number | null = null) =>
  db.prepare('INSERT INTO item (id, pai) VALUES (?, ?)').run(id, pai);
const ids = (from: Db = db) =>
  (from.prepare('SELECT id FROM item ORDER BY id').all() as { id: number }[]).map((r) => r.id);

describe('GroupCommit', () => {
  test('works asked for together share one commit, each settling once its rows are on disk', async () => {
    // A second connection sees only committed rows, so what it reads when a promise settles shows
    // what the commit had already made visible.
    const reader = new Database(file, { readonly: true });
    const seenAtAnswer: number[][] = [];
    const group = GroupCommit.of(db);
    const runs = [1, 2, 3].map((id) =>
      group.run(() => insert(id)).then(() => seenAtAnswer.push(ids(reader))),
    );
    // `run` only queues the work: nothing is inserted before the event loop turns.
    expect(ids(reader)).toEqual([]);
    await Promise.all(runs);
    reader.close();
    expect(seenAtAnswer).toEqual([
      [1, 2, 3],
      [1, 2, 3],
      [1, 2, 3],
    ]);
  });

  test('while each turn brings more writes the commit waits for them, a few turns at most', async () => {
    const reader = new Database(file, { readonly: true });
    const seenAtAnswer: number[][] = [];
    const group = GroupCommit.of(db);
    const asked = (id: number) =>
      group.run(() => insert(id)).then(() => seenAtAnswer.push(ids(reader)));
    const runs = [asked(1), asked(2)];
    // Each pass adds one write after that turn's `settle` has looked. The looks find 2, 3 and 4
    // queued and wait each time; the fourth finds 5, but its three waits are spent, so it commits
    // 1 to 5. Write 6 then opens a new group, and since 7 arrives only after that group's first
    // look, each of them is committed alone.
    for (let id = 3; id <= 7; id++) {
      await new Promise((resolve) => setImmediate(resolve));
      runs.push(asked(id));
    }
    await Promise.all(runs);
    reader.close();
    const first = [1, 2, 3, 4, 5];
    expect(seenAtAnswer).toEqual([...first.map(() => first), [...first, 6], [...first, 6, 7]]);
  });

  test('a work that throws takes back only its own writes', async () => {
    const group = GroupCommit.of(db);
    const outcomes = await Promise.allSettled([
      group.run(() => insert(1)),
      group.run(() => {
        // This row is really inserted before the throw, so its absence at the end shows that the
        // savepoint was rolled back.
        insert(2);
        throw new Error('refused');
      }),
      group.run(() => insert(3)),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    expect(ids()).toEqual([1, 3]);
  });

  // No `pai` 99 exists, yet the insert itself succeeds; the error comes from the outer
  // transaction, so the first work is rejected along with the second.
  test('when the commit fails, no work of the group is answered as done, and none is kept', async () => {
    const group = GroupCommit.of(db);
    // The deferred reference is only checked at the commit, which it fails.
    const outcomes = await Promise.allSettled([
      group.run(() => insert(1)),
      group.run(() => insert(2, 99)),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect(ids()).toEqual([]);
    // The queue was emptied before the failed commit, so the next write gets a fresh transaction
    // and is kept.
    await expect(group.run(() => insert(3))).resolves.toBeDefined();
    expect(ids()).toEqual([3]);
  });
});
