/*
 * Draws the time clock for one day: a date picker, four rows with each punch's hour and sending
 * state, and, when the day is today, the button that makes the next punch. `usePonto` supplies the
 * day, its hours and send records and the index of the next punch; that one index picks the
 * button's look, its label and the refusal text under it. The clock warning, last send, IP and
 * position are read from `Conexao` and the entities while rendering, not from state held here, so
 * they are as fresh as the last render. Picking another day goes through `escolherDia`, and the
 * adjustment form is mounted by a local flag.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppButton, type IconName } from '@/components/AppButton';
import { DatePicker } from '@/components/DatePicker';
import { Palette } from '@/components/Palette';
import { StaticMap } from '@/components/StaticMap';
import { Styles } from '@/components/Styles';
import { StylesButton } from '@/components/StylesButton';
import { type Envio, PontoEntity } from '@/entities/PontoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { alert } from '@/platform/dialog';
import { settings } from '@/platform/settings';
import { SolicitacoesDoDia } from '@/screens/SolicitacoesDoDia';
import { SolicitarAjuste } from '@/screens/SolicitarAjuste';
import { ROTULOS, usePonto } from '@/screens/usePonto';
import { useSolicitacoes } from '@/screens/useSolicitacoes';
import { Conexao } from '@/server/Conexao';
import { Util } from '@/store/Util';

interface Acao {
  icone: IconName;
  cor: string;
  /**
   * Serves as the row's React key and goes into its accessibility labels and NSR test id, so no
   * two entries may share it.
   */
  slot: string;
}

/** The day's four punches by type code: how the button looks and the row that shows it. */
const ACOES: readonly Acao[] = [
  { icone: 'sign-in', cor: Palette.verde, slot: 'Entrada' },
  { icone: 'sign-out', cor: Palette.vermelho, slot: 'Saída Almoço' },
  { icone: 'sign-in', cor: Palette.verde, slot: 'Chegada Almoço' },
  { icone: 'sign-out', cor: Palette.vermelho, slot: 'Saída' },
];

/**
 * In milliseconds, the unit `avisoRelogio` compares with: 5 * 60000 = 300000.
 */
const CINCO_MINUTOS = 5 * 60000;
const SEM_POSICAO = 'Localização indisponível: o ponto será registrado sem posição';

/** The clock warning, when this device's clock is more than five minutes off the server's. */
function avisoRelogio(): string | undefined {
  // Positive when this device is ahead of the server, negative when it is behind.
  const diferenca = Conexao.diferencaRelogio;
  // With no difference known there is nothing to warn of. The limit itself is still quiet: 300000
  // gives no warning, 300001 does.
  if (diferenca === undefined || Math.abs(diferenca) <= CINCO_MINUTOS) return undefined;
  // Rounded to the nearest minute, the sign being told in words: -400000 is 6.67 minutes and reads
  // "7 min atrasado".
  const minutos = Math.round(Math.abs(diferenca) / 60000);
  return `O relógio deste aparelho está ${minutos} min ${diferenca > 0 ? 'adiantado' : 'atrasado'}`;
}

/** Beside a slot's time: waiting, with the server, or refused (a press tells why). */
function EstadoEnvio({ envio, slot }: { envio?: Envio; slot: string }) {
  // A slot without a send record shows its hour alone.
  if (!envio) return null;
  // -1 marks a refusal, the one state that can be pressed, since the reason in `resposta` needs a
  // dialog to be read.
  if (envio.sincronizar === -1) {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`${slot}: recusado`}
        onPress={() => alert('Ponto recusado', envio.resposta)}
        hitSlop={10}
      >
        <FontAwesome name="times" size={16} color={Palette.erro} />
      </TouchableOpacity>
    );
  }
  // 1 means still waiting; a value other than 1 and -1 gets the green check. The NSR is compared
  // with undefined, not tested for truth, so a number 0 would still be written.
  const aguardando = envio.sincronizar === 1;
  return (
    <View style={styles.envio}>
      <FontAwesome
        name={aguardando ? 'clock-o' : 'check'}
        size={16}
        color={aguardando ? '#777' : Palette.verde}
        accessibilityLabel={`${slot}: ${aguardando ? 'aguardando envio' : 'enviado'}`}
      />
      {envio.nsr !== undefined && (
        <Text style={styles.nsr} testID={`nsr-${slot}`}>
          {'NSR ' + envio.nsr}
        </Text>
      )}
    </View>
  );
}

/**
 * Everything indexed by punch shares the order of `ACOES`: `horas[i]`, `envios[i]` and
 * `ROTULOS[proximo]` speak of the same punch as `ACOES[i]`. Reordering that list alone would put
 * hours and refusals beside the wrong slot.
 */
