/*
 * Checks the navigation tree as a whole: the real `SceneTree`, `Router` and drawer menu run inside
 * a real container, while the screens are stubs that show their name and count their mounts. Each
 * test starts from a fresh tree on the splash, moves with `show` or a press, then reads the result
 * from the navigation state through `focused`, `states` and `stacks`. The mount counts tell a
 * scene that was kept from one that was built again.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { navigationRef, Router } from '@/platform/Router';
import { type SceneKey, SCENES } from '@/platform/scenes';
import { SceneTree } from '@/screens/SceneTree';
import { Conexao } from '@/server/Conexao';

jest.mock('@/server/fetchPublicIp', () => ({ fetchPublicIp: jest.fn() }));

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and lets their
 * factories name outer variables only when they start so. The map is touched only inside an
 * effect, long after it has been initialised.
 */
const mockMounted = new Map<string, number>();
// `mockStub` must stay a function declaration: these factories run while the imports load, before
// a `const` further down would have a value.
jest.mock('@/screens/SplashScreen', () => mockStub('SplashScreen'));
jest.mock('@/screens/LoginScreen', () => mockStub('LoginScreen'));
jest.mock('@/screens/LogoutScreen', () => mockStub('LogoutScreen'));
jest.mock('@/screens/PontoScreen', () => mockStub('PontoScreen'));
jest.mock('@/screens/SettingsScreen', () => mockStub('SettingsScreen'));
jest.mock('@/screens/TableBrowserScreen', () => mockStub('TableBrowserScreen'));
jest.mock('@/screens/SqlConsoleScreen', () => mockStub('SqlConsoleScreen'));
jest.mock('@/screens/SyncStatusScreen', () => mockStub('SyncStatusScreen'));
jest.mock('@/screens/MinhasHorasScreen', () => mockStub('MinhasHorasScreen'));
jest.mock('@/screens/ComprovantesScreen', () => mockStub('ComprovantesScreen'));
jest.mock('@/screens/MeuEspelhoScreen', () => mockStub('MeuEspelhoScreen'));

/** A screen that says its name and counts its mounts. */
function mockStub(name: string) {
  // Required here, not taken from the imports, because a factory can run before this module's own
  // imports are assigned.
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    [name]: function Stub() {
      // The empty dependency list makes this count mounts, not renders.
      useEffect(() => {
        mockMounted.set(name, (mockMounted.get(name) ?? 0) + 1);
      }, []);
      return <Text>{name}</Text>;
    },
  };
}

// The drawer keeps its scenes out of the accessibility tree in tests.
const tab = (name: string) =>
  screen.getByLabelText(new RegExp(`^${name}, tab`), { includeHiddenElements: true });
const show = (key: SceneKey) => act(() => Router.show(key));
/**
 * Undefined while no navigator is mounted.
 */
const focused = () => navigationRef.getCurrentRoute()?.name;
interface NavState {
  routes: { name: string; state?: unknown }[];
  index: number;
}
/** Each navigator's state on the way to the focused scene. */
const states = () => {
  const list: NavState[] = [];
  // Starts at the root and follows the focused route down until one holds no nested state, so the
  // list runs from the outermost navigator to the innermost.
  let state = navigationRef.getRootState() as NavState | undefined;
  while (state) {
    list.push(state);
    state = state.routes[state.index].state as NavState | undefined;
  }
  return list;
};
/** Route names of each navigator on the way to the focused scene. */
const stacks = () => states().map((state) => state.routes.map((r) => r.name));

// The counts are cleared before rendering so each test counts from zero. User 1 gets the
// "Sincronismo" menu entry pressed below, and waiting for the splash ensures the container is up
// before a scene is shown.
beforeEach(async () => {
  mockMounted.clear();
  Object.assign(UsuarioEntity, { id: 1, nome: 'Admin' });
  render(
    <NavigationContainer ref={navigationRef} onReady={Router.ready}>
      <SceneTree />
    </NavigationContainer>,
  );
  await screen.findByText('SplashScreen');
});

