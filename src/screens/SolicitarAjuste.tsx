/*
 * Shows a modal form for one working day and turns what was entered into a single request for the
 * store. On opening, it loads the day's punches and the work periods; the chosen tab then decides
 * which fields are drawn and which checks run. On submission `enviar` calls `pedido`, which
 * answers either a fault text to show or the request to save. The form closes only after the store
 * reports success, so a refused or failed attempt keeps everything typed.
 */
import { useEffect, useState } from 'react';
import {
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { Abas } from '@/components/Abas';
import { AppButton } from '@/components/AppButton';
import { ChoiceList } from '@/components/ChoiceList';
import { DatePicker } from '@/components/DatePicker';
import { dayText, toDate } from '@/components/datePickerText';
import { Palette } from '@/components/Palette';
import { StylesButton } from '@/components/StylesButton';
import { instanteNaJornada, type PeriodosDosDias, somarDias } from '@/entities/diaDeTrabalho';
import { dataDoNumero, numeroDoDia } from '@/entities/Jornada';
import { JornadaDiaEntity } from '@/entities/JornadaDiaEntity';
import { PontoEntity } from '@/entities/PontoEntity';
import { MOTIVOS, SolicitacaoEntity, type TipoSolicitacao } from '@/entities/SolicitacaoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { alert } from '@/platform/dialog';
import { errorMessage } from '@/platform/errorText';
import { escolherFoto, type Foto, ORIGENS } from '@/platform/foto';
import { Toast } from '@/store/Toast';
import { Util } from '@/store/Util';

/**
 * Each pair is the kind saved with the request and its tab label, in the order the tabs are drawn.
 */
const TIPOS: readonly [TipoSolicitacao, string][] = [
  ['inclusao', 'Incluir'],
  ['desconsiderar', 'Desconsiderar'],
  ['abono', 'Justificar'],
];

/**
 * The position in this list is the punch type itself: "Chegada Almoço" at index 2 gives '2'.
 * Reordering the labels would change what is stored and how existing punches are named.
 */
const TIPOS_PONTO = ['Entrada', 'Saída Almoço', 'Chegada Almoço', 'Saída'].map((label, i) => ({
  label,
  value: String(i),
}));

/**
 * Both parts need two digits, so that taking out the colon leaves exactly four: "09:05" passes,
 * while "9:05" and "24:00" are refused.
 */
const HORA = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * A punch as the form offers it: the id and time go into the request, the text is only for
 * display.
 */
interface PontoDoDia {
  id: number;
  texto: string;
  /**
   * The digits yyyymmddHHMMss kept as text, handed to the request unchanged.
   */
  dataHora: string;
}

/** The working day's punches, to pick the wrong one from. */
async function pontosDoDia(dia: number): Promise<PontoDoDia[]> {
  // The same day is given as both ends to ask for one working day. On a night schedule this
  // includes the next morning's punches, so the date inside `dataHora` may be later than `dia`.
  return (await PontoEntity.daJornada(UsuarioEntity.id, dia, dia)).map(({ row }) => {
    // Made text first because the hour and minute are cut out by position: "20261222120000" gives
    // "12" and "00".
    const dataHora = String(row.dataHora);
    // A type outside the four known ones shows its raw value instead of breaking the list.
    const nome = TIPOS_PONTO[Number(row.tipo)]?.label ?? String(row.tipo);
    return {
      id: Number(row.id),
      dataHora,
      texto: `${dataHora.slice(8, 10)}:${dataHora.slice(10, 12)} ${nome}`,
    };
  });
}

interface Props {
  /** yyyymmdd of the day the request is about. */
  dia: number;
  /**
   * Called on cancel, on the system's close request and after a successful save. The modal is
   * drawn as visible throughout, so the parent has to stop rendering this component to make it
   * disappear.
   */
  fechar: () => void;
}

/** "Solicitar ajuste": include a forgotten punch, leave out a wrong one, or justify days. */
export function SolicitarAjuste({ dia, fechar }: Props) {
  // The fields of all three kinds live side by side, so changing tabs loses nothing; `pedido`
  // takes just the ones that belong to the chosen kind.
  const [tipo, setTipo] = useState<TipoSolicitacao>('inclusao');
  const [tipoPonto, setTipoPonto] = useState('0');
  const [hora, setHora] = useState('');
  const [pontos, setPontos] = useState<PontoDoDia[]>([]);
  // Undefined until a punch is picked, which `pedido` reports as a missing choice.
  const [idPonto, setIdPonto] = useState<number>();
  const [motivo, setMotivo] = useState<string>(MOTIVOS[0]);
  // Starts on the request's own day, so a one-day justification needs no date picked. It can hold
  // text as well as a date, which is why `pedido` passes it through `toDate`.
  const [ate, setAte] = useState<Date | string>(() => dataDoNumero(dia));
  const [justificativa, setJustificativa] = useState('');
  const [foto, setFoto] = useState<Foto | null>(null);
  const [erro, setErro] = useState('');
  const [enviando, setEnviando] = useState(false);

  // Empty until the schedule has loaded, and it stays empty if loading fails.
  const [periodos, setPeriodos] = useState<PeriodosDosDias>(new Map());

  // The two loads are independent: a failure in one is logged and leaves its own state as it was,
  // without stopping the other or the form.
  useEffect(() => {
    pontosDoDia(dia).then(setPontos, (error: unknown) => console.log(String(error)));
    // The following day is loaded too, since a time typed for a night shift may fall on the next
    // calendar date.
    JornadaDiaEntity.periodos(dia, somarDias(dia, 1)).then(setPeriodos, (error: unknown) =>
      console.log(String(error)),
    );
  }, [dia]);

  /** The request the form describes, or the fault to show. */
  const pedido = () => {
    // Trimming serves only this check, so spaces alone are refused but the text is saved as typed.
    // Throughout this function a returned string means a fault and an object means a valid
    // request; `enviar` relies on that difference.
    if (justificativa.trim() === '') return 'Escreva a justificativa';
    const base = { tipo, justificativa, anexo: foto?.base64 };
    if (tipo === 'inclusao') {
      if (!HORA.test(hora)) return 'Hora inválida (HH:MM)';
      // The working day decides the calendar date: for 22/12 on a night schedule, "05:00" is
      // passed as "0500" and becomes 20261223050000.
      const dataHora = instanteNaJornada(dia, hora.replace(':', ''), periodos);
      // Year comes first and every part has a fixed width, so comparing the digits compares the
      // moments. The check comes after the date is resolved, because a night's morning hour may
      // lie on the next day.
      if (dataHora > Util.formatDate(new Date(), 'yyyymmddHHMMss')) {
        return 'A marcação a incluir está no futuro';
      }
      return { ...base, dataHora, tipoPonto };
    }
    if (tipo === 'desconsiderar') {
      // Looked up again in the loaded list, so that the request gets the punch's stored time along
      // with its id.
      const ponto = pontos.find((p) => p.id === idPonto);
      if (!ponto) return 'Escolha a marcação';
      return { ...base, dataHora: ponto.dataHora, idPonto: ponto.id };
    }
    const ultimo = toDate(ate);
    // The same day is accepted as a span of one. A date that cannot be read gets the same message
    // as one that is too early.
    if (!ultimo || numeroDoDia(ultimo) < dia) return 'O último dia vem antes do primeiro';
    // Both ends are whole days written at midnight: 22/12 to 24/12 gives 20261222000000 and
    // 20261224000000.
    return { ...base, motivo, dataHora: `${dia}000000`, dataFim: `${numeroDoDia(ultimo)}000000` };
  };

  const enviar = async () => {
    const nova = pedido();
    // A fault ends the attempt before the store is touched and before the button shows as loading.
    if (typeof nova === 'string') {
      setErro(nova);
      return;
    }
    setEnviando(true);
    const stored = await SolicitacaoEntity.salvar(nova);
    if (stored.ok) {
      Toast.show('Solicitação registrada');
      // `enviando` stays true on this path, as the form is on its way out; only a failed save
      // turns it off again.
      fechar();
      return;
    }
    // The store has alerted why; the form stays filled for another try.
    setEnviando(false);
  };

  const anexar = async (origem: (typeof ORIGENS)[number]['origem']) => {
    try {
      // When no photo comes back, the one attached before is kept. An exception goes to a dialog
      // and likewise leaves the attachment alone.
      const escolhida = await escolherFoto(origem);
      if (escolhida) setFoto(escolhida);
    } catch (error) {
      alert('Foto', errorMessage(error));
    }
  };

  // Justification, photo and buttons sit outside the tab conditions because all three kinds share
  // them. The photo size is rounded up to whole units of 1024 bytes: 204800 shows as 200 kB,
  // 204801 as 201 kB.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={fechar}>
      <View style={styles.fundo}>
        <ScrollView style={styles.caixa} contentContainerStyle={styles.conteudo}>
          <Text style={styles.titulo}>{'Solicitar ajuste · ' + dayText(dataDoNumero(dia))}</Text>
          <Abas itens={TIPOS} escolhida={tipo} escolher={setTipo} />
          {tipo === 'inclusao' && (
            <>
              <Text style={styles.rotulo}>Marcação esquecida</Text>
              <ChoiceList
                items={TIPOS_PONTO}
                selectedValue={tipoPonto}
                onValueChange={setTipoPonto}
                testID="solicitacao-tipo-ponto"
              />
              <Text style={styles.rotulo}>Hora (HH:MM)</Text>
              <TextInput
                value={hora}
                onChangeText={setHora}
                placeholder="13:00"
                maxLength={5}
                accessibilityLabel="Hora"
                testID="solicitacao-hora"
                style={styles.campo}
              />
            </>
          )}
          {tipo === 'desconsiderar' && (
            <>
              <Text style={styles.rotulo}>Marcação a desconsiderar</Text>
              {pontos.length === 0 && <Text>Nenhuma marcação neste dia.</Text>}
              {pontos.map((p) => (
                <TouchableOpacity
                  key={p.id}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: idPonto === p.id }}
                  onPress={() => setIdPonto(p.id)}
                  style={[styles.opcao, idPonto === p.id && styles.opcaoEscolhida]}
                >
                  <Text>{p.texto}</Text>
                </TouchableOpacity>
              ))}
            </>
          )}
          {tipo === 'abono' && (
            <>
              <Text style={styles.rotulo}>Motivo</Text>
              <ChoiceList
                items={MOTIVOS.map((m) => ({ label: m, value: m }))}
                selectedValue={motivo}
                onValueChange={setMotivo}
                testID="solicitacao-motivo"
              />
              <Text style={styles.rotulo}>Até o dia</Text>
              <DatePicker date={ate} onDateChange={setAte} />
            </>
          )}
          <Text style={styles.rotulo}>Justificativa</Text>
          <TextInput
            value={justificativa}
            onChangeText={setJustificativa}
            maxLength={500}
            accessibilityLabel="Justificativa"
            testID="solicitacao-justificativa"
            style={styles.campo}
          />
          <View style={styles.linha}>
            {ORIGENS.map(({ origem, rotulo }) => (
              <AppButton
                key={origem}
                text={rotulo}
                icone="camera"
                onPress={() => void anexar(origem)}
                style={styles.botao}
                textStyle={StylesButton.okButtonText}
              />
            ))}
          </View>
          {foto && (
            <View style={styles.linha}>
              <Text testID="solicitacao-foto">
                {`Foto anexada (${Math.ceil(foto.bytes / 1024)} kB)`}
              </Text>
              <TouchableOpacity accessibilityRole="button" onPress={() => setFoto(null)}>
                <Text style={styles.remover}>Remover</Text>
              </TouchableOpacity>
            </View>
          )}
          {erro !== '' && (
            <Text style={styles.erro} accessibilityRole="alert">
              {erro}
            </Text>
          )}
          <View style={styles.linha}>
            <AppButton
              text="Cancelar"
              onPress={fechar}
              style={styles.botao}
              buttonStyle={styles.cancelar}
            />
            <AppButton
              text="Enviar"
              testID="solicitacao-enviar"
              onPress={() => void enviar()}
              isLoading={enviando}
              style={styles.botao}
              textStyle={StylesButton.okButtonText}
            />
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * A scroll view grows to fill its parent by default; `flexGrow: 0` on `caixa` lets the box stay as
 * tall as its content, centred over the dimmed background, and scroll when it does not fit.
 */
const styles = StyleSheet.create({
  fundo: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    padding: 16,
  },
  caixa: {
    flexGrow: 0,
    backgroundColor: Palette.branco,
    borderRadius: 6,
  },
  conteudo: {
    padding: 16,
  },
  titulo: {
    fontSize: 16,
    fontWeight: 'bold',
    marginBottom: 10,
  },
  rotulo: {
    marginTop: 12,
    marginBottom: 4,
    fontWeight: 'bold',
  },
  campo: {
    height: 40,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    paddingHorizontal: 10,
  },
  opcao: {
    padding: 8,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    marginBottom: 4,
  },
  opcaoEscolhida: {
    backgroundColor: '#d6f3ff',
  },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
  },
  botao: {
    flex: 1,
  },
  cancelar: {
    // Grey deep enough for the white label (5.7:1).
    backgroundColor: '#666',
  },
  remover: {
    color: Palette.erro,
    fontWeight: 'bold',
  },
  erro: {
    marginTop: 10,
    color: Palette.erro,
    fontWeight: 'bold',
  },
});
