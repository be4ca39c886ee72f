import { type ComponentType, useEffect, useState } from 'react';

import { Aviso } from '@/components/Aviso';

/** A scene whose module loads apart from the first script; `preload` fetches it ahead. */
export type LazyScene = ComponentType & { preload(): Promise<ComponentType> };

/**
 * A scene whose module is loaded when the scene is first shown (or preloaded), so the web
 * build leaves it out of the script the first screen waits for. Once loaded it draws at once,
 * without a fallback frame; a failed load says so, with a button that tries again, and is tried
 * again the next time the scene is shown.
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
    // Counts the loads asked for; the last one failed when `falhou` holds its number.
    const [tentativa, setTentativa] = useState(0);
    const [falhou, setFalhou] = useState<number | undefined>(undefined);
    useEffect(() => {
      if (Shown) return;
      preload().then(
        (scene) => setShown(() => scene),
        (error: unknown) => {
          console.log('Cena não carregada: ' + String(error));
          setFalhou(tentativa);
        },
      );
    }, [Shown, tentativa]);
    if (Shown) return <Shown />;
    if (falhou === undefined) return null;
    return (
      <Aviso
        texto="Não foi possível carregar esta tela."
        botao="Tentar de novo"
        icone="refresh"
        isLoading={falhou !== tentativa}
        onPress={() => setTentativa(falhou + 1)}
      />
    );
  }
  return Object.assign(Scene, { preload });
}
