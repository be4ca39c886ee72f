import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import {
  type RouteName,
  type SceneKey,
  type SceneRoutes,
  SCENES,
  SIGNED_OUT,
} from '@/platform/scenes';

/** The app's one navigation container; mounted by the root component. */
export const navigationRef = createNavigationContainerRef<SceneRoutes>();

interface NestedParams {
  screen: RouteName;
  params?: NestedParams;
  pop: true;
}

// `pop` makes each stack go back to a scene it already holds instead of pushing a copy.
const nested = ([screen, ...rest]: readonly RouteName[]): NestedParams | undefined =>
  screen === undefined ? undefined : { screen, params: nested(rest), pop: true };

let pending: SceneKey | undefined;

/** Shows a scene by its key from anywhere: screens, entities, timers. */
export class Router {
  static show(key: SceneKey): void {
    if (!navigationRef.isReady()) {
      pending = key;
      return;
    }
    if (navigationRef.getCurrentRoute()?.name === key) return;
    const [top, ...rest] = SCENES[key];
    if (top === SIGNED_OUT) {
      // A fresh tree: nothing of the last session (typed password, signed-in screens) survives.
      navigationRef.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: top, state: { index: 0, routes: [{ name: key }] } }],
        }),
      );
      return;
    }
    navigationRef.dispatch(CommonActions.navigate(top, nested(rest), { pop: true }));
  }

  static back(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  }

  /** For the container's onReady: a scene asked for before the tree was mounted is shown now. */
  static ready(): void {
    const key = pending;
    pending = undefined;
    if (key) Router.show(key);
  }
}
