import FontAwesome from '@expo/vector-icons/FontAwesome';
import { type DrawerContentComponentProps, DrawerStatusContext } from '@react-navigation/drawer';
import { createContext, useContext } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { IconName } from '@/components/AppButton';
import { Palette } from '@/components/Palette';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { Router } from '@/platform/Router';
import type { SceneKey } from '@/platform/scenes';
import { Config } from '@/store/Config';

const PAINEL = '#2B2F33';

/** Whether the menu is shut: its entries then take no Tab stop and no screen reader's turn. */
const Fechado = createContext(false);

/**
 * A heading differs from other entries in style only: it is still pressed like them and needs a
 * target scene. Without icone no glyph is drawn and the text starts at the left padding.
 */
interface EntryProps {
  text: string;
  to: SceneKey;
  go: (to: SceneKey) => void;
  icone?: IconName;
  heading?: boolean;
  danger?: boolean;
}

/** One line of the menu; its glyph and its text are one touch target. */
function Entry({ text, to, go, icone, heading, danger }: EntryProps) {
  const fechado = useContext(Fechado);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      focusable={!fechado}
      onPress={() => go(to)}
      style={[styles.entry, heading && styles.heading, danger && styles.danger]}
    >
      {icone && <FontAwesome name={icone} size={18} color={Palette.branco} style={styles.glyph} />}
      <Text style={heading ? styles.headingText : styles.entryText}>{text}</Text>
    </TouchableOpacity>
  );
}

/** The drawer's content, drawn from the signed-in user as it is at each drawing. */
export function SideMenu({ navigation }: Pick<DrawerContentComponentProps, 'navigation'>) {
  // The drawer closes, then the scene shows, as two steps of the browser's history: in one
  // step the scene's address would take the place of the one before it, and Back leave the app.
  const go = (to: SceneKey) => {
    navigation.closeDrawer();
    setTimeout(() => Router.show(to), 0);
  };
  // Outside a drawer (drawn alone) the menu counts as open.
  const fechado = useContext(DrawerStatusContext) === 'closed';
  return (
    <SafeAreaView style={styles.panel} edges={['top', 'bottom']}>
      <Fechado.Provider value={fechado}>
        <ScrollView aria-hidden={fechado}>
          <View style={styles.band}>
            <Text style={styles.nome}>{UsuarioEntity.nome}</Text>
          </View>
          <Entry text="Operação" to="ponto" go={go} heading />
          <Entry text="Cartão de Ponto" icone="tag" to="ponto" go={go} />
          <Entry text="Minhas horas" icone="clock-o" to="minhas_horas" go={go} />
          <Entry text="Comprovantes" icone="file-text-o" to="comprovantes" go={go} />
          <Entry text="Meu espelho" icone="calendar" to="meu_espelho" go={go} />
          <Entry text="Administração" to="config" go={go} heading />
          <Entry text="Ajustes" icone="cog" to="config" go={go} />
          {UsuarioEntity.isAdmin() && (
            <Entry text="Sincronismo" icone="refresh" to="database_3" go={go} />
          )}
          <Entry text="Sair" icone="times-circle" to="logout" go={go} danger />
          <Text style={styles.entryText}> </Text>
          <Text style={styles.versao}>{'Versão: ' + Config.VERSAO}</Text>
        </ScrollView>
      </Fechado.Provider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: PAINEL,
  },
  band: {
    backgroundColor: Palette.laranja,
    padding: 16,
  },
  nome: {
    color: Palette.branco,
    fontWeight: 'bold',
    fontSize: 16,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  heading: {
    paddingTop: 18,
    paddingBottom: 6,
  },
  headingText: {
    color: '#AAB0B5',
    fontWeight: 'bold',
    fontSize: 13,
  },
  danger: {
    backgroundColor: Palette.vermelho,
  },
  glyph: {
    width: 28,
  },
  entryText: {
    color: Palette.branco,
    fontSize: 15,
  },
  versao: {
    color: Palette.branco,
    fontSize: 11,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
});
