import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { Palette } from '@/components/Palette';
import { StylesButton } from '@/components/StylesButton';

/** A scene whose module loads apart from the first script; `preload` fetches it ahead. */
export type LazyScene = ComponentType & { preload(): Promise<ComponentType> };

/** What shows in place of a scene whose module did not arrive: the network may be back soon. */
function NaoCarregada({ tentando, tentar }: { tentando: boolean; tentar: () => void }) {
  return (
    <View style={styles.tela}>
      <Text style={styles.texto}>Não foi possível carregar esta tela.</Text>
      <AppButton
        text="Tentar de novo"
        icone="refresh"
        isLoading={tentando}
        buttonStyle={[StylesButton.salvarButton, styles.botao]}
        textStyle={StylesButton.okButtonText}
        onPress={tentar}
      />
    </View>
  );
}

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
    return <NaoCarregada tentando={falhou !== tentativa} tentar={() => setTentativa(falhou + 1)} />;
  }
  return Object.assign(Scene, { preload });
}

const styles = StyleSheet.create({
  tela: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
    backgroundColor: Palette.fundo,
  },
  texto: {
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 20,
  },
  botao: {
    width: 250,
  },
});
