import { type ComponentType, useEffect, useState } from 'react';

/** A scene whose module loads apart from the first script; `preload` fetches it ahead. */
export type LazyScene = ComponentType & { preload(): Promise<ComponentType> };

/**
 * A scene whose module is loaded when the scene is first shown (or preloaded), so the web
 * build leaves it out of the script the first screen waits for. Once loaded it draws at once,
 * without a fallback frame; a failed load is tried again the next time the scene is shown.
 */
export function lazyScene(load: () => Promise<ComponentType>): LazyScene {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (scene) => (loaded = scene),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Scene() {
    const [Shown, setShown] = useState(() => loaded);
    useEffect(() => {
      if (Shown) return;
      preload().then(
        (scene) => setShown(() => scene),
        (error: unknown) => console.log('Cena não carregada: ' + String(error)),
      );
    }, [Shown]);
    return Shown ? <Shown /> : null;
  }
  return Object.assign(Scene, { preload });
}
