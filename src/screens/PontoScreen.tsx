import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppButton, type IconName } from '@/components/AppButton';
import { DatePicker } from '@/components/DatePicker';
import { Palette } from '@/components/Palette';
import { StaticMap } from '@/components/StaticMap';
import { Styles } from '@/components/Styles';
import { StylesButton } from '@/components/StylesButton';
import { IpEntity } from '@/entities/IpEntity';
import { LogEntity } from '@/entities/LogEntity';
import { PontoEntity } from '@/entities/PontoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { ask } from '@/platform/dialog';
import { Router } from '@/platform/Router';
import { settings } from '@/platform/settings';
import { Database } from '@/store/Database';
import { Toast } from '@/store/Toast';
import { Util } from '@/store/Util';

interface Acao {
  label: string;
  icone: IconName;
  cor: string;
  slot: string;
}

/** The day's four punches by type code: what the button offers and the row that shows it. */
const ACOES: readonly Acao[] = [
  { label: 'Chegar na Dornal', icone: 'sign-in', cor: Palette.verde, slot: 'Entrada' },
  { label: 'Sair para o almoço', icone: 'sign-out', cor: Palette.vermelho, slot: 'Saída Almoço' },
  { label: 'Voltar do almoço', icone: 'sign-in', cor: Palette.verde, slot: 'Chegada Almoço' },
  { label: 'Sair da Dornal', icone: 'sign-out', cor: Palette.vermelho, slot: 'Saída' },
];

const VAZIO = ['-', '-', '-', '-'];

/** The stored type codes "0".."3"; an empty or NULL type is none of them. */
const CODIGOS = ACOES.map((_, i) => String(i));

const DATA_INVALIDA = 'Data inválida. Selecione hoje ou um dia no passado para consultar.';
const IP_INVALIDO = 'IP inválido. Certifique-se que você está dentro da rede Wi-Fi da Dornal';

/** yyyymmdd of a DD/MM/YYYY text, as a number. */
const diaDoTexto = (text: string) =>
  Number(text.slice(6, 10) + text.slice(3, 5) + text.slice(0, 2));

/** HH:MM:SS of a 14-digit compact timestamp. */
const horaDe = (dataHora: string) =>
  `${dataHora.slice(8, 10)}:${dataHora.slice(10, 12)}:${dataHora.slice(12, 14)}`;

/** The slots and the next action of one user's day, from its punches in id order. */
async function carregarDia(dia: number): Promise<{ dataHora: string[]; acao: number }> {
  const db = Database.getInstance();
  const rows = await db.getArray(
    PontoEntity,
    `idUsuario = ${db.quote(UsuarioEntity.id)}` +
      ` AND dataHora BETWEEN ${db.quote(dia + '000000')} AND ${db.quote(dia + '235959')}` +
      ' ORDER BY id ASC',
  );
  const dataHora = [...VAZIO];
  let acao = 0;
  for (let i = 0; i < rows.length; i++) {
    const row = rows.item(i);
    // A type outside the four punches (an unknown server name) says nothing about the day.
    const tipo = CODIGOS.indexOf(String(row.tipo));
    if (tipo < 0) continue;
    dataHora[tipo] = horaDe(String(row.dataHora));
    acao = tipo + 1;
  }
  return { dataHora, acao };
}

export function PontoScreen() {
  const [data, setData] = useState<Date | string>(() => new Date());
  const [hoje, setHoje] = useState(true);
  const [acao, setAcao] = useState(0);
  const [dataHora, setDataHora] = useState<string[]>(VAZIO);
  const { width } = useWindowDimensions();

  const acaoAtual = useRef(acao);
  const consulta = useRef(0);
  const ocupado = useRef(false);
  const desenhado = useRef(false);

  useEffect(() => {
    acaoAtual.current = acao;
  }, [acao]);

  const changeDate = useCallback(async (text: string): Promise<void> => {
    const hojeNum = Number(Util.formatDate(new Date(), 'yyyymmdd'));
    const dia = diaDoTexto(text);
    setData(text);
    setHoje(dia === hojeNum);
    const minha = ++consulta.current;
    if (dia > hojeNum) {
      Toast.show(DATA_INVALIDA);
      return;
    }
    let resultado = { dataHora: VAZIO, acao: 0 };
    try {
      resultado = await carregarDia(dia);
    } catch (error) {
      console.log('ERRO PONTO: ' + String(error));
    }
    // Only the last day asked for may fill the slots.
    if (minha !== consulta.current) return;
    setDataHora(resultado.dataHora);
    setAcao(resultado.acao);
  }, []);

  useEffect(() => {
    void (async () => {
      if (!(await UsuarioEntity.isLogged())) Router.show('login');
      UsuarioEntity.geolocation(true);
      void changeDate(Util.formatDate(new Date(), 'dd/mm/yyyy'));
    })();
  }, [changeDate]);

  useEffect(() => {
    if (desenhado.current) UsuarioEntity.geolocation();
    desenhado.current = true;
  });

  const registrar = async (): Promise<void> => {
    const tipo = acaoAtual.current;
    if (tipo >= ACOES.length || ocupado.current) return;
    const hora = Util.formatDate(new Date(), 'HH:MM:ss');
    ocupado.current = true;
    let gravado = false;
    try {
      gravado = await new PontoEntity().salvar({ tipo });
    } finally {
      ocupado.current = false;
    }
    // A punch that was not stored leaves the day as it was; salvar has alerted why.
    if (!gravado) return;
    setDataHora((slots) => slots.map((slot, i) => (i === tipo ? hora : slot)));
    Toast.show('Sucesso!');
    LogEntity.log(UsuarioEntity.id, UsuarioEntity.device, 'Ponto');
    setAcao(tipo + 1);
  };

  const salvar = async (): Promise<void> => {
    if (ocupado.current) return;
    ocupado.current = true;
    let autorizado = false;
    try {
      autorizado = (await Database.getInstance().getThis(IpEntity, UsuarioEntity.ip)) !== undefined;
    } catch (error) {
      console.log('ERRO IP: ' + String(error));
    } finally {
      ocupado.current = false;
    }
    if (!autorizado) {
      Toast.show(IP_INVALIDO);
      return;
    }
    const label = ACOES[acaoAtual.current]?.label;
    if (!label) return;
    ask('Confirmação', 'Confirma ' + label.toLocaleUpperCase('pt-BR') + '?', [
      { text: 'Não', style: 'cancel' },
      { text: 'Sim', onPress: () => void registrar() },
    ]);
  };

  const atual = hoje ? ACOES[acao] : undefined;

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={Styles.container}>
        <View style={[Styles.row, Styles.centro]}>
          <DatePicker
            date={data}
            onDateChange={(text) => void changeDate(text)}
            style={styles.picker}
          />
        </View>
        {ACOES.map(({ slot }, i) => (
          <View key={slot} style={Styles.row}>
            <View style={Styles.col}>
              <Text style={Styles.input}>{slot}</Text>
            </View>
            <View style={Styles.col}>
              <Text style={Styles.input} testID={`slot-${i}`}>
                {dataHora[i]}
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
              text={atual.label}
              icone={atual.icone}
              onPress={() => void salvar()}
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
