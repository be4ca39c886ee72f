import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { LogEntity } from '@/entities/LogEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { AdminOnly } from '@/screens/AdminOnly';
import { useSignedInScreen } from '@/screens/useSignedInScreen';
import { Database } from '@/store/Database';

/** The administrator's free SQL on the local database: runs one statement, shows whether it ran. */
export function SqlConsoleScreen() {
  const [comando, setComando] = useState<string>();
  const [mensagem, setMensagem] = useState('');
  useSignedInScreen();

  const executar = async () => {
    if (!comando) {
      setMensagem('Digite um comando antes de executar');
      return;
    }
    LogEntity.log(UsuarioEntity.id, UsuarioEntity.device, 'SQL: ' + comando);
    const result = await Database.getInstance().executeQuery(comando);
    setMensagem(result.ok ? 'SUCESSO' : 'ERRO: ' + result.error);
  };

  if (!UsuarioEntity.isAdmin()) return <AdminOnly />;

  return (
    <View style={styles.screen}>
      <TextInput
        style={styles.input}
        placeholder="Digite o comando SQL"
        autoCapitalize="none"
        autoCorrect={false}
        multiline
        value={comando}
        onChangeText={setComando}
      />
      <AppButton text="Executar" onPress={() => void executar()} />
      <Text testID="mensagem" style={styles.mensagem}>
        {mensagem}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    padding: 10,
  },
  input: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: '#ccc',
    backgroundColor: 'white',
    padding: 8,
    marginBottom: 10,
    textAlignVertical: 'top',
  },
  mensagem: {
    marginTop: 10,
  },
});
