/** @jest-environment node */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Worker } from 'node:worker_threads';

import { request, startTestServer } from '../testing/testServer';
import { ServerHealth, type HealthSources } from './ServerHealth';

const NOW = Date.parse('2026-12-31T12:00:00Z');
const HOUR = 3600_000;

describe('the health report', () => {
  let db: Database.Database;
  beforeAll(() => {
    db = new Database(':memory:');
    db.exec(
      'CREATE TABLE registro (nsr INTEGER PRIMARY KEY); INSERT INTO registro VALUES (1), (7)',
    );
  });
  afterAll(() => db.close());

  const healthy: Omit<HealthSources, 'db'> = {
    folder: null,
    writer: { alive: true },
    lastCheckpoint: () => NOW - 100,
    backups: { lastGood: NOW - HOUR, lastFailure: null, everyMs: 24 * HOUR },
  };

  const cases = [
    ['all parts well', {}, false, 'ok'],
    ['the writer thread dead', { writer: { alive: false } }, false, 'degradado'],
    ['no checkpoint for two minutes', { lastCheckpoint: () => NOW - 120_000 }, false, 'degradado'],
    [
      'the last backup failed',
      { backups: { lastGood: NOW - HOUR, lastFailure: 'disk full', everyMs: 24 * HOUR } },
      false,
      'degradado',
    ],
    [
      'the last good backup three intervals old',
      { backups: { lastGood: NOW - 3 * HOUR, lastFailure: null, everyMs: HOUR } },
      false,
      'degradado',
    ],
    ['the last commit failed', {}, true, 'falha'],
    [
      'a database in memory, without thread, checkpoints or backups',
      { writer: null, lastCheckpoint: undefined, backups: null },
      false,
      'ok',
    ],
  ] as const;
  test.each(
    cases.map(([what, change, commitFailed, status]) => ({ what, change, commitFailed, status })),
  )('with $what: $status', ({ change, commitFailed, status }) => {
    const health = new ServerHealth({ db, ...healthy, ...change }, () => NOW);
    if (commitFailed) health.commit({ writes: 3, ms: 1, ok: false });
    const report = health.report();
    expect(report.status).toBe(status);
    expect(report.avisos.length > 0).toBe(status !== 'ok');
    expect(report.ultimoNsr).toBe(7);
  });

  test('a good commit after a failed one makes the database writable again', () => {
    const health = new ServerHealth({ db, ...healthy }, () => NOW);
    health.commit({ writes: 1, ms: 1, ok: false });
    health.commit({ writes: 1, ms: 1, ok: true });
    expect(health.report()).toEqual({
      status: 'ok',
      bancoGravavel: true,
      escritorVivo: true,
      checkpointHaSegundos: 0.1,
      backupHaSegundos: 3600,
      ultimoNsr: 7,
      avisos: [],
    });
  });
});

test('GET /saude turns 503 when the writer thread dies', async () => {
  // The server's writer thread, kept as it is made, to end it as a crash would.
  const writers: Worker[] = [];
  let start!: typeof startTestServer;
  jest.isolateModules(() => {
    jest.doMock('node:worker_threads', () => {
      const threads =
        jest.requireActual<typeof import('node:worker_threads')>('node:worker_threads');
      class Worker extends threads.Worker {
        constructor(file: string, options: WorkerOptions) {
          super(file, options);
          if (file.endsWith('writerMain.ts')) writers.push(this);
        }
      }
      return { ...threads, Worker };
    });
    start =
      jest.requireActual<typeof import('../testing/testServer')>(
        '../testing/testServer',
      ).startTestServer;
  });
  const folder = mkdtempSync(join(tmpdir(), 'dornal-saude-'));
  const server = await start({ dbPath: join(folder, 'dornal.db') });
  try {
    const before = await request(`${server.url}/saude`);
    expect(before).toMatchObject({
      status: 200,
      body: { status: 'ok', bancoGravavel: true, escritorVivo: true },
    });
    // Nothing of where the server keeps its files.
    expect(JSON.stringify(before.body)).not.toContain(folder);

    expect(writers).toHaveLength(1);
    await writers[0].terminate();
    expect(await request(`${server.url}/saude`)).toMatchObject({
      status: 503,
      body: { status: 'degradado', bancoGravavel: true, escritorVivo: false },
    });
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
