import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Aviso } from '@/components/Aviso';
import { reloadApp, tabFreed } from '@/platform/singleTab';

/** All a second tab shows: the database is another tab's, and this one may take it over. */
export function OutraAbaScreen() {
  const [esperando, setEsperando] = useState(false);
  const usar = () => {
    setEsperando(true);
    void tabFreed().then(reloadApp);
  };
  return (
    <Aviso
      texto="O Dornal Ponto já está aberto em outra aba."
      botao="Usar nesta aba"
      onPress={usar}
    >
      {esperando && <Text style={styles.nota}>Feche a outra aba para continuar aqui.</Text>}
    </Aviso>
  );
}

const styles = StyleSheet.create({
  nota: {
    marginTop: 12,
    color: '#555',
  },
});
