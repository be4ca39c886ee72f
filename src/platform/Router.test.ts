/*
 * Checks the path config against the scene tree in both directions, with the navigation library's
 * own parser and printer. An address is parsed into nested state, flattened to route names and
 * compared with SCENES, then printed back to the same text. The last test goes the other way,
 * building states from SCENES alone, so a newly added scene is covered without a new row.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from '@/platform/Router';
import { type SceneKey, SCENES } from '@/platform/scenes';

type PartialState = Parameters<typeof getPathFromState>[0];

/** The route names from the drawer down to the focused scene. */
function chain(state: PartialState | undefined): string[] {
  // A state without an index counts its last route as the focused one.
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route ? [route.name, ...chain(route.state as PartialState | undefined)] : [];
}

test.each([
  ['/', 'splash'],
  ['/login', 'login'],
  ['/ponto', 'ponto'],
  ['/config', 'config'],
  ['/minhas-horas', 'minhas_horas'],
  ['/comprovantes', 'comprovantes'],
  ['/comprovantes/41', 'comprovantes'],
  ['/database', 'database'],
  ['/sql', 'database_2'],
  ['/sincronismo', 'database_3'],
])('%s is the scene %s, reached through its place in the tree', (path, scene) => {
  const state = getStateFromPath(path, linking.config);
  expect(chain(state)).toEqual(SCENES[scene as SceneKey]);
  expect(getPathFromState(state as PartialState, linking.config)).toBe(path);
});

test('every scene, new ones included, has an address of its own', () => {
  const paths = (Object.keys(SCENES) as SceneKey[]).map((key) => {
    // Folds from the focused scene outwards: for ['a', 'b'] it first makes a state holding b, then
    // one holding a with b's state inside.
    const state = SCENES[key].reduceRight<PartialState | undefined>(
      (inner, name) => ({ routes: [{ name, state: inner }] }) as PartialState,
      undefined,
    );
    return getPathFromState(state as PartialState, linking.config);
  });
  expect(new Set(paths).size).toBe(paths.length);
});
