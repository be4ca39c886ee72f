// On a phone every scene is part of the app's one bundle.
export { Logado } from '@/screens/Logado';
export { LoginScreen } from '@/screens/LoginScreen';

/** Nothing to fetch ahead on a phone. */
export function preloadLogin(): void {}
