// On a phone the administrator's screens are part of the app's one bundle.
export { SqlConsoleScreen } from '@/screens/SqlConsoleScreen';
export { SyncStatusScreen } from '@/screens/SyncStatusScreen';
export { TableBrowserScreen } from '@/screens/TableBrowserScreen';
