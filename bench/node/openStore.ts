import type { Database } from '@/store/Database';
import { app } from './app';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens the app's store and waits until its first population has written the
 * bookkeeping rows (opening itself gives nobody a completion to wait for).
 */
export async function openStore(): Promise<Database> {
  const { Database } = app<typeof import('@/store/Database')>('@/store/Database');
  const { TABELAS } = app<typeof import('@/entities/Tabelas')>('@/entities/Tabelas');
  const store = Database.getInstance();
  store.openDB(TABELAS);
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (store.db && (await store.getCount('Sincronismo')) >= 8) return store;
    await sleep(20);
  }
  throw new Error('the store did not open within 30 s');
}
