import { useEffect } from 'react';

import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { Router } from '@/platform/Router';
import { useShown } from '@/screens/useShown';

/**
 * What every signed-in screen does: send a signed-out user to the login scene when shown
 * (then run `afterCheck` either way), and refresh the position after every drawing.
 */
export function useSignedInScreen(afterCheck?: () => void): void {
  useShown(() => {
    void UsuarioEntity.isLogged()
      .catch(() => false)
      .then((logged) => {
        if (!logged) Router.show('login');
        afterCheck?.();
      });
  });
  useEffect(() => {
    UsuarioEntity.geolocation();
  });
}
