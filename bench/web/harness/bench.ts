import * as SQLite from 'expo-sqlite';

import { ClienteEntity } from '@/entities/ClienteEntity';
import { TABELAS } from '@/entities/Tabelas';
import { Gateway } from '@/server/Gateway';
import { Database } from '@/store/Database';

import { type ClienteAnswer, CLIENTE_COLUMNS, clienteRow } from '../../lib/customers';

export interface Timing {
  ms: number;
  stored: number;
  /** Calls into expo-sqlite's worker during the timed part. */
  workerCalls: number;
}

export interface BenchApi {
  /** Opens the store, signed in with the session `token`. */
  ready(token: string): Promise<void>;
  ours(): Promise<Timing>;
  floor(): Promise<Timing>;
}

/** Messages the page has sent to expo-sqlite's worker: one per call into SQLite. */
let workerCalls = 0;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function ready(token: string): Promise<void> {
  Gateway.setToken(token);
  const store = Database.getInstance();
  await store.openDB(TABELAS);
  for (let i = 0; i < 1500; i++) {
    if (store.db && (await store.getCount('Sincronismo')) >= 8) return;
    await sleep(20);
  }
  throw new Error('the store did not open');
}

/** The app's own download: the store, the access layer and expo-sqlite's worker. */
async function ours(): Promise<Timing> {
  const calls = workerCalls;
  const start = performance.now();
  await ClienteEntity.sincronizarDownload();
  const ms = performance.now() - start;
  const made = workerCalls - calls;
  return { ms, workerCalls: made, stored: await Database.getInstance().getCount('Cliente') };
}

let floorDb: Promise<SQLite.SQLiteDatabase> | undefined;

function openFloor(): Promise<SQLite.SQLiteDatabase> {
  floorDb ??= SQLite.openDatabaseAsync('bench-floor.db').then(async (db) => {
    await db.execAsync(Database.getInstance().getCreateTableStatement(ClienteEntity));
    return db;
  });
  return floorDb;
}

/** Rows per INSERT statement of the floor. */
const ROWS_PER_INSERT = 500;

const literal = (value: string | number) =>
  typeof value === 'number' ? String(value) : `'${value.replace(/'/g, "''")}'`;

/** The whole replacement as one script: one transaction of multi-row INSERTs. */
function replacementScript(rows: (string | number)[][]): string {
  const inserts: string[] = [];
  for (let at = 0; at < rows.length; at += ROWS_PER_INSERT) {
    const values = rows
      .slice(at, at + ROWS_PER_INSERT)
      .map((row) => `(${row.map(literal).join(',')})`)
      .join(',');
    inserts.push(`INSERT INTO Cliente (${CLIENTE_COLUMNS.join(',')}) VALUES ${values}`);
  }
  return ['BEGIN', 'DELETE FROM Cliente', ...inserts, 'COMMIT'].join(';\n');
}

/**
 * The fastest way this page writes the same rows through expo-sqlite: the same list
 * fetched, then one worker call that runs one transaction of multi-row INSERTs.
 */
async function floor(): Promise<Timing> {
  const db = await openFloor();
  const calls = workerCalls;
  const start = performance.now();
  const answer = await fetch(Gateway.URL_PRODUCAO + 'cliente.jsp&action=list', {
    headers: Gateway.sessionHeaders(),
  });
  const list = (await answer.json()) as ClienteAnswer[];
  const now = Number(new Date().toISOString().replace(/\D/g, '').slice(0, 14));
  await db.execAsync(replacementScript(list.map((cliente) => clienteRow(cliente, now))));
  const ms = performance.now() - start;
  const made = workerCalls - calls;
  const row = await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM Cliente');
  return { ms, workerCalls: made, stored: row?.n ?? 0 };
}

function countWorkerCalls(): void {
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (
    this: Worker,
    ...args: Parameters<Worker['postMessage']>
  ) {
    workerCalls++;
    return post.apply(this, args);
  } as Worker['postMessage'];
}

export function installBench(): void {
  countWorkerCalls();
  (globalThis as { bench?: BenchApi }).bench = {
    ready,
    ours,
    floor,
  };
}
