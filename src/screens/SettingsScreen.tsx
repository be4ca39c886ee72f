/*
 * Shows this device's version, address, position and push token, lets the user switch punch
 * reminders on or off, and starts a version check. The values come from `UsuarioEntity` and
 * `Config` at render time; only the token is kept in state, refreshed by the callback given to
 * `useSignedInScreen`. The reminder switch goes through the stored preference, which `Lembretes`
 * reads back when the screen opens again.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { StylesButton } from '@/components/StylesButton';
import { Lembretes, PREFERENCIA_LEMBRETES } from '@/entities/Lembretes';
import { PreferenciaEntity } from '@/entities/PreferenciaEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { prometidos } from '@/platform/lembretes';
import { available } from '@/platform/push';
import { useSignedInScreen } from '@/screens/useSignedInScreen';
import { Config } from '@/store/Config';

/**
 * The label is also part of the test id, as in `valor-IP`, so renaming one breaks the tests that
 * look it up.
 */
function Linha({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.linha}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.valor} selectable testID={`valor-${label}`}>
        {value}
      </Text>
    </View>
  );
}

const SEM_LEMBRETES =
  'No navegador nada é prometido: com a página fechada, nenhum lembrete de ponto aparece.';

/** "Lembretes": the reminders of a missed punch, on or off; in the browser, why there are none. */
function LinhaLembretes() {
  // Undefined until the preference has been read. Meanwhile the switch shows on but is disabled,
  // so a press cannot be overwritten by the late answer.
  const [ativos, setAtivos] = useState<boolean>();
  useEffect(() => {
    // A failed read counts as on, which also enables the switch.
    Lembretes.ativos().then(setAtivos, () => setAtivos(true));
  }, []);
  // The order matters: the state moves first so the switch answers at once, and the preference is
  // stored before `reprogramar` so that the new schedule follows the new choice. A failure to
  // reschedule is only logged; the stored choice stands.
  const mudar = async (valor: boolean) => {
    setAtivos(valor);
    await PreferenciaEntity.gravar(PREFERENCIA_LEMBRETES, valor ? '1' : '0');
    await Lembretes.reprogramar().catch((error: unknown) => console.log(String(error)));
  };
  return (
    <View style={styles.linha}>
      <Text style={styles.label}>Lembretes</Text>
      {prometidos ? (
        <View style={styles.valor}>
          <Switch
            value={ativos ?? true}
            disabled={ativos === undefined}
            onValueChange={(valor) => void mudar(valor)}
            accessibilityLabel="Lembretes de ponto"
          />
        </View>
      ) : (
        <Text style={styles.valor}>{SEM_LEMBRETES}</Text>
      )}
    </View>
  );
}

/**
 * Version, address, position and push token of this device, the reminders, the version check,
 * and where the employee asks for the data the firm holds on them.
 */
export function SettingsScreen() {
  // A change to the static field does not redraw the component by itself, hence the copy in state.
  const [pushToken, setPushToken] = useState(UsuarioEntity.pushToken);
  useSignedInScreen(() => setPushToken(UsuarioEntity.pushToken));

  const versao = () => {
    // The promise is not awaited and the button is not blocked, so each press starts a check of
    // its own; `true` asks for the verbose one.
    void new SincronismoEntity().checkVersao(true);
  };

  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <Linha label="Versão" value={Config.VERSAO} />
      <Linha label="IP" value={UsuarioEntity.ip} />
      <Linha label="GPS" value={UsuarioEntity.latitude + ',' + UsuarioEntity.longitude} />
      <Linha
        label="Push Token"
        value={available ? pushToken : 'Notificações push indisponíveis neste navegador'}
      />
      <LinhaLembretes />
      <Text style={styles.aviso}>
        Seus dados: você pode pedir ao RH uma cópia de tudo o que a empresa guarda sobre você
        (cadastro, pontos, registros, correções, solicitações, sessões e registros de uso do
        aplicativo).
      </Text>
      <View style={styles.botao}>
        <AppButton
          text="Verificar versão"
          icone="check"
          buttonStyle={[StylesButton.salvarButton, styles.largo]}
          textStyle={StylesButton.okButtonText}
          onPress={versao}
        />
      </View>
    </ScrollView>
  );
}

/**
 * `label` and `valor` share a row as 1 to 2, so values get two thirds of the width.
 */
const styles = StyleSheet.create({
  screen: {
    padding: 10,
  },
  linha: {
    flexDirection: 'row',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  label: {
    flex: 1,
    fontWeight: 'bold',
  },
  valor: {
    flex: 2,
  },
  aviso: {
    marginTop: 16,
    color: '#444',
  },
  botao: {
    alignItems: 'center',
    marginTop: 20,
  },
  largo: {
    width: 250,
  },
});
