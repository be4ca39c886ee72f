/*
 * Shows the signed-in user's week or month as one row per day, with the totals in a footer. The
 * view and reference date come from usePeriodo; the day numbers follow from them, and carregar
 * reads punches, corrections and schedule for those days into state. A load runs on mount, on each
 * change of period, through useSignedInScreen, and when a 'dadosEvent' names one of the shown
 * tables. Loads can overlap, so a counter lets only the newest write its result. The adjustment
 * requests come from a hook of their own, outside that counter.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import FontAwesome from '@expo/vector-icons/FontAwesome';

import { Abas } from '@/components/Abas';
import { Palette } from '@/components/Palette';
import {
  dataDoNumero,
  type DiaTrabalhado,
  Jornada,
  MESES,
  numeroDoDia,
  type PontoLido,
} from '@/entities/Jornada';
import { CorrecaoEntity } from '@/entities/CorrecaoEntity';
import { somarDias } from '@/entities/diaDeTrabalho';
import { JornadaDiaEntity } from '@/entities/JornadaDiaEntity';
import { PontoEntity } from '@/entities/PontoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import type { SituacaoSolicitacao } from '@/entities/SolicitacaoEntity';
import { listen } from '@/platform/events';
import { SolicitacoesDoDia } from '@/screens/SolicitacoesDoDia';
import { SolicitarAjuste } from '@/screens/SolicitarAjuste';
import { useSignedInScreen } from '@/screens/useSignedInScreen';
import { useSolicitacoes } from '@/screens/useSolicitacoes';
import { usePeriodo, type Vista } from '@/screens/usePeriodo';

/**
 * Each pair is the view value handed to mudar and the label of its tab.
 */
const VISTAS: readonly [Vista, string][] = [
  ['semana', 'Semana'],
  ['mes', 'Mês'],
];

/** The tables whose rows the screen shows. */
const MOSTRADAS = [PontoEntity.table_name, CorrecaoEntity.table_name, JornadaDiaEntity.table_name];

/**
 * In the order of Date.getDay(), where 0 is Sunday; Linha indexes it directly.
 */
const DIAS_DA_SEMANA = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];

/**
 * Pads on the left to two digits: 5 gives "05", and 12 stays "12".
 */
const doisDigitos = (n: number) => String(n).padStart(2, '0');
/**
 * Day numbers are written YYYYMMDD, so the arithmetic cuts them apart: for 20240510, % 100 gives
 * 10, and dividing by 100 and taking % 100 again gives 5, which reads "10/05".
 */
const diaMes = (dia: number) =>
  doisDigitos(dia % 100) + '/' + doisDigitos(Math.floor(dia / 100) % 100);

/**
 * The month title needs only the reference date; the week title needs a non-empty list of days in
 * ascending order.
 */
function titulo(vista: Vista, dias: readonly number[], referencia: Date): string {
  if (vista === 'mes') return MESES[referencia.getMonth()] + ' de ' + referencia.getFullYear();
  const ultimo = dias[dias.length - 1];
  // The year is the last day's, the number divided by 10000: a week from 20241229 to 20250104
  // reads "Semana de 29/12 a 04/01/2025".
  return 'Semana de ' + diaMes(dias[0]) + ' a ' + diaMes(ultimo) + '/' + Math.floor(ultimo / 10000);
}

/** The reference date moved one week or one month. */
function mover(vista: Vista, referencia: Date, passo: number): Date {
  // Goes to day 1, because keeping the day could skip a month: 31 January plus one month would
  // roll over into March. A month index of -1 or 12 rolls into the neighbouring year.
  if (vista === 'mes') return new Date(referencia.getFullYear(), referencia.getMonth() + passo, 1);
  // Built from calendar parts and not milliseconds, so a clock change cannot shift the date. Days
  // out of range roll over: 3 May minus 7 is day -4, which is 26 April.
  return new Date(
    referencia.getFullYear(),
    referencia.getMonth(),
    referencia.getDate() + 7 * passo,
  );
}

