/** @jest-environment node */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { openDatabase } from '../database';
import { databaseAt } from '../testing/databaseAt';
import { MIGRATIONS } from './index';
import { migrate } from './migrate';
import type { Migration } from './Migration';

/**
 * SQLite keeps `user_version` in the file itself, 0 until it is set; `simple` returns the bare
 * number instead of a list of rows.
 */
const version = (db: Database.Database) => db.pragma('user_version', { simple: true });

test('a file the first release made keeps its rows and is brought to the latest version', () => {
  // The tables are already there at version 0, so step 1 passes over them thanks to IF NOT EXISTS.
  const path = databaseAt(0, (db) => {
    db.prepare(
      "INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (2, 'ana', 'Ana', '20240101000000')",
    ).run();
    db.prepare(
      "INSERT INTO cartao_ponto VALUES (1700000000000, 2, '0', '20240102080000', -23.5, -46.6, '10.0.0.1', 1)",
    ).run();
  });
  const db = openDatabase(path);
  try {
    // The list is numbered from 1 without gaps, so its length is also the latest version.
    expect(version(db)).toBe(MIGRATIONS.length);
    expect(db.prepare('SELECT login FROM usuario').all()).toEqual([{ login: 'ana' }]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM cartao_ponto').get()).toEqual({ n: 1 });
  } finally {
    db.close();
  }
  // A second open finds nothing left to do.
  openDatabase(path).close();
  rmSync(dirname(path), { recursive: true, force: true });
});

describe('with a list of its own', () => {
  let db: Database.Database;
  let ran: string[];
  beforeEach(() => {
    db = new Database(':memory:');
    ran = [];
  });
  afterEach(() => db.close());

  // The step notes its name before it does its work, so `ran` would show even a step that fails.
  const step = (number: number, up: (db: Database.Database) => void = () => {}): Migration => ({
    version: number,
    name: `step ${number}`,
    up: (target) => {
      ran.push(`step ${number}`);
      up(target);
    },
  });

  test('runs each step once, in order, from the version the file is at', () => {
    const steps = [step(1, (target) => target.exec('CREATE TABLE a (x)')), step(2), step(3)];
    // This call leaves the file at version 2; the next one skips the first two steps and runs only
    // step 3. Running step 1 again would also fail, as table `a` exists.
    migrate(db, steps.slice(0, 2));
    migrate(db, steps);
    expect(ran).toEqual(['step 1', 'step 2', 'step 3']);
    expect(version(db)).toBe(3);
  });

  test('a failing step takes back its own writes and leaves the version before it', () => {
    // The table is created before the error so that there is a write to take back; SQLite rolls
    // back a CREATE TABLE like any other write. Step 1 was committed in its own transaction, so
    // the version stays at 1, not 0.
    const failing = step(2, (target) => {
      target.exec('CREATE TABLE b (x)');
      throw new Error('disk says no');
    });
    expect(() => migrate(db, [step(1), failing])).toThrow('disk says no');
    expect(version(db)).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").all()).toEqual([]);
  });

  // A file at version 5 is past a list of one step, and a list that begins with number 2 has it
  // where 1 is due. Both are found before the first step starts, hence the empty `ran`.
  test.each([
    [
      'a file from a newer backend',
      () => db.pragma('user_version = 5'),
      [step(1)],
      /newer backend/,
    ],
    ['a list out of order', () => {}, [step(2)], /number 2, not 1/],
  ])('refuses %s', (_case, prepare, steps, message) => {
    prepare();
    expect(() => migrate(db, steps)).toThrow(message);
    expect(ran).toEqual([]);
  });
});