describe('scene tree', () => {
  test('starts on the splash and reaches the time clock on its tab', async () => {
    expect(focused()).toBe('splash');
    await show('ponto');
    expect(focused()).toBe('ponto');
    expect(await screen.findByText('PontoScreen')).toBeTruthy();
    expect(tab('Ponto Eletrônico').props.accessibilityState).toMatchObject({ selected: true });
  });

  test.each(Object.entries(SCENES))('"%s" sits where the scene list says', async (key, path) => {
    await show(key as SceneKey);
    expect(focused()).toBe(key);
    // The focused name at each level, outermost first, must equal the whole path, so a scene
    // nested under the wrong navigator fails even when its own name is right.
    expect(states().map((state) => state.routes[state.index].name)).toEqual(path);
  });

  test('the menu\'s "Sincronismo" opens the second tab bar on its third tab', async () => {
    await show('ponto');
    await act(async () => {
      fireEvent.press(screen.getByText('Sincronismo', { includeHiddenElements: true }));
      // The scene follows the drawer's closing by a turn of the event loop.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(focused()).toBe('database_3');
    expect(tab('Sincronismo').props.accessibilityState).toMatchObject({ selected: true });
    expect(tab('Tabelas').props.accessibilityState).toMatchObject({ selected: false });
    await act(async () => fireEvent.press(tab('Tabelas')));
    expect(focused()).toBe('database');
    await act(async () => fireEvent.press(tab('SQL')));
    expect(focused()).toBe('database_2');
  });

  test('showing scenes back and forth does not pile up copies', async () => {
    const warn = jest.spyOn(console, 'warn');
    // "ponto" is shown three times and "config" twice, yet the second navigator must hold a single
    // route and PontoScreen must have mounted once.
    for (const key of ['ponto', 'config', 'ponto', 'config', 'database_3', 'ponto'] as const) {
      await show(key);
    }
    expect(focused()).toBe('ponto');
    expect(stacks()[1]).toEqual(['tabbar']);
    expect(mockMounted.get('PontoScreen')).toBe(1);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  test('back from a signed-in scene never returns to the signed-out ones', async () => {
    await show('login');
    await show('ponto');
    expect(navigationRef.canGoBack()).toBe(false);
    await show('config');
    // One step back more than the scenes opened since "ponto": the second has to leave the focus
    // where it is.
    await act(() => Router.back());
    await act(() => Router.back());
    expect(focused()).toBe('ponto');
  });

  test('the tab bar is translucent on its background only', async () => {
    await show('ponto');
    const style = (node: ReactTestInstance | null) => StyleSheet.flatten(node?.props.style) ?? {};
    let bar = tab('Ponto Eletrônico').parent;
    // Climbs from the tab to the ancestor known by its black top border. If none matches, `bar`
    // ends as null and `style` gives an empty object, so the colour check fails instead of
    // throwing.
    while (bar && style(bar).borderTopColor !== '#000') bar = bar.parent;
    expect(style(bar).backgroundColor).toBe('rgba(168, 63, 24, 0.98)');
    // An opacity on the bar would fade its icons and labels too.
    expect(style(bar).opacity).toBeUndefined();
  });

  test('a signed-out scene starts a fresh tree: the next session remounts its screens', async () => {
    await show('login');
    await show('ponto');
    await show('logout');
    expect(stacks()[1]).toEqual(['logout']);
    await show('login');
    await show('ponto');
    // One mount for each of the two sessions; 1 would mean that the first session's screen
    // outlived the logout.
    expect(mockMounted.get('PontoScreen')).toBe(2);
    expect(mockMounted.get('LoginScreen')).toBe(2);
  });
});

test.each<SceneKey>(['ponto', 'config', 'minhas_horas', 'database_3'])(
  'out of reach of the server, "%s" shows the offline bar; the signed-out scenes do not',
  async (key) => {
    // This state is shared by the whole module, so the `finally` must undo it even when an
    // expectation fails, or later cases would start offline.
    Conexao.semResposta();
    try {
      await show('login');
      expect(screen.queryByTestId('barra-conexao')).toBeNull();
      await show(key);
      expect(await screen.findByTestId('barra-conexao')).toBeTruthy();
    } finally {
      Conexao.respondeu();
    }
  },
);
