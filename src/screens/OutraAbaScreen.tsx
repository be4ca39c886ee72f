import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { StylesButton } from '@/components/StylesButton';
import { reloadApp, tabFreed } from '@/platform/singleTab';

/** All a second tab shows: the database is another tab's, and this one may take it over. */
export function OutraAbaScreen() {
  const [esperando, setEsperando] = useState(false);
  const usar = () => {
    setEsperando(true);
    void tabFreed().then(reloadApp);
  };
  return (
    <View style={styles.tela}>
      <Text style={styles.texto}>O Dornal Ponto já está aberto em outra aba.</Text>
      <AppButton
        text="Usar nesta aba"
        buttonStyle={[StylesButton.salvarButton, styles.botao]}
        textStyle={StylesButton.okButtonText}
        onPress={usar}
      />
      {esperando && <Text style={styles.nota}>Feche a outra aba para continuar aqui.</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  tela: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
    backgroundColor: 'white',
  },
  texto: {
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 20,
  },
  botao: {
    width: 250,
  },
  nota: {
    marginTop: 12,
    color: '#555',
  },
});
