import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton, type IconName } from '@/components/AppButton';
import { StylesButton } from '@/components/StylesButton';

interface AvisoProps {
  texto: string;
  botao: string;
  onPress: () => void;
  icone?: IconName;
  isLoading?: boolean;
  /** Shown under the button. */
  children?: ReactNode;
}

/** A whole screen that says one thing and offers one way on, in place of a scene that cannot show. */
export function Aviso({ texto, botao, onPress, icone, isLoading, children }: AvisoProps) {
  return (
    <View style={styles.tela}>
      <Text style={styles.texto}>{texto}</Text>
      <AppButton
        text={botao}
        icone={icone}
        isLoading={isLoading}
        buttonStyle={[StylesButton.salvarButton, styles.botao]}
        textStyle={StylesButton.okButtonText}
        onPress={onPress}
      />
      {children}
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
});
