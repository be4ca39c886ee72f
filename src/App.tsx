import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/components/DialogHost';
import { GestureRoot } from '@/platform/gestureRoot';
import { linking, navigationRef, Router } from '@/platform/Router';
import { claimTab } from '@/platform/singleTab';
import { hideStartFrame } from '@/platform/startFrame';
import { OutraAbaScreen } from '@/screens/OutraAbaScreen';
import { SceneTree } from '@/screens/SceneTree';
import { startUp } from '@/startUp';

/** The root: the process's start-up, toasts and dialogs above the scene tree. */
export function App() {
  // Nothing starts (store, timers, sign-in) until this tab knows the database is its own.
  const [aba, setAba] = useState<'conferindo' | 'minha' | 'outra'>('conferindo');
  useEffect(() => {
    void claimTab().then((minha) => {
      if (minha) startUp();
      setAba(minha ? 'minha' : 'outra');
    });
  }, []);
  // The page's copy of the splash's first frame stays until a screen is drawn over it; the
  // splash takes it away itself once its logo shows.
  useEffect(() => {
    if (aba === 'outra') hideStartFrame();
  }, [aba]);
  const ready = () => {
    Router.ready();
    if (navigationRef.getCurrentRoute()?.name !== 'splash') hideStartFrame();
  };

  if (aba === 'conferindo') return null;
  if (aba === 'outra') return <OutraAbaScreen />;

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <RootSiblingParent>
          <NavigationContainer ref={navigationRef} linking={linking} onReady={ready}>
            <SceneTree />
          </NavigationContainer>
          <DialogHost />
        </RootSiblingParent>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
