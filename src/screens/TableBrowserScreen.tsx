/*
 * Lets an administrator pick a local table and see its row count and first rows as text. A choice
 * clears the old table, reads the column names so that a header can be drawn, and then loads the
 * rows, which set the count, the records and the final column widths. The chosen name is held
 * twice: state drives the drawing, while a ref serves the asynchronous steps. The table component
 * gets the same loading function, so it can ask for the rows again.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ChoiceList, type Choice } from '@/components/ChoiceList';
import { GenericTablePage, type Column, type TableRecord } from '@/components/GenericTable';
import { StylesButton } from '@/components/StylesButton';
import { LogEntity } from '@/entities/LogEntity';
import { TABELAS } from '@/entities/Tabelas';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { AdminOnly } from '@/screens/AdminOnly';
import { columnsOf, recordsOf, renderCell } from '@/screens/tableValues';
import { useSignedInScreen } from '@/screens/useSignedInScreen';
import { Database } from '@/store/Database';

const ROWS_SHOWN = 100;
/**
 * Passed where the store takes a condition: `1=1` holds for any row, which leaves room for the
 * LIMIT behind it.
 */
const ROW_LIMIT = `1=1 LIMIT ${ROWS_SHOWN}`;
const NO_ACTIONS = [false, false] as const;

function choices(): Choice[] {
  return [
    { label: '-- selecione uma tabela --', value: '' },
    ...TABELAS.tabelas.map((t) => ({ label: t.table_name, value: t.table_name })),
  ];
}

/** The administrator's look into one local table: its count and its first 100 rows. */
export function TableBrowserScreen() {
  const [table, setTable] = useState('');
  const [registros, setRegistros] = useState(0);
  const [columns, setColumns] = useState<Column[]>([]);
  const [data, setData] = useState<TableRecord[]>([]);
  const [showTable, setShowTable] = useState(false);
  // Each step reads the table chosen when it runs, not when the choice began.
  const chosen = useRef('');
  // `choices` is passed uncalled, so React runs it for the first render only and the list keeps
  // its identity.
  const [items] = useState(choices);
  useSignedInScreen();

  const onAddElements = async () => {
    setShowTable(true);
    const store = Database.getInstance();
    const rows = await store.getArray({ table_name: chosen.current }, ROW_LIMIT);
    const names = await store.getColumnNames(chosen.current);
    // Fewer than 100 records means the whole table was read: 37 records are a count of 37. At
    // exactly 100 there may be more, so the store is asked.
    const records = recordsOf(rows, names);
    // Counted with the rows it stands beside: a count read apart goes stale when the cycle writes between.
    setRegistros(
      records.length < ROWS_SHOWN ? records.length : await store.getCount(chosen.current),
    );
    setData(records);
    // Set again now that values are known. A column `descricao` needs 108 by its title alone (9 ×
    // 7.5 + 24 + 16, rounded up), but 166 once a value has 20 characters.
    setColumns(columnsOf(names, records));
  };

  const changeTable = async (name: string) => {
    LogEntity.log(UsuarioEntity.id, UsuarioEntity.device, 'Tables: ' + name);
    // Cleared before any read, so the old table's rows do not stand under the new one's header
    // while it loads.
    setData([]);
    setShowTable(false);
    setRegistros(0);
    setTable(name);
    // Takes effect at once, whereas the state set above is seen only by the next render.
    chosen.current = name;
    if (name === '') return;
    const names = await Database.getInstance().getColumnNames(name);
    setColumns(columnsOf(names, []));
    // Not awaited, so it needs its own catch: the one at the caller would not see this failure.
    onAddElements().catch(reportFailure);
  };

  // Comes after the hooks, so a sign-in that changes the profile between renders does not change
  // their order.
  if (!UsuarioEntity.isAdmin()) return <AdminOnly />;

  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <ChoiceList
        testID="tabela"
        items={items}
        selectedValue={table}
        onValueChange={(name) => void changeTable(name).catch(reportFailure)}
      />
      <View style={styles.count}>
        <Text style={styles.label}>Registros:</Text>
        <Text testID="registros">{registros}</Text>
      </View>
      <GenericTablePage
        keyField={TABELAS.tabelas.find((t) => t.table_name === table)?.pk}
        data={data}
        columns={columns}
        showTable={showTable}
        enableFilter={false}
        actionBar={NO_ACTIONS}
        addElementsText=""
        onAddElements={onAddElements}
        renderCell={renderCell}
        pageStyles={StylesButton}
      />
    </ScrollView>
  );
}

/** The store alerts its own failures; this catches one that comes before it is open. */
function reportFailure(error: unknown) {
  console.log('ERRO NA TABELA: ' + String(error));
}

const styles = StyleSheet.create({
  screen: {
    padding: 10,
  },
  count: {
    flexDirection: 'row',
    marginVertical: 10,
  },
  label: {
    fontWeight: 'bold',
    marginRight: 6,
  },
});
