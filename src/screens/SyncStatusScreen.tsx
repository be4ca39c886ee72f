/*
 * Shows an administrator how synchronization stands for the tables and runs a forced cycle on
 * request. The rows come from `buildSyncStatusRows`, either two seconds after the signed-in hook
 * runs its callback or straight after a cycle ends. During a cycle a loading view takes the place
 * of the whole page. `SincronismoEntity` holds its progress in static fields, which React cannot
 * observe, so a timer copies them into state for the bar and the text.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { GenericTablePage, type Column, type TableRecord } from '@/components/GenericTable';
import { Palette } from '@/components/Palette';
import { StylesButton } from '@/components/StylesButton';
import { LogEntity } from '@/entities/LogEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { AdminOnly } from '@/screens/AdminOnly';
import { buildSyncStatusRows } from '@/screens/syncStatusRows';
import { useSignedInScreen } from '@/screens/useSignedInScreen';

const COLUMNS: Column[] = [
  { key: 'k1', title: 'tabela', width: 1.5, sortable: true },
  { key: 'k2', title: 'registros sinc.', width: 1, sortable: true },
  { key: 'k3', title: 'última sincronização', width: 2, sortable: true },
];
/**
 * Kept outside the component so that renders share one array instead of passing a new one.
 */
const NO_ACTIONS = [false, false] as const;
const BUILD_DELAY_MS = 2000;
const POLL_MS = 500;

/** The administrator's view of each table's synchronization, with a forced cycle. */
export function SyncStatusScreen() {
  // Also decides whether the button is drawn: with no rows there is no button.
  const [data, setData] = useState<TableRecord[]>([]);
  const [isLoading, setLoading] = useState(false);
  const [isSync, setSync] = useState(false);
  // A fraction, clamped when drawn: 0.25 gives a width of 25%, while 1.2 stays at 100%.
  const [progress, setProgress] = useState(0);
  // Undefined until a poll has ticked, which draws nothing after the dash.
  const [atual, setAtual] = useState<string>();
  const buildTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const onAddElements = async () => {
    setData(await buildSyncStatusRows());
  };

  useSignedInScreen(() => {
    // A callback that comes again within the delay replaces the pending build, so the two do not
    // both run.
    clearTimeout(buildTimer.current);
    buildTimer.current = setTimeout(() => void onAddElements(), BUILD_DELAY_MS);
  });
  // Leaving the screen during the delay cancels the build that is still waiting.
  useEffect(() => () => clearTimeout(buildTimer.current), []);

  const sincronizar = async () => {
    LogEntity.log(UsuarioEntity.id, UsuarioEntity.device, 'Sync');
    const poll = setInterval(() => {
      const { progress: agora, atual: tabela } = SincronismoEntity;
      console.log('Sync: ' + String(new Date()) + ' - ' + agora + ' - ' + tabela);
      setProgress(agora);
      setAtual(tabela);
    }, POLL_MS);
    // The old rows go first, so figures from before the cycle do not come back if it fails.
    setData([]);
    setSync(true);
    setLoading(true);
    try {
      await new SincronismoEntity().sincronizar(true);
      // Awaited while the loading view is still up, so the table returns with its new rows already
      // in place.
      await onAddElements();
    } catch (error) {
      console.log('ERRO AO SINCRONIZAR - ' + String(error));
    } finally {
      // Whatever failed, the poll stops and the loading view goes.
      clearInterval(poll);
      setSync(false);
      setLoading(false);
      setProgress(1);
    }
  };

  if (isLoading) {
    return (
      <View style={styles.centro} testID="sincronizando">
        <ActivityIndicator size="large" />
        <Text style={styles.status}>Sincronizando - {atual}</Text>
        <View style={styles.bar}>
          <View
            testID="progresso"
            style={[styles.fill, { width: `${Math.min(1, Math.max(0, progress)) * 100}%` }]}
          />
        </View>
      </View>
    );
  }

  // Placed after the hooks, which React needs called in the same order on each render whatever the
  // user's profile.
  if (!UsuarioEntity.isAdmin()) return <AdminOnly />;

  // A plain view: the table's own list scrolls, and two vertical scrollers would fight.
  return (
    <View style={styles.screen}>
      {data.length > 0 ? (
        <AppButton
          text="Sincronizar"
          icone="refresh"
          isLoading={isSync}
          onPress={() => void sincronizar()}
          style={styles.button}
        />
      ) : null}
      <GenericTablePage
        // One status row per table: the table's name is the row's key.
        keyField="k1"
        data={data}
        columns={COLUMNS}
        showTable
        scrollHorizontal={false}
        enableFilter={false}
        actionBar={NO_ACTIONS}
        addElementsText=""
        onAddElements={onAddElements}
        pageStyles={StylesButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    padding: 10,
  },
  button: {
    marginBottom: 10,
  },
  centro: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
  },
  status: {
    marginVertical: 10,
  },
  bar: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: 3,
    backgroundColor: '#ddd',
    overflow: 'hidden',
  },
  fill: {
    height: 6,
    backgroundColor: Palette.laranja,
  },
});
