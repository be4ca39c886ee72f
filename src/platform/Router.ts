import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/** The app's one navigation container; mounted by the root component. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Shows a scene by its key from anywhere: screens, entities, timers. */
export class Router {
  static show(key: string, params?: object): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.popToTop());
    navigationRef.navigate(key, params);
  }
}
