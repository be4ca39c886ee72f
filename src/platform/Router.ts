import {
  CommonActions,
  createNavigationContainerRef,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import {
  PATHS,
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

type Screens = Record<string, string | { screens: Screens }>;

/** The tree's path config: groups, bars and tabs carry no path, so each scene's path is its own. */
function screens(): Screens {
  const root: Screens = {};
  for (const key of Object.keys(SCENES) as SceneKey[]) {
    const names: readonly RouteName[] = SCENES[key];
    let level = root;
    for (const name of names.slice(0, -1)) {
      const group = (level[name] ??= { screens: {} }) as { screens: Screens };
      level = group.screens;
    }
    level[key] = PATHS[key];
  }
  return root;
}

/** Browser addresses for the scenes; a phone takes no links. */
export const linking: LinkingOptions<SceneRoutes> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: screens() as PathConfigMap<SceneRoutes> },
};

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

  /** Whether a signed-in scene shows, e.g. the one a reloaded address named. */
  static showsSignedIn(): boolean {
    if (!navigationRef.isReady()) return false;
    const name = navigationRef.getCurrentRoute()?.name;
    return name !== undefined && name in SCENES && SCENES[name as SceneKey][0] !== SIGNED_OUT;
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
