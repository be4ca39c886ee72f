import { Pressable, StyleSheet, Text } from 'react-native';

import {
  type CellContent,
  COLUMN_UNIT,
  type Column,
  type TableRecord,
} from '@/components/GenericTable';
import { alert } from '@/platform/dialog';
import { columnWidths } from '@/screens/columnWidths';
import type { RowSet } from '@/platform/sqlite';

/** Every value as its text form: numbers as decimals, SQL NULL as null. */
function textForm(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** Rows of the local database as records of text, under the given column names; at most `limit`. */
export function recordsOf(
  rows: RowSet,
  names: readonly string[],
  limit = rows.length,
): TableRecord[] {
  const records: TableRecord[] = [];
  for (let i = 0; i < Math.min(rows.length, limit); i++) {
    const row = rows.item(i);
    records.push(Object.fromEntries(names.map((name) => [name, textForm(row[name])])));
  }
  return records;
}

/** One line of a value, cut at its column's width; a press shows it whole. */
function Valor({ coluna, texto }: { coluna: string; texto: string }) {
  return (
    <Pressable onPress={() => alert(coluna, texto)} accessibilityHint="toque para ver inteiro">
      <Text numberOfLines={1} style={styles.valor}>
        {texto}
      </Text>
    </Pressable>
  );
}

export const renderCell = (key: string, record: TableRecord): CellContent => ({
  type: 'custom',
  cell: <Valor coluna={key} texto={String(record[key] ?? '')} />,
});

/** Column weights from the widths the values need: the page scrolls sideways when they pass the screen. */
export const columnsOf = (names: readonly string[], records: readonly TableRecord[]): Column[] => {
  const widths = columnWidths(names, records);
  return names.map((n, i) => ({
    key: n,
    title: n,
    sortable: true,
    width: widths[i] / COLUMN_UNIT,
  }));
};

const styles = StyleSheet.create({
  valor: {
    fontSize: 12,
  },
});
