import * as SQLite from 'expo-sqlite';

import { ClienteEntity } from '@/entities/ClienteEntity';
import { Config } from '@/store/Config';
import { Database } from '@/store/Database';

import { type ClienteAnswer, CLIENTE_COLUMNS, clienteRow } from '../../lib/customers';

export interface Timing {
  ms: number;
  stored: number;
}

export interface BenchApi {
  ready(): Promise<void>;
  ours(): Promise<Timing>;
  floor(): Promise<Timing>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function ready(): Promise<void> {
  const store = Database.getInstance();
  await store.openDB();
  for (let i = 0; i < 1500; i++) {
    if (store.db && (await store.getCount('Sincronismo')) >= 8) return;
    await sleep(20);
  }
  throw new Error('the store did not open');
}

/** The app's own download: the store, the access layer and expo-sqlite's worker. */
async function ours(): Promise<Timing> {
  const start = performance.now();
  await ClienteEntity.sincronizarDownload();
  const ms = performance.now() - start;
  return { ms, stored: await Database.getInstance().getCount('Cliente') };
}

let floorDb: Promise<SQLite.SQLiteDatabase> | undefined;

function openFloor(): Promise<SQLite.SQLiteDatabase> {
  floorDb ??= SQLite.openDatabaseAsync('bench-floor.db').then(async (db) => {
    await db.execAsync(Database.getInstance().getCreateTableStatement(ClienteEntity));
    return db;
  });
  return floorDb;
}

const INSERT = `INSERT INTO Cliente (${CLIENTE_COLUMNS.join(',')}) VALUES (${CLIENTE_COLUMNS.map(() => '?').join(',')})`;

/** The same list fetched and written straight through expo-sqlite: one prepared insert, one transaction. */
async function floor(): Promise<Timing> {
  const db = await openFloor();
  const start = performance.now();
  const answer = await fetch(Config.URL_PRODUCAO + 'cliente.jsp&action=list');
  const list = (await answer.json()) as ClienteAnswer[];
  const now = Number(new Date().toISOString().replace(/\D/g, '').slice(0, 14));
  await db.withTransactionAsync(async () => {
    await db.execAsync('DELETE FROM Cliente');
    const insert = await db.prepareAsync(INSERT);
    try {
      for (const cliente of list) await insert.executeAsync(clienteRow(cliente, now));
    } finally {
      await insert.finalizeAsync();
    }
  });
  const ms = performance.now() - start;
  const row = await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM Cliente');
  return { ms, stored: row?.n ?? 0 };
}

export function installBench(): void {
  (globalThis as { bench?: BenchApi }).bench = { ready, ours, floor };
}
