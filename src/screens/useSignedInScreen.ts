import { useEffect, useReducer } from 'react';

import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { Router } from '@/platform/Router';
import { useShown } from '@/screens/useShown';

/**
 * What every signed-in screen does: send a signed-out user to the login scene when shown
 * (then run `afterCheck` either way), and refresh the position after every drawing. The
 * screen draws again after the check: a reload shows its scene before the stored sign-in
 * is read, and what the screen drew then (the administrator's right) was nobody's.
 */
export function useSignedInScreen(afterCheck?: () => void): void {
  const [, drawAgain] = useReducer((n: number) => n + 1, 0);
  useShown(() => {
    void UsuarioEntity.isLogged()
      .catch(() => false)
      .then((logged) => {
        if (!logged) Router.show('login');
        afterCheck?.();
        drawAgain();
      });
  });
  useEffect(() => {
    UsuarioEntity.geolocation();
  });
}
