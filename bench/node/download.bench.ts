import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CLIENTE_COLUMNS, clienteRow, makeCustomers } from '../lib/customers';
import { ListServer } from '../lib/listServer';
import { measurePair, timedLine } from '../lib/measure';
import { type ResultLine, writeResults } from '../lib/results';
import { benchSettings, sizesOf } from '../lib/settings';
import { app } from './app';
import { openStore } from './openStore';

let server: ListServer;
let floorDb: BetterSqlite3.Database;
let folder: string;

beforeAll(async () => {
  server = await ListServer.start();
  process.env.BENCH_SERVER_HOST = server.origin;
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-download-'));
  floorDb = new BetterSqlite3(path.join(folder, 'floor.db'));
});

afterAll(async () => {
  floorDb?.close();
  fs.rmSync(folder, { recursive: true, force: true });
  await server?.stop();
});

test('reference download, Node', async () => {
  const store = await openStore();
  const { ClienteEntity } = app<typeof import('@/entities/ClienteEntity')>(
    '@/entities/ClienteEntity',
  );
  const { Gateway } = app<typeof import('@/server/Gateway')>('@/server/Gateway');
  const url = Gateway.URL_PRODUCAO + 'cliente.jsp&action=list';

  floorDb.exec(store.getCreateTableStatement(ClienteEntity));
  const insert = floorDb.prepare(
    `INSERT INTO Cliente (${CLIENTE_COLUMNS.join(',')}) VALUES (${CLIENTE_COLUMNS.map(() => '?').join(',')})`,
  );
  const replaceAll = floorDb.transaction((rows: (string | number)[][]) => {
    floorDb.exec('DELETE FROM Cliente');
    for (const row of rows) insert.run(row);
  });

  const lines: ResultLine[] = [];
  for (const size of sizesOf(benchSettings.clientes)) {
    server.answer(makeCustomers(size));
    let stored = 0;
    const result = await measurePair(
      {
        run: async () => {
          stored = await ClienteEntity.sincronizarDownload();
        },
      },
      {
        run: async () => {
          const list = (await (await fetch(url)).json()) as ReturnType<typeof makeCustomers>;
          const now = Number(new Date().toISOString().replace(/\D/g, '').slice(0, 14));
          replaceAll(list.map((c) => clienteRow(c, now)));
        },
      },
    );
    expect(stored).toBe(size);
    expect(await store.getCount('Cliente')).toBe(size);
    expect(floorDb.prepare('SELECT COUNT(*) AS n FROM Cliente').get()).toEqual({ n: size });
    lines.push(
      timedLine(result, 1.3, {
        benchmark: 'reference download, Node',
        work: `${size} customers`,
        size,
      }),
    );
  }
  writeResults('download-node', lines);
});
