import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/components/DialogHost';
import { configureBackground } from '@/platform/background';
import { navigationRef, Router } from '@/platform/Router';
import { SceneTree } from '@/screens/SceneTree';

/** The root: background wake-up, toasts and dialogs above the scene tree. */
export function App() {
  useEffect(() => {
    void configureBackground();
  }, []);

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
