import { lazyScene } from '@/screens/lazyScene';

// In the browser the administrator's screens, the table page among them, load only when
// opened, so the script the login form waits for leaves them out.
export const TableBrowserScreen = lazyScene(() =>
  import('@/screens/TableBrowserScreen').then((module) => module.TableBrowserScreen),
);
export const SqlConsoleScreen = lazyScene(() =>
  import('@/screens/SqlConsoleScreen').then((module) => module.SqlConsoleScreen),
);
export const SyncStatusScreen = lazyScene(() =>
  import('@/screens/SyncStatusScreen').then((module) => module.SyncStatusScreen),
);
