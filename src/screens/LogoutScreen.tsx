import { useEffect } from 'react';
import { View } from 'react-native';

import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { Router } from '@/platform/Router';

/** Signs the user out when shown and goes on to the login. */
export function LogoutScreen() {
  useEffect(() => {
    UsuarioEntity.logout();
    Router.show('login');
  }, []);
  return <View />;
}
