import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppButton, type IconName } from '@/components/AppButton';
import { DatePicker } from '@/components/DatePicker';
import { Palette } from '@/components/Palette';
import { StaticMap } from '@/components/StaticMap';
import { Styles } from '@/components/Styles';
import { StylesButton } from '@/components/StylesButton';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { settings } from '@/platform/settings';
import { ROTULOS, usePonto } from '@/screens/usePonto';

interface Acao {
  icone: IconName;
  cor: string;
  slot: string;
}

/** The day's four punches by type code: how the button looks and the row that shows it. */
const ACOES: readonly Acao[] = [
  { icone: 'sign-in', cor: Palette.verde, slot: 'Entrada' },
  { icone: 'sign-out', cor: Palette.vermelho, slot: 'Saída Almoço' },
  { icone: 'sign-in', cor: Palette.verde, slot: 'Chegada Almoço' },
  { icone: 'sign-out', cor: Palette.vermelho, slot: 'Saída' },
];

export function PontoScreen() {
  const { data, hoje, horas, proximo, escolherDia, baterPonto } = usePonto();
  const { width } = useWindowDimensions();
  const atual = hoje ? ACOES[proximo] : undefined;

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={Styles.container}>
        <View style={[Styles.row, Styles.centro]}>
          <DatePicker date={data} onDateChange={escolherDia} style={styles.picker} />
        </View>
        {ACOES.map(({ slot }, i) => (
          <View key={slot} style={Styles.row}>
            <View style={Styles.col}>
              <Text style={Styles.input}>{slot}</Text>
            </View>
            <View style={Styles.col}>
              <Text style={Styles.input} testID={`slot-${i}`}>
                {horas[i] ?? '-'}
              </Text>
            </View>
          </View>
        ))}
      </View>
      {atual && (
        <>
          <View style={Styles.topo}>
            <AppButton
              testID="ponto-acao"
              text={ROTULOS[proximo]}
              icone={atual.icone}
              onPress={baterPonto}
              buttonStyle={[
                StylesButton.salvarButton,
                { width: width * 0.9, height: 35, backgroundColor: atual.cor },
              ]}
              textStyle={StylesButton.okButtonText}
            />
          </View>
          <View style={Styles.container}>
            {UsuarioEntity.ip !== '' && (
              <View style={Styles.row}>
                <View style={Styles.col}>
                  <Text style={Styles.input}>IP</Text>
                </View>
                <View style={Styles.col}>
                  <Text style={Styles.input}>{UsuarioEntity.ip}</Text>
                </View>
              </View>
            )}
            {UsuarioEntity.latitude !== 0 && (
              <View style={[Styles.row, styles.mapRow]}>
                <StaticMap
                  latitude={String(UsuarioEntity.latitude)}
                  longitude={String(UsuarioEntity.longitude)}
                  zoom={15}
                  size={{ width: 300, height: 400 }}
                  apiKey={settings.mapKey}
                  style={Styles.map}
                />
              </View>
            )}
          </View>
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
  },
  picker: {
    width: 200,
  },
  mapRow: {
    marginBottom: 10,
  },
});
