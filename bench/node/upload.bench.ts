/*
 * Times how fast waiting punches get from the app's local store to a real backend, against two
 * floors that post the same punches one by one. One floor uses the backend's save route, the other
 * a route that does nothing, so the gap between them shows what saving costs. The setup starts a
 * server on a database in a temporary folder, and the test then opens the store, sets the session
 * and measures each size. All three sides share the one Ponto table, so each refills it before it
 * runs. An untimed upload then checks the count before the figures are kept.
 */
import * as SQLite from 'expo-sqlite';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BenchServer } from '../lib/BenchServer';
import { measureInTurn, type Sample, timedLine } from '../lib/measure';
import { BENCH_IP, BENCH_USER, GATEWAY_PATH, punchQuery, punchTime } from '../lib/punchQuery';
import { type ResultLine, writeResults } from '../lib/results';
import { benchSettings, sizesOf } from '../lib/settings';
import { app } from './app';
import { openStore } from './openStore';

let server: BenchServer;
let folder: string;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-upload-'));
  server = await BenchServer.start({ db: path.join(folder, 'backend.db') });
  process.env.BENCH_SERVER_HOST = server.origin;
});

afterAll(async () => {
  await server?.stop();
  // Removed only after the server has stopped, since its database file lives in this folder.
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Moves on across every call, so no id repeats within a run: from 1000, a call for 3 takes 1000 to
 * 1002 and the next starts at 1003.
 */
let nextId = Date.now();

/** `count` punches waiting, with ids the backend has not seen, so each save is a new row. */
async function waiting(db: SQLite.SQLiteDatabase, count: number): Promise<number[]> {
  const ids = Array.from({ length: count }, () => nextId++);
  // One transaction, so the old rows go and the new ones arrive in a single commit.
  await db.withTransactionAsync(async () => {
    await db.execAsync('DELETE FROM Ponto');
    for (const id of ids) {
      await db.runAsync(
        "INSERT INTO Ponto (id, idUsuario, tipo, dataHora, latitude, longitude, ip, sincronizar, resposta) VALUES (?, ?, ?, ?, -23.5505, -46.6333, ?, 1, '')",
        [id, BENCH_USER, String(id % 4), punchTime(id), BENCH_IP],
      );
    }
  });
  return ids;
}

test('punch upload', async () => {
  const store = await openStore();
  const { PontoEntity } = app<typeof import('@/entities/PontoEntity')>('@/entities/PontoEntity');
  const { Config } = app<typeof import('@/store/Config')>('@/store/Config');
  const { Gateway } = app<typeof import('@/server/Gateway')>('@/server/Gateway');
  const { COLETOR } = app<typeof import('@/platform/coletor')>('@/platform/coletor');
  const { UsuarioAtual } = app<typeof import('@/entities/UsuarioAtual')>('@/entities/UsuarioAtual');
  // Waiting punches go only under a session of their own user.
  UsuarioAtual.id = BENCH_USER;
  Gateway.setToken((await server.tokens(BENCH_USER))[0]);
  const direct = await SQLite.openDatabaseAsync(Config.DATABASE_NAME);
  const noop = `${server.origin}/bench/noop?file=cartaoPonto.jsp&action=save`;
  // The app's own request to the real save route, under its session.
  const save = `${server.origin}${GATEWAY_PATH}cartaoPonto.jsp&action=save`;
  // Read after setToken, so both floors post under the session just set.
  const session = Gateway.sessionHeaders();

  /** Sequential POSTs of each punch to `route`, then its UPDATE: what the app cannot avoid. */
  const sendEach = async (ids: readonly number[], route: string, extra: string) => {
    for (const id of ids) {
      const form = new FormData();
      form.append('detalhes', '');
      const answer = await fetch(route + punchQuery(id, BENCH_USER) + extra, {
        method: 'POST',
        headers: session,
        body: form,
      });
      const { retorno } = (await answer.json()) as { retorno?: string };
      // Thrown before the UPDATE, so a refused punch stays waiting and the run fails instead of
      // giving a time.
      if (retorno !== 'SUCESSO') throw new Error(`the save answered ${answer.status} ${retorno}`);
      await direct.runAsync('UPDATE Ponto SET sincronizar = 0 WHERE id = ?', [id]);
    }
  };

  const lines: ResultLine[] = [];
  for (const size of sizesOf(benchSettings.pontos)) {
    // Filled by prepare and read when run is called, so each run posts the ids just inserted.
    let floorIds: number[] = [];
    let noopIds: number[] = [];
    const [ours, floor, noopSide] = await measureInTurn([
      {
        prepare: async () => {
          await waiting(direct, size);
        },
        run: () => PontoEntity.sincronizarUpload(),
      },
      {
        // What the app cannot avoid: each punch's save, committed and synced, and its UPDATE.
        prepare: async () => {
          floorIds = await waiting(direct, size);
        },
        run: () => sendEach(floorIds, save, `&coletor=${COLETOR}&offline=0`),
      },
      {
        // The same POSTs to a route that does nothing: the floor's distance from it is the
        // backend's share.
        prepare: async () => {
          noopIds = await waiting(direct, size);
        },
        run: () => sendEach(noopIds, noop, ''),
      },
    ]);
    await waiting(direct, size);
    expect(await PontoEntity.sincronizarUpload()).toBe(size);
    // The refill left every row at 1, so a 0 here can only come from the upload just made.
    expect(await store.getCount('Ponto', 'sincronizar = 0')).toBe(size);
    // Reads only the median, so the note below can pass a copy of floor with the difference in it:
    // 120 against 80 prints "40 ms".
    const ms = (sample: Sample) => `${sample.median.toFixed(0)} ms`;
    lines.push(
      timedLine({ ours, floor }, 1.1, {
        benchmark: 'punch upload',
        work: `${size} waiting punches`,
        size,
        notes:
          `the same POSTs to a route that does nothing: ${ms(noopSide)}, so the backend's saves ` +
          `add ${ms({ ...floor, median: floor.median - noopSide.median })} to them; ours sends ` +
          `up to ${PontoEntity.UPLOADS_EM_VOO} at once`,
        detail: { ours, floor, noop: noopSide },
      }),
    );
  }
  // Reached only when every size has passed; a failure in one writes nothing.
  writeResults('upload', lines);
});
