/**
 * Every scene by its key, with the route names on its way from the drawer down; the last
 * name is the scene's own. The scene tree names its routes from this list, the router finds
 * scenes by it.
 */
export const SCENES = {
  splash: ['nao_logado', 'splash'],
  login: ['nao_logado', 'login'],
  logout: ['nao_logado', 'logout'],
  ponto: ['logado', 'tabbar', 'ponto_tab', 'ponto'],
  config: ['logado', 'config'],
  minhas_horas: ['logado', 'minhas_horas'],
  comprovantes: ['logado', 'comprovantes'],
  meu_espelho: ['logado', 'meu_espelho'],
  database: ['logado', 'tabbar2', 'db1_tab', 'database'],
  database_2: ['logado', 'tabbar2', 'db2_tab', 'database_2'],
  database_3: ['logado', 'tabbar2', 'db3_tab', 'database_3'],
} as const satisfies Record<string, readonly [string, ...string[]]>;

export type SceneKey = keyof typeof SCENES;

/**
 * Each scene's address in the browser, so Back, Forward and a reload stay within the app; a
 * receipt opened whole has the receipts' address with its NSR.
 */
export const PATHS: Record<SceneKey, string> = {
  splash: '',
  login: 'login',
  logout: 'logout',
  ponto: 'ponto',
  config: 'config',
  minhas_horas: 'minhas-horas',
  comprovantes: 'comprovantes/:nsr?',
  meu_espelho: 'meu-espelho',
  database: 'database',
  database_2: 'sql',
  database_3: 'sincronismo',
};

/** Any route of the tree: a group, a tab bar, a tab or a scene. */
export type RouteName = (typeof SCENES)[SceneKey][number];

/** The route list every navigator of the tree is typed with, so it names only these routes. */
export type SceneRoutes = Record<RouteName, object | undefined>;

/** The group of the signed-out scenes. */
export const SIGNED_OUT: RouteName = 'nao_logado';
