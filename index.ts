import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '@/App';
// Bare, so it runs as the bundle loads: the platform may wake the app without drawing it, and
// the wake-up's task must be defined by then.
import '@/platform/background';

// Expo's launcher starts "main"; a native host may start the app by its registered name.
registerRootComponent(App);
AppRegistry.registerComponent('Dornal', () => App);