/**
 * The first item of each pair is both a flag of DiaTrabalhado and the name of a style in `styles`,
 * so a new mark needs both. The order here is the order on screen, and `as const` keeps the
 * literal names that make the two lookups type-check.
 */
const MARCAS = [
  ['incompleto', 'incompleto'],
  ['aguardando', 'aguardando envio'],
  ['recusado', 'recusado'],
  ['corrigido', 'corrigido'],
] as const;

/**
 * A day can carry several marks at once; with none set nothing is drawn, so the row keeps no empty
 * strip.
 */
function Marcas({ dia }: { dia: DiaTrabalhado }) {
  const marcas = MARCAS.filter(([campo]) => dia[campo]);
  if (marcas.length === 0) return null;
  return (
    <View style={styles.marcas}>
      {marcas.map(([campo, texto]) => (
        <Text key={campo} style={[styles.marca, styles[campo]]}>
          {texto}
        </Text>
      ))}
    </View>
  );
}

interface LinhaProps {
  dia: DiaTrabalhado;
  /** The day's expected minutes, when its schedule is known. */
  previsto?: number;
  /**
   * Undefined when the day has no entry in the map.
   */
  solicitacoes?: readonly SituacaoSolicitacao[];
  /** Absent for a day still to come: it has nothing to mend. */
  ajustar?: () => void;
}

/**
 * The two hour columns treat zero differently: no minutes worked shows '-', while an expected 0 is
 * still formatted and only an undefined one shows '-'. The box for the edit button is drawn even
 * without a button, so the columns keep their places.
 */
function Linha({ dia, previsto, solicitacoes, ajustar }: LinhaProps) {
  const nome = DIAS_DA_SEMANA[dataDoNumero(dia.dia).getDay()];
  return (
    <View style={styles.linha} testID={`dia-${dia.dia}`}>
      <View style={styles.linhaTopo}>
        <Text style={styles.dia}>{nome + ' ' + diaMes(dia.dia)}</Text>
        <View style={styles.horas}>
          {dia.horas.map((hora, i) => (
            <Text key={i} style={styles.hora}>
              {hora}
            </Text>
          ))}
        </View>
        <Text style={styles.trabalhadas} testID={`horas-${dia.dia}`}>
          {dia.minutos > 0 ? Jornada.duracao(dia.minutos) : '-'}
        </Text>
        <Text style={styles.previsto} testID={`previsto-${dia.dia}`}>
          {previsto === undefined ? '-' : Jornada.duracao(previsto)}
        </Text>
        <View style={styles.ajustar}>
          {ajustar && (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={'Solicitar ajuste ' + diaMes(dia.dia)}
              onPress={ajustar}
              hitSlop={8}
            >
              <FontAwesome name="edit" size={16} color={Palette.laranja} />
            </TouchableOpacity>
          )}
        </View>
      </View>
      <Marcas dia={dia} />
      <View style={styles.solicitacoes}>
        <SolicitacoesDoDia itens={solicitacoes} />
      </View>
    </View>
  );
}

/** The columns' headings, over the days' rows. */
function Cabecalho() {
  // Uses the same column styles as Linha, so headings and values line up; the empty last View
  // takes the width of the edit button.
  return (
    <View style={[styles.linhaTopo, styles.cabecalho]} accessibilityRole="header">
      <Text style={[styles.dia, styles.titulos]}>Dia</Text>
      <View style={styles.horas}>
        {['Entrada', 'Saída almoço', 'Volta almoço', 'Saída'].map((titulo) => (
          <Text key={titulo} style={[styles.hora, styles.titulos]}>
            {titulo}
          </Text>
        ))}
      </View>
      <Text style={[styles.trabalhadas, styles.titulos]}>Horas</Text>
      <Text style={[styles.previsto, styles.titulos]}>Previsto</Text>
      <View style={styles.ajustar} />
    </View>
  );
}

/**
 * The punches and schedule the days `de` to `ate` are counted from: a night's exit comes the
 * morning after, and whether the night before the first day was still open needs the days
 * before it. `emCurso` is the working day in progress.
 */
