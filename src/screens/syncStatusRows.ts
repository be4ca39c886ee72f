import dateFormat from 'dateformat';

import type { TableRecord } from '@/components/GenericTable';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { TABELAS } from '@/entities/Tabelas';
import { Database } from '@/store/Database';

const LAST_DOWNLOAD_MASK = 'dd/mm/yy HH:MM:ss';

/**
 * The last download as day/month/year and the 24-hour clock. A missing value shows nothing;
 * one the formatter cannot read shows as stored, so a damaged row is seen rather than hidden.
 */
function lastDownload(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  try {
    return dateFormat(value as Date | number | string, LAST_DOWNLOAD_MASK);
  } catch {
    return String(value);
  }
}

/**
 * One status row per synchronized table, in registry order: what waits for upload or else what
 * the last download brought, and when that was. A table whose reads fail still gets its row.
 */
export async function buildSyncStatusRows(): Promise<TableRecord[]> {
  const store = Database.getInstance();
  const rows: TableRecord[] = [];
  for (const { table_name, fields } of TABELAS.tabelas) {
    if (table_name === SincronismoEntity.table_name) continue;
    try {
      const read = await store.getThis(SincronismoEntity, table_name);
      if (!read.ok) throw new Error(read.error);
      const bookkeeping = read.row;
      // Download-only tables (receipts, corrections) have nothing waiting and no flag to count.
      const waiting = fields.some(([name]) => name === 'sincronizar')
        ? await store.getCount(table_name, "sincronizar = '1'")
        : 0;
      rows.push({
        k1: table_name,
        k2: waiting !== 0 ? waiting : (bookkeeping?.registros ?? 0),
        k3: lastDownload(bookkeeping?.dataSincronismo),
      });
    } catch (error) {
      console.log('ERRO NO STATUS DE ' + table_name + ' - ' + String(error));
      rows.push({ k1: table_name, k2: 0, k3: '' });
    }
  }
  return rows;
}