export function PontoScreen() {
  const { data, dia, hoje, futuro, horas, envios, proximo, aguardando, escolherDia, baterPonto } =
    usePonto();
  // The same day at both ends asks for a range of one day; the result is a map, read below with
  // `get(dia)`.
  const solicitacoes = useSolicitacoes(dia, dia);
  // The form exists only while this is true, so closing it unmounts it and the next opening starts
  // with fresh state.
  const [pedindo, setPedindo] = useState(false);
  const { width } = useWindowDimensions();
  // Undefined on a day other than today, and also for an index outside 0 to 3; either way the
  // button, the IP and the map go together.
  const atual = hoje ? ACOES[proximo] : undefined;
  // The offered punch was made and refused: why, beside the button that makes it again.
  const recusa = envios?.[proximo]?.sincronizar === -1 ? envios[proximo]?.resposta : undefined;
  // Undefined hides the "Último envio" line.
  const ultimoEnvio = PontoEntity.ultimoEnvio();
  const relogio = avisoRelogio();

  // The conditions compare (`aguardando > 0`, `latitude !== 0`) instead of using the number
  // itself, because `0 && ...` yields 0 and React Native refuses a bare number outside a Text. The
  // position has three outcomes: `semPosicao` shows the warning, otherwise a latitude other than 0
  // draws the map, and 0 draws nothing. None of them disables the punch button.
  return (
    <View style={styles.tela}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.bloco}>
          <View style={[styles.linha, Styles.centro]}>
            <DatePicker date={data} onDateChange={escolherDia} style={styles.picker} />
          </View>
          {ACOES.map(({ slot }, i) => (
            <View key={slot} style={styles.linha}>
              <Text style={[Styles.input, styles.coluna]}>{slot}</Text>
              <View style={[styles.coluna, styles.hora]}>
                <Text style={Styles.input} testID={`slot-${i}`}>
                  {horas[i] ?? '-'}
                </Text>
                <EstadoEnvio envio={envios?.[i]} slot={slot} />
              </View>
            </View>
          ))}
          {ultimoEnvio !== undefined && (
            <Text style={styles.nota}>
              {'Último envio: ' + Util.formatDate(ultimoEnvio, 'HH:MM')}
            </Text>
          )}
          {aguardando > 0 && (
            <Text style={styles.nota}>{aguardando + ' ponto(s) aguardando envio'}</Text>
          )}
          {relogio && <Text style={[styles.nota, styles.alerta]}>{relogio}</Text>}
          <SolicitacoesDoDia itens={solicitacoes.get(dia)} />
          {dia !== 0 && !futuro && (
            <TouchableOpacity
              accessibilityRole="button"
              testID="solicitar-ajuste"
              onPress={() => setPedindo(true)}
              style={styles.ajuste}
            >
              <Text style={styles.ajusteTexto}>Solicitar ajuste</Text>
            </TouchableOpacity>
          )}
        </View>
        {atual && (
          <>
            <View style={styles.botao}>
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
              {recusa !== undefined && (
                <Text style={[styles.nota, styles.alerta]} testID="motivo-recusa">
                  {'Ponto recusado: ' + recusa}
                </Text>
              )}
            </View>
            <View style={styles.bloco}>
              {UsuarioEntity.ip !== '' && (
                <View style={styles.linha}>
                  <Text style={[Styles.input, styles.coluna]}>IP</Text>
                  <Text style={[Styles.input, styles.coluna]}>{UsuarioEntity.ip}</Text>
                </View>
              )}
              {UsuarioEntity.semPosicao ? (
                <Text style={[styles.nota, styles.alerta]}>{SEM_POSICAO}</Text>
              ) : (
                UsuarioEntity.latitude !== 0 && (
                  <View style={styles.mapa}>
                    <StaticMap
                      latitude={String(UsuarioEntity.latitude)}
                      longitude={String(UsuarioEntity.longitude)}
                      zoom={15}
                      size={{ width: 300, height: 400 }}
                      apiKey={settings.mapKey}
                      style={Styles.map}
                    />
                  </View>
                )
              )}
            </View>
          </>
        )}
      </ScrollView>
      {pedindo && <SolicitarAjuste dia={dia} fechar={() => setPedindo(false)} />}
    </View>
  );
}

/**
 * `coluna` gives both cells of a row the same flex, so the hours line up under each other whatever
 * the length of the slot's name. `content` grows to fill the screen in the same colour as `bloco`,
 * so a short day leaves no strip of another colour below it.
 */
const styles = StyleSheet.create({
  envio: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  nsr: {
    fontSize: 11,
    color: '#555',
    marginLeft: 4,
  },
  tela: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
    backgroundColor: Palette.fundo,
  },
  // Rows keep their own height whatever the state, so the day never spreads over the screen.
  bloco: {
    paddingTop: 10,
    paddingHorizontal: 20,
    backgroundColor: Palette.fundo,
  },
  linha: {
    flexDirection: 'row',
    padding: 2,
  },
  coluna: {
    flex: 1,
  },
  hora: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  picker: {
    width: 200,
  },
  nota: {
    fontSize: 13,
    textAlign: 'center',
    paddingVertical: 2,
  },
  alerta: {
    color: Palette.erro,
    fontWeight: 'bold',
  },
  botao: {
    alignItems: 'center',
    padding: 20,
  },
  ajuste: {
    alignSelf: 'center',
    paddingVertical: 6,
  },
  ajusteTexto: {
    color: Palette.laranja,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
  },
  mapa: {
    alignItems: 'center',
    marginTop: 4,
    marginBottom: 10,
  },
});
