import { StyleSheet, Text, View } from 'react-native';

/** What a user who is not the administrator sees in place of an administration screen. */
export function AdminOnly() {
  return (
    <View style={styles.centro}>
      <Text>Função não disponível para o seu perfil de acesso.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centro: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
  },
});