async function marcasDoPeriodo(de: number, ate: number) {
  // For the days 20240506 to 20240512 this reads from 20240504 to 20240513.
  const [desde, depois] = [somarDias(de, -2), somarDias(ate, 1)];
  const rows = await PontoEntity.doPeriodo(UsuarioEntity.id, desde, depois);
  const pontos: PontoLido[] = [];
  // The result is read through item(i) and copied into a plain array. The cast is not checked at
  // run time, so the query's columns have to match PontoLido.
  for (let i = 0; i < rows.length; i++) pontos.push(rows.item(i) as unknown as PontoLido);
  const periodos = await JornadaDiaEntity.periodos(desde, depois);
  const emCurso = await PontoEntity.jornadaEmCurso(UsuarioEntity.id);
  return { pontos, periodos, emCurso };
}

/** The signed-in employee's week or month: the four times, the hours worked and expected, the totals. */
export function MinhasHorasScreen() {
  const { vista, referencia, mudar } = usePeriodo();
  // Keeps the rows of the last finished load, so after a change of period the title moves at once
  // and the rows follow when the read ends.
  const [dias, setDias] = useState<DiaTrabalhado[]>([]);
  const [previstos, setPrevistos] = useState<ReadonlyMap<number, number>>(new Map());
  // The number of the day whose request form is open; undefined means closed.
  const [ajustando, setAjustando] = useState<number>();
  // The number of the latest load. It is a ref because raising it must not redraw, and loads
  // started by earlier renders must see the current value.
  const pedido = useRef(0);

  // Worked out at render for the title and the requests. carregar works out its own copy, so its
  // dependencies stay vista and referencia and not an array compared by identity.
  const numeros = vista === 'mes' ? Jornada.mes(referencia) : Jornada.semana(referencia);
  const solicitacoes = useSolicitacoes(numeros[0], numeros[numeros.length - 1]);
  const hoje = numeroDoDia(new Date());

  const carregar = useCallback(async () => {
    // Taken before the first await. If load 1 is still reading when load 2 starts, the counter
    // stands at 2, and load 1 finds 1 !== 2 and drops its result.
    const meu = ++pedido.current;
    const periodo = vista === 'mes' ? Jornada.mes(referencia) : Jornada.semana(referencia);
    const { pontos, periodos, emCurso } = await marcasDoPeriodo(
      periodo[0],
      periodo[periodo.length - 1],
    );
    const correcoes = await CorrecaoEntity.doUsuario(UsuarioEntity.id);
    const esperados = await JornadaDiaEntity.previstos(periodo[0], periodo[periodo.length - 1]);
    // Only the last period asked for may fill the list.
    if (meu !== pedido.current) return;
    // Both states are set after the last read, so a load that fails part-way changes neither, and
    // rows are not paired with another period's expected hours.
    setDias(Jornada.dias(pontos, periodo, emCurso, correcoes, periodos));
    setPrevistos(esperados);
  }, [vista, referencia]);

  // Catches here because no caller waits for the promise; a failed read is logged and the earlier
  // rows stay.
  const recarregar = useCallback(
    () => void carregar().catch((error) => console.log('ERRO HORAS: ' + String(error))),
    [carregar],
  );
  // Read again once the sign-in is known: after a reload the first read was nobody's.
  useSignedInScreen(recarregar);

  // listen returns the function that removes the listener, and the effect hands it back as its
  // cleanup. When the period changes, recarregar changes too, so the old listener goes and a new
  // one is bound to the new period.
  useEffect(() => {
    recarregar();
    return listen('dadosEvent', (tabela) => {
      if (MOSTRADAS.includes(tabela)) recarregar();
    });
  }, [recarregar]);

  // Derived on each render from the loaded rows, so the totals need no state of their own and
  // cannot drift from the list.
  const total = Jornada.total(dias);
  const { previsto, saldo } = Jornada.saldo(dias, previstos, hoje);

  return (
    <View style={styles.tela}>
      <Abas
        itens={VISTAS}
        escolhida={vista}
        escolher={(escolhida) => mudar(escolhida, referencia)}
        style={styles.abas}
      />
      <View style={styles.navegacao}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Anterior"
          onPress={() => mudar(vista, mover(vista, referencia, -1))}
          style={styles.seta}
        >
          <Text style={styles.setaTexto}>‹</Text>
        </TouchableOpacity>
        <Text style={styles.titulo} testID="periodo">
          {titulo(vista, numeros, referencia)}
        </Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Próxima"
          onPress={() => mudar(vista, mover(vista, referencia, 1))}
          style={styles.seta}
        >
          <Text style={styles.setaTexto}>›</Text>
        </TouchableOpacity>
      </View>
      <ScrollView contentContainerStyle={styles.lista}>
        <Cabecalho />
        {dias.map((dia) => (
          <Linha
            key={dia.dia}
            dia={dia}
            previsto={previstos.get(dia.dia)}
            solicitacoes={solicitacoes.get(dia.dia)}
            ajustar={dia.dia <= hoje ? () => setAjustando(dia.dia) : undefined}
          />
        ))}
      </ScrollView>
      <View style={styles.rodape}>
        <Text style={styles.total} testID="total">
          {(vista === 'mes' ? 'Total do mês: ' : 'Total da semana: ') + Jornada.duracao(total)}
        </Text>
        {/* Without the schedule (an older server) there is nothing to compare the hours with. */}
        {saldo !== undefined && (
          <Text style={styles.saldo} testID="saldo">
            {'Previsto: ' +
              Jornada.duracao(previsto) +
              ' · Saldo até hoje: ' +
              Jornada.saldoTexto(saldo)}
          </Text>
        )}
      </View>
      {ajustando !== undefined && (
        <SolicitarAjuste dia={ajustando} fechar={() => setAjustando(undefined)} />
      )}
    </View>
  );
}

