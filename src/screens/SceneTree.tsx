/*
 * Nests the navigators: a drawer holds two groups, a native stack for the signed-out scenes and a
 * separate component for the signed-in ones. The app starts on the splash in the first group, and
 * the drawer draws the side menu as its content.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import type { SceneRoutes } from '@/platform/scenes';
import { Logado, LoginScreen } from '@/screens/laterScenes';
import { LogoutScreen } from '@/screens/LogoutScreen';
import { SideMenu } from '@/screens/SideMenu';
import { SplashScreen } from '@/screens/SplashScreen';

const Drawer = createDrawerNavigator<SceneRoutes>();
const Stack = createNativeStackNavigator<SceneRoutes>();

/**
 * Hides the stack's header, so the titles below do not appear in one; in a browser React
 * Navigation uses them for the document title.
 */
const semBarra: NativeStackNavigationOptions = { headerShown: false };

function NaoLogado() {
  return (
    <Stack.Navigator initialRouteName="splash" screenOptions={semBarra}>
      <Stack.Screen name="splash" component={SplashScreen} options={{ title: 'Dornal' }} />
      <Stack.Screen name="login" component={LoginScreen} options={{ title: 'Log In' }} />
      <Stack.Screen name="logout" component={LogoutScreen} options={{ title: 'Log Out' }} />
    </Stack.Navigator>
  );
}

/** The whole scene tree: a side drawer around the signed-out and the signed-in groups. */
export function SceneTree() {
  // Swiping is off in the signed-out group, so a gesture cannot pull the menu out before sign-in.
  // The signed-in group keeps the drawer's default.
  return (
    <Drawer.Navigator
      initialRouteName="nao_logado"
      // Back never crosses from the signed-in group to the splash or the login form.
      backBehavior="none"
      drawerContent={(props) => <SideMenu navigation={props.navigation} />}
      screenOptions={{ headerShown: false }}
    >
      <Drawer.Screen name="nao_logado" component={NaoLogado} options={{ swipeEnabled: false }} />
      <Drawer.Screen name="logado" component={Logado} />
    </Drawer.Navigator>
  );
}
