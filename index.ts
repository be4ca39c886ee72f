import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '@/App';

// Expo's launcher starts "main"; a native host may start the app by its registered name.
registerRootComponent(App);
AppRegistry.registerComponent('Dornal', () => App);