/**
 * The fixed widths are shared by Cabecalho and Linha. The marks and requests are indented by 80,
 * the width of the day column, so they start under the hours. The styles incompleto, aguardando,
 * recusado and corrigido are looked up by name from MARCAS.
 */
const styles = StyleSheet.create({
  tela: {
    flex: 1,
    backgroundColor: Palette.fundo,
  },
  abas: {
    margin: 10,
  },
  navegacao: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  seta: {
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  setaTexto: {
    fontSize: 24,
    fontWeight: 'bold',
  },
  titulo: {
    flex: 1,
    textAlign: 'center',
    fontSize: 15,
    fontWeight: 'bold',
  },
  lista: {
    paddingHorizontal: 10,
    paddingBottom: 10,
  },
  linha: {
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  linhaTopo: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  dia: {
    width: 80,
    fontWeight: 'bold',
  },
  horas: {
    flex: 1,
    flexDirection: 'row',
  },
  hora: {
    width: 44,
    fontVariant: ['tabular-nums'],
  },
  trabalhadas: {
    width: 50,
    textAlign: 'right',
    fontWeight: 'bold',
  },
  ajustar: {
    width: 28,
    alignItems: 'flex-end',
  },
  solicitacoes: {
    marginLeft: 80,
  },
  marcas: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginLeft: 80,
    marginTop: 2,
  },
  marca: {
    fontSize: 11,
    color: Palette.branco,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 3,
    marginRight: 4,
    overflow: 'hidden',
  },
  incompleto: {
    backgroundColor: '#B8860B',
  },
  aguardando: {
    backgroundColor: '#555',
  },
  recusado: {
    backgroundColor: Palette.erro,
  },
  corrigido: {
    backgroundColor: '#1F5FA8',
  },
  rodape: {
    padding: 12,
    backgroundColor: Palette.branco,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  total: {
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'right',
  },
  saldo: {
    marginTop: 4,
    textAlign: 'right',
  },
  previsto: {
    width: 48,
    textAlign: 'right',
  },
  cabecalho: {
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  titulos: {
    fontSize: 11,
    fontWeight: 'bold',
  },
});
