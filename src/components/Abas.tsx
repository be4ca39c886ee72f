/*
 * Draws a row of equally wide tabs from a list of value and label pairs, with one shown as chosen.
 * The choice is held by the caller: a press only reports the tab's value through escolher, and the
 * highlight moves once a new escolhida is passed in.
 */
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Palette } from '@/components/Palette';

/**
 * Each tab's value is also its React key, so no value may occur twice in itens.
 */
interface AbasProps<T extends string> {
  /** Each tab's value and label, in order. */
  itens: readonly (readonly [T, string])[];
  /**
   * A value that matches no tab leaves them all unselected.
   */
  escolhida: T;
  escolher: (valor: T) => void;
  style?: StyleProp<ViewStyle>;
}

/** A row of tabs, one chosen: the firm's orange band. */
export function Abas<T extends string>({ itens, escolhida, escolher, style }: AbasProps<T>) {
  return (
    <View style={[styles.abas, style]} accessibilityRole="tablist">
      {itens.map(([valor, texto]) => (
        <TouchableOpacity
          key={valor}
          accessibilityRole="tab"
          accessibilityState={{ selected: escolhida === valor }}
          onPress={() => escolher(valor)}
          style={[styles.aba, escolhida === valor && styles.abaAtiva]}
        >
          <Text style={escolhida === valor ? styles.textoAtivo : styles.texto}>{texto}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * The band's hidden overflow clips the tabs' square backgrounds to its rounded corners.
 */
const styles = StyleSheet.create({
  abas: {
    flexDirection: 'row',
    borderRadius: 5,
    borderWidth: 1,
    borderColor: Palette.laranja,
    overflow: 'hidden',
  },
  aba: {
    flex: 1,
    paddingVertical: 8,
    alignItems: 'center',
    backgroundColor: Palette.branco,
  },
  abaAtiva: {
    backgroundColor: Palette.laranja,
  },
  texto: {
    color: Palette.laranja,
    fontWeight: 'bold',
  },
  textoAtivo: {
    color: Palette.branco,
    fontWeight: 'bold',
  },
});
