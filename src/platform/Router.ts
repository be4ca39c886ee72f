import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

/** The app's one navigation container; mounted by the root component. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Where each leaf scene sits in the scene tree, from the drawer down. */
const LEAVES = {
  splash: ['nao_logado', 'splash'],
  login: ['nao_logado', 'login'],
  logout: ['nao_logado', 'logout'],
  ponto: ['logado', 'tabbar', 'ponto_tab', 'ponto'],
  config: ['logado', 'config'],
  minhas_horas: ['logado', 'minhas_horas'],
  database: ['logado', 'tabbar2', 'db1_tab', 'database'],
  database_2: ['logado', 'tabbar2', 'db2_tab', 'database_2'],
  database_3: ['logado', 'tabbar2', 'db3_tab', 'database_3'],
} as const;

const SIGNED_OUT = 'nao_logado';

export type SceneKey = keyof typeof LEAVES;

interface NestedParams {
  screen: string;
  params?: NestedParams;
  pop: true;
}

// `pop` makes each stack go back to a scene it already holds instead of pushing a copy.
const nested = ([screen, ...rest]: readonly string[]): NestedParams | undefined =>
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
    const [top, ...rest] = LEAVES[key];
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
