/*
 * Builds the navigation of the signed-in part: an outer stack whose scenes are plain screens or
 * one of two tab bars. Each tab wraps its screen in a small stack of its own, which supplies the
 * title bar that the tab bars and their outer scenes switch off. A shared layout puts the
 * connection bar above a screen, skipping the two tab bar scenes because the stacks inside them
 * apply the same layout. The menu button acts on a drawer, so the whole group has to be mounted
 * beneath one.
 */
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType, ReactElement } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { IconName } from '@/components/AppButton';
import { Palette } from '@/components/Palette';
import type { RouteName, SceneRoutes } from '@/platform/scenes';
import { BarraConexao } from '@/screens/BarraConexao';
import { ComprovantesScreen } from '@/screens/ComprovantesScreen';
import { MeuEspelhoScreen } from '@/screens/MeuEspelhoScreen';
import { MinhasHorasScreen } from '@/screens/MinhasHorasScreen';
import { PontoScreen } from '@/screens/PontoScreen';
import { SqlConsoleScreen, SyncStatusScreen, TableBrowserScreen } from '@/screens/adminScreens';
import { SettingsScreen } from '@/screens/SettingsScreen';
import { TabIcon } from '@/screens/TabIcon';

const MENU = require('../images/menu.png');

/**
 * The same navigator object serves the outer stack and the stacks inside the tabs; each rendered
 * Navigator still keeps its own state.
 */
const Stack = createNativeStackNavigator<SceneRoutes>();
const Tabs = createBottomTabNavigator<SceneRoutes>();

/** The drawer's button, in the navigation bar of the signed-in scenes. */
function MenuButton() {
  // The type is an assertion: openDrawer exists here because React Navigation hands a parent
  // drawer's methods down to nested navigators. Without a drawer above, pressing the button would
  // fail.
  const navigation = useNavigation<DrawerNavigationProp<ParamListBase>>();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Menu"
      onPress={() => navigation.openDrawer()}
      style={styles.menuButton}
    >
      <Image source={MENU} style={styles.menu} />
    </TouchableOpacity>
  );
}

/**
 * For the scenes that hold a tab bar. The stack inside each tab draws its own title bar, so
 * showing this one too would give two.
 */
const semBarra: NativeStackNavigationOptions = { headerShown: false };

/** Every signed-in scene has the offline bar under its title; the tab bars hold scenes of their own. */
const comConexao = ({ route, children }: { route: { name: string }; children: ReactElement }) =>
  route.name === 'tabbar' || route.name === 'tabbar2' ? (
    children
  ) : (
    <View style={styles.cena}>
      <BarraConexao />
      {children}
    </View>
  );
const comMenu: NativeStackNavigationOptions = {
  headerBackVisible: false,
  // Takes the place of the back button hidden above, so these scenes are left through the drawer.
  headerLeft: () => <MenuButton />,
};
const vertical: NativeStackNavigationOptions = { animation: 'slide_from_bottom' };

/**
 * The tabs' own header is off for the same reason as in semBarra: the inner stack has one.
 */
const tabBar: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: Palette.branco,
  tabBarInactiveTintColor: Palette.abaInativa,
  tabBarStyle: {
    // Translucent on the bar alone: icons and titles stay opaque.
    backgroundColor: Palette.laranjaBarra,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#000',
  },
};

/**
 * focused comes from the tab navigator and tells the icon whether its tab is the current one.
 */
const tabOptions = (title: string, icon: IconName): BottomTabNavigationOptions => ({
  title,
  tabBarIcon: ({ focused }) => <TabIcon name={icon} selected={focused} />,
});

/** A tab holding one scene in a stack of its own, so the scene has its navigation bar. */
function tabStack(
  name: RouteName,
  title: string,
  screen: ComponentType,
  options: NativeStackNavigationOptions,
) {
  // tabStack must be called at module level, as below. Called during a render it would make a new
  // component type each time, and React would remount the tab and lose its state.
  function TabStack() {
    return (
      <Stack.Navigator screenLayout={comConexao}>
        <Stack.Screen name={name} component={screen} options={{ title, ...comMenu, ...options }} />
      </Stack.Navigator>
    );
  }
  // Without this, all the tabs would carry the same name, TabStack, in developer tools and
  // warnings.
  TabStack.displayName = `TabStack(${name})`;
  return TabStack;
}

/**
 * The scene names differ from the tab names used below ("ponto" inside "ponto_tab"), so a
 * navigation call can tell the tab from the scene in it.
 */
const PontoTab = tabStack('ponto', 'Ponto Eletrônico', PontoScreen, {});
const Db1Tab = tabStack('database', 'Banco de Dados', TableBrowserScreen, vertical);
const Db2Tab = tabStack('database_2', 'SQL', SqlConsoleScreen, {});
const Db3Tab = tabStack('database_3', 'Sincronismo', SyncStatusScreen, vertical);

/**
 * A bar with a single tab; another is added as a further Screen with its component built by
 * tabStack above.
 */
function TabBar() {
  return (
    <Tabs.Navigator initialRouteName="ponto_tab" screenOptions={tabBar}>
      <Tabs.Screen
        name="ponto_tab"
        component={PontoTab}
        options={tabOptions('Ponto Eletrônico', 'cart-arrow-down')}
      />
    </Tabs.Navigator>
  );
}

/**
 * The three database tabs, opening on the tables. Each has its own stack, so changing tabs leaves
 * the others' state alone.
 */
function TabBar2() {
  return (
    <Tabs.Navigator initialRouteName="db1_tab" screenOptions={tabBar}>
      <Tabs.Screen name="db1_tab" component={Db1Tab} options={tabOptions('Tabelas', 'table')} />
      <Tabs.Screen name="db2_tab" component={Db2Tab} options={tabOptions('SQL', 'pencil')} />
      <Tabs.Screen
        name="db3_tab"
        component={Db3Tab}
        options={tabOptions('Sincronismo', 'refresh')}
      />
    </Tabs.Navigator>
  );
}

/** The signed-in group: the time clock's tab bar, the settings, the history, the receipts and the
 * administrator's tab bar, each with the offline bar under its title. */
export function Logado() {
  // The names "tabbar" and "tabbar2" are also compared in comConexao: renaming one here alone
  // would draw the connection bar twice, around the tabs and again inside them. The settings scene
  // is given no menu button, so it keeps the stack's own back button.
  return (
    <Stack.Navigator initialRouteName="tabbar" screenLayout={comConexao}>
      <Stack.Screen name="tabbar" component={TabBar} options={semBarra} />
      <Stack.Screen
        name="config"
        component={SettingsScreen}
        options={{ title: 'Configurações', ...vertical }}
      />
      <Stack.Screen
        name="minhas_horas"
        component={MinhasHorasScreen}
        options={{ title: 'Minhas horas', ...comMenu }}
      />
      <Stack.Screen
        name="meu_espelho"
        component={MeuEspelhoScreen}
        options={{ title: 'Meu espelho', ...comMenu }}
      />
      <Stack.Screen
        name="comprovantes"
        component={ComprovantesScreen}
        options={{ title: 'Comprovantes', ...comMenu }}
      />
      <Stack.Screen name="tabbar2" component={TabBar2} options={semBarra} />
    </Stack.Navigator>
  );
}

/**
 * The flex on cena makes the wrapper fill the scene, leaving the screen whatever height the
 * connection bar does not take.
 */
const styles = StyleSheet.create({
  cena: {
    flex: 1,
  },
  menuButton: {
    paddingHorizontal: 8,
  },
  menu: {
    width: 24,
    height: 24,
  },
});
