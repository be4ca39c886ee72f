/** @jest-environment node */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type DornalServer } from './server';

let folder: string;
let file: string;
let app: DornalServer;

beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'wal-checkpointer-'));
  // A real file, because the worker opens the database by its path on a second connection.
  file = path.join(folder, 'server.db');
  app = await buildServer({ dbPath: file, demo: true, webRoot: null });
});
afterEach(async () => {
  await app.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Commits that fill the write-ahead log by some megabytes, one transaction each. */
function fillLog(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS filler (texto TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO filler (texto) VALUES (?)');
  // Outside a transaction each insert commits by itself; 300 rows of about 10,000 characters make
  // some 3 MB, above the 2,000,000 bytes the growth test waits for.
  for (let i = 0; i < 300; i++) insert.run('x'.repeat(10_000) + i);
}

describe('the write-ahead log is checkpointed off the event loop', () => {
  test('commits never checkpoint by themselves', () => {
    expect(app.db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
  });

  test('the worker copies the committed pages into the database file', async () => {
    const before = fs.statSync(file).size;
    fillLog(app.db);
    const deadline = Date.now() + 20_000;
    // The checkpoint runs on the worker's own timer, so the file size is polled; the deadline ends
    // the loop if the file never grows, and the expectation below then fails.
    while (fs.statSync(file).size <= before + 2_000_000 && Date.now() < deadline) await sleep(50);
    expect(fs.statSync(file).size).toBeGreaterThan(before + 2_000_000);
  });

  test('after the server closes, the file holds every committed row', async () => {
    fillLog(app.db);
    await app.close();
    const reopened = new Database(file, { readonly: true });
    try {
      expect(reopened.prepare('SELECT count(*) AS n FROM filler').get()).toEqual({ n: 300 });
    } finally {
      reopened.close();
    }
    // afterEach closes `app`, so a new server on the same file takes the place of the one closed
    // here.
    app = await buildServer({ dbPath: file, webRoot: null });
  });
});
