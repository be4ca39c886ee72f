import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Runs `effect` each time the screen comes into view: on focus inside a navigator, once on
 * mount outside one (a screen drawn alone). The effect's cleanup runs when the screen leaves.
 */
export function useShown(effect: () => void | (() => void)): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });

  useEffect(() => {
    let cleanup: void | (() => void);
    let active = false;
    const start = () => {
      if (active) return;
      active = true;
      cleanup = latest.current();
    };
    const stop = () => {
      if (!active) return;
      active = false;
      cleanup?.();
      cleanup = undefined;
    };
    if (!navigation) {
      start();
      return stop;
    }
    if (navigation.isFocused()) start();
    const offFocus = navigation.addListener('focus', start);
    const offBlur = navigation.addListener('blur', stop);
    return () => {
      offFocus();
      offBlur();
      stop();
    };
  }, [navigation]);
}
