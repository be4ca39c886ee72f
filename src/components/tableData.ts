import type { TableRecord } from '@/components/GenericTableTypes';

/** A missing value, or a text that does not read as a number, compares as NaN: equal to anything. */
function asNumber(value: unknown): number {
  if (value === null || value === undefined) return NaN;
  if (typeof value === 'string' && value.trim() === '') return NaN;
  return Number(value);
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'string' && typeof b === 'string') {
    return a.toLowerCase().localeCompare(b.toLowerCase());
  }
  const x = asNumber(a);
  const y = asNumber(b);
  if (x < y) return -1;
  if (x > y) return 1;
  return 0;
}

/**
 * Sorts in place and yields the same list. Descending is the exact reverse of the stable
 * ascending order, so equal values come out reversed too.
 */
export function sortObjectArray<T extends TableRecord>(rows: T[], key: string, ascending: boolean) {
  rows.sort((a, b) => compare(a[key], b[key]));
  if (!ascending) rows.reverse();
  return rows;
}

/** Rows whose value under the key begins with the search text, ignoring case; empty values never match. */
export function filterObjectArray<T extends TableRecord>(rows: T[], key: string, search: string) {
  const term = search.toLowerCase();
  return rows.filter((row) => {
    const value = row[key];
    if (value === null || value === undefined || value === '') return false;
    return String(value).toLowerCase().startsWith(term);
  });
}

function sameRecord(a: TableRecord, b: TableRecord): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

/** Same length and, position by position, records with equal fields. */
export function sameRows(a: readonly TableRecord[], b: readonly TableRecord[]): boolean {
  return a === b || (a.length === b.length && a.every((row, i) => sameRecord(row, b[i])));
}

export function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}
