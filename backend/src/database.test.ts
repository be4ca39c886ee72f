/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './database';
import { buildServer } from './server';

/**
 * Every test works in a temporary folder of its own, made before it and deleted after it, so a
 * database file or a lock on one cannot carry over to the next test.
 */
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'dornal-open-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

test('a new file is opened for commits that survive a power cut', () => {
  const db = openDatabase(join(folder, 'novo.db'));
  try {
    // SQLite reports synchronous as a number, and 2 is FULL, under which each commit syncs the
    // write-ahead log.
    expect([
      db.pragma('journal_mode', { simple: true }),
      db.pragma('synchronous', { simple: true }),
    ]).toEqual(['wal', 2]);
  } finally {
    db.close();
  }
});

// The two cases fail at different steps: the text file is rejected by SQLite as it is opened,
// while the path under a plain file already fails when its parent folder is made.
test.each([
  ['a file that is not a database', 'texto.db', 'not a Dornal database'],
  ['a path under a plain file', 'texto.db/dornal.db', 'check that its folder exists'],
])('%s is refused with a message naming it and saying what to do', (_case, name, advice) => {
  writeFileSync(join(folder, 'texto.db'), 'não sou um banco de dados, apenas um texto qualquer');
  const path = join(folder, name);
  expect(() => openDatabase(path)).toThrow(`Cannot open the database ${path}`);
  // toThrow with a string looks for a substring, so a second opening checks the advice at the end
  // of the same message.
  expect(() => openDatabase(path)).toThrow(advice);
});

test.each([
  ['in a folder not made yet', 'novo/pasta/dornal.db', null],
  ['under a plain file', 'texto.db/dornal.db', 'check that its folder exists'],
])('a backend started on a file %s starts, or stops naming it', async (_case, name, advice) => {
  writeFileSync(join(folder, 'texto.db'), 'um texto');
  const dbPath = join(folder, name);
  const starting = buildServer({ dbPath, webRoot: null });
  // A null advice marks the case that must start: the nested folders are created on the way.
  if (advice === null) {
    await (await starting).close();
  } else {
    await expect(starting).rejects.toThrow(`Cannot open the database ${dbPath}`);
    await expect(buildServer({ dbPath, webRoot: null })).rejects.toThrow(advice);
  }
});

test('a second backend on the same file is refused, naming it; once the first stops, it starts', async () => {
  const dbPath = join(folder, 'dornal.db');
  const first = await buildServer({ dbPath, webRoot: null });
  await expect(buildServer({ dbPath, webRoot: null })).rejects.toThrow(
    `Another Dornal backend is serving the database ${dbPath}`,
  );
  // The administrator's commands share the file with a running server.
  openDatabase(dbPath).close();
  // The third start succeeds only after this close, since the first backend holds the file until
  // then.
  await first.close();
  await (await buildServer({ dbPath, webRoot: null })).close();
});
