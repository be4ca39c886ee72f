import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/components/DialogHost';
import { navigationRef, Router } from '@/platform/Router';
import { SceneTree } from '@/screens/SceneTree';
import { startUp } from '@/startUp';

/** The root: the process's start-up, toasts and dialogs above the scene tree. */
export function App() {
  useEffect(startUp, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <RootSiblingParent>
          <NavigationContainer ref={navigationRef} onReady={Router.ready}>
            <SceneTree />
          </NavigationContainer>
          <DialogHost />
        </RootSiblingParent>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
