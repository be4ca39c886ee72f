import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A scene whose module is loaded when the scene is first shown, so the web build
 * leaves it out of the script the first screen waits for.
 */
export function lazyScene(load: () => Promise<ComponentType>): ComponentType {
  const Scene = lazy(async () => ({ default: await load() }));
  function LazyScene() {
    return (
      <Suspense fallback={null}>
        <Scene />
      </Suspense>
    );
  }
  return LazyScene;
}
