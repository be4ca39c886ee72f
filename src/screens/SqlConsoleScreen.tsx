/*
 * Runs the SQL an administrator types on the local database and shows either a message or a table
 * of rows. Pressing the button first logs the statement, then `executarComando` turns the
 * database's answer into one `Resultado`, which replaces the previous one as a whole. Message,
 * columns and data therefore always belong to the same statement.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { GenericTablePage, type Column, type TableRecord } from '@/components/GenericTable';
import { StylesButton } from '@/components/StylesButton';
import { LogEntity } from '@/entities/LogEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { AdminOnly } from '@/screens/AdminOnly';
import { columnsOf, recordsOf, renderCell } from '@/screens/tableValues';
import { useSignedInScreen } from '@/screens/useSignedInScreen';
import { Database } from '@/store/Database';

/** The rows of a query shown at most; the count says how many it gave. */
export const LINHAS_MOSTRADAS = 100;
/**
 * Kept outside the component so the table receives the same array on every render.
 */
const NO_ACTIONS = [false, false] as const;

/** Statements that read: without rows they say so, instead of a bare "SUCESSO". */
const LEITURA = /^\s*(select|with|values|pragma|explain)\b/i;

interface Resultado {
  mensagem: string;
  columns: Column[];
  data: TableRecord[];
}

/**
 * Spread into every outcome without rows, so that an earlier query's table does not linger under a
 * new message.
 */
const SEM_LINHAS: Pick<Resultado, 'columns' | 'data'> = { columns: [], data: [] };

/** What the console shows for one statement: its outcome, or the rows it gave and their count. */
async function executarComando(comando: string): Promise<Resultado> {
  // A failed statement is reported through `ok` and `error`, and its text is shown to the user as
  // the outcome.
  const result = await Database.getInstance().executeQuery(comando);
  if (!result.ok) return { mensagem: 'ERRO: ' + result.error, ...SEM_LINHAS };
  const { rows } = result;
  // This has to come before the column names are read, since those are taken from row 0.
  if (rows.length === 0) {
    return { mensagem: LEITURA.test(comando) ? 'Nenhuma linha' : 'SUCESSO', ...SEM_LINHAS };
  }
  const names = Object.keys(rows.item(0));
  // Only the first 100 rows are converted, while the message counts them all: 250 rows give "250
  // linhas; mostrando as primeiras 100", exactly 100 give "100 linhas", and one gives "1 linha".
  const data = recordsOf(rows, names, LINHAS_MOSTRADAS);
  const mensagem =
    rows.length > LINHAS_MOSTRADAS
      ? `${rows.length} linhas; mostrando as primeiras ${LINHAS_MOSTRADAS}`
      : `${rows.length} ${rows.length === 1 ? 'linha' : 'linhas'}`;
  // The columns are built from the converted rows, so rows beyond the limit have no influence on
  // them.
  return { mensagem, columns: columnsOf(names, data), data };
}

/** The administrator's free SQL on the local database: one statement, its rows or its outcome. */
export function SqlConsoleScreen() {
  const [comando, setComando] = useState<string>();
  const [resultado, setResultado] = useState<Resultado>({ mensagem: '', ...SEM_LINHAS });
  useSignedInScreen();

  const executar = async () => {
    // Covers both the untouched field, which is undefined, and one that was emptied again; neither
    // is logged or run.
    if (!comando) {
      setResultado({ mensagem: 'Digite um comando antes de executar', ...SEM_LINHAS });
      return;
    }
    // Logged before it runs, so a statement that ends in an error leaves its trace too.
    LogEntity.log(UsuarioEntity.id, UsuarioEntity.device, 'SQL: ' + comando);
    setResultado(await executarComando(comando));
  };

  // Stands after the hooks because React needs them called in the same order on every render,
  // whoever is signed in.
  if (!UsuarioEntity.isAdmin()) return <AdminOnly />;

  return (
    <ScrollView contentContainerStyle={styles.screen} testID="sql-console">
      <TextInput
        style={styles.input}
        placeholder="Digite o comando SQL"
        aria-label="Comando SQL"
        autoCapitalize="none"
        autoCorrect={false}
        multiline
        value={comando}
        onChangeText={setComando}
      />
      <AppButton text="Executar" onPress={() => void executar()} />
      <Text testID="mensagem" style={styles.mensagem}>
        {resultado.mensagem}
      </Text>
      <GenericTablePage
        data={resultado.data}
        columns={resultado.columns}
        showTable={resultado.data.length > 0}
        enableFilter={false}
        actionBar={NO_ACTIONS}
        addElementsText=""
        renderCell={renderCell}
        pageStyles={StylesButton}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: {
    padding: 10,
  },
  input: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: '#ccc',
    backgroundColor: 'white',
    padding: 8,
    marginBottom: 10,
    textAlignVertical: 'top',
  },
  mensagem: {
    marginVertical: 10,
  },
});
