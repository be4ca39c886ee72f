import type * as Native from './laterScenes';
import { lazyScene } from '@/screens/lazyScene';

// In the browser the scenes the splash does not draw load apart from the first script: the
// login form while the splash waits for its sign-in check, the signed-in group when first shown.
export const LoginScreen = lazyScene(() =>
  import('@/screens/LoginScreen').then((module) => module.LoginScreen),
);
export const Logado = lazyScene(() => import('@/screens/Logado').then((module) => module.Logado));

// A failed fetch is tried again when the login is shown.
export const preloadLogin: typeof Native.preloadLogin = () =>
  void LoginScreen.preload().catch(() => undefined);
