/*
 * Shows the worked days of a week or a month, with a row for each day and a total below. The
 * chosen view and a reference date determine the period; a change of either makes a new load
 * function, which makes the effect read again and listen anew. A load reads the punches and
 * corrections from the store, and `Jornada` turns them into the day records that the rows, marks
 * and total are drawn from. Reads may overlap, so a request counter lets only the newest one fill
 * the list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Palette } from '@/components/Palette';
import {
  dataDoNumero,
  type DiaTrabalhado,
  Jornada,
  numeroDoDia,
  type PontoLido,
} from '@/entities/Jornada';
import { CorrecaoEntity } from '@/entities/CorrecaoEntity';
import { PontoEntity } from '@/entities/PontoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { listen } from '@/platform/events';
import { useSignedInScreen } from '@/screens/useSignedInScreen';

type Vista = 'semana' | 'mes';

/**
 * Indexed by `Date.getDay()`, where 0 is Sunday, so the order must stay even though the week shown
 * starts on Monday.
 */
const DIAS_DA_SEMANA = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];
/**
 * Indexed by `Date.getMonth()`, where 0 is January.
 */
const MESES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

const doisDigitos = (n: number) => String(n).padStart(2, '0');
/**
 * Takes a yyyymmdd number apart: 20261221 % 100 is 21, and 202612 % 100 is 12, giving "21/12".
 */
const diaMes = (dia: number) =>
  doisDigitos(dia % 100) + '/' + doisDigitos(Math.floor(dia / 100) % 100);

/**
 * The month title comes from the reference date, the week title from the first and last entries of
 * `dias`, which must therefore be in date order and not empty.
 */
function titulo(vista: Vista, dias: readonly number[], referencia: Date): string {
  if (vista === 'mes') return MESES[referencia.getMonth()] + ' de ' + referencia.getFullYear();
  const ultimo = dias[dias.length - 1];
  // Only the last day's year is printed, so a week across New Year reads "Semana de 28/12 a
  // 03/01/2027".
  return 'Semana de ' + diaMes(dias[0]) + ' a ' + diaMes(ultimo) + '/' + Math.floor(ultimo / 10000);
}

/** The reference date moved one week or one month. */
function mover(vista: Vista, referencia: Date, passo: number): Date {
  // Landing on day 1 keeps a short month from being skipped: 31 January with the month raised by
  // one would roll over into March. `Date` carries month 12 into January of the next year. Going
  // back to the week view afterwards shows the week that holds the 1st.
  if (vista === 'mes') return new Date(referencia.getFullYear(), referencia.getMonth() + passo, 1);
  // Built from calendar fields rather than by adding milliseconds, so a change to or from summer
  // time cannot shift the day. Overflow carries over: 28 December plus 7 is day 35, which becomes
  // 4 January.
  return new Date(
    referencia.getFullYear(),
    referencia.getMonth(),
    referencia.getDate() + 7 * passo,
  );
}

/**
 * Each first entry is both a field of `DiaTrabalhado` and a key of `styles`, so a new mark needs
 * both. The order here is the order on screen.
 */
const MARCAS = [
  ['incompleto', 'incompleto'],
  ['aguardando', 'aguardando envio'],
  ['recusado', 'recusado'],
  ['corrigido', 'corrigido'],
] as const;

function Marcas({ dia }: { dia: DiaTrabalhado }) {
  // The marks are independent of each other, so one day may carry several, such as incomplete and
  // waiting together.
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

function Linha({ dia }: { dia: DiaTrabalhado }) {
  // The day number is turned back into a date only to find its weekday.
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
      </View>
      <Marcas dia={dia} />
    </View>
  );
}

/** The signed-in employee's week or month: the four times, the hours worked, the total. */
export function MinhasHorasScreen() {
  const [vista, setVista] = useState<Vista>('semana');
  // The function form takes today's date once, on mounting; from then on only the arrows change
  // it.
  const [referencia, setReferencia] = useState(() => new Date());
  const [dias, setDias] = useState<DiaTrabalhado[]>([]);
  // Number of the newest read. It is a ref because it must survive redraws without causing one.
  const pedido = useRef(0);

  // Worked out on each render, so the title follows a press at once, while `dias` keeps the
  // earlier period's rows until the new read ends.
  const numeros = vista === 'mes' ? Jornada.mes(referencia) : Jornada.semana(referencia);

  const carregar = useCallback(async () => {
    // Claimed before the first await, so a later call makes this one outdated however long its
    // queries take.
    const meu = ++pedido.current;
    const periodo = vista === 'mes' ? Jornada.mes(referencia) : Jornada.semana(referencia);
    // The first and last entries serve as the bounds of the query, which relies on `Jornada`
    // giving the days in ascending order.
    const rows = await PontoEntity.doPeriodo(
      UsuarioEntity.id,
      periodo[0],
      periodo[periodo.length - 1],
    );
    // The result set offers `length` and `item(i)` rather than being an array, so its rows are
    // copied one by one.
    const pontos: PontoLido[] = [];
    for (let i = 0; i < rows.length; i++) pontos.push(rows.item(i) as unknown as PontoLido);
    const correcoes = await CorrecaoEntity.doUsuario(UsuarioEntity.id);
    // Only the last period asked for may fill the list.
    if (meu !== pedido.current) return;
    // Today is taken afresh at each read, since `Jornada` needs it to tell a day still running
    // from an incomplete one.
    setDias(Jornada.dias(pontos, periodo, numeroDoDia(new Date()), correcoes));
  }, [vista, referencia]);

  // Callers cannot wait for the read. A failure is only logged, and the rows already on screen
  // stay.
  const recarregar = useCallback(
    () => void carregar().catch((error) => console.log('ERRO HORAS: ' + String(error))),
    [carregar],
  );
  // Read again once the sign-in is known: after a reload the first read was nobody's.
  useSignedInScreen(recarregar);

  // Runs on mounting and again when the view or the reference date changes, because both reach
  // `recarregar` through `carregar`. Returning what `listen` gives back removes the old listener
  // first, so none is left reading an earlier period.
  useEffect(() => {
    recarregar();
    return listen('dadosEvent', (tabela) => {
      if (tabela === PontoEntity.table_name || tabela === CorrecaoEntity.table_name) recarregar();
    });
  }, [recarregar]);

  // Summed from the loaded rows, so it agrees with the list below the title even while a new
  // period is still being read.
  const total = Jornada.total(dias);

  // The arrows pass an updater to `setReferencia`, so two quick presses move two periods instead
  // of both starting from the same date. Switching tabs keeps the reference date: from the week of
  // 16 December the month tab opens December.
  return (
    <View style={styles.tela}>
      <View style={styles.abas} accessibilityRole="tablist">
        {(
          [
            ['semana', 'Semana'],
            ['mes', 'Mês'],
          ] as const
        ).map(([valor, texto]) => (
          <TouchableOpacity
            key={valor}
            accessibilityRole="tab"
            accessibilityState={{ selected: vista === valor }}
            onPress={() => setVista(valor)}
            style={[styles.aba, vista === valor && styles.abaAtiva]}
          >
            <Text style={vista === valor ? styles.abaTextoAtivo : styles.abaTexto}>{texto}</Text>
          </TouchableOpacity>
        ))}
      </View>
      <View style={styles.navegacao}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Anterior"
          onPress={() => setReferencia((r) => mover(vista, r, -1))}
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
          onPress={() => setReferencia((r) => mover(vista, r, 1))}
          style={styles.seta}
        >
          <Text style={styles.setaTexto}>›</Text>
        </TouchableOpacity>
      </View>
      <ScrollView contentContainerStyle={styles.lista}>
        {dias.map((dia) => (
          <Linha key={dia.dia} dia={dia} />
        ))}
      </ScrollView>
      <Text style={styles.total} testID="total">
        {(vista === 'mes' ? 'Total do mês: ' : 'Total da semana: ') + Jornada.duracao(total)}
      </Text>
    </View>
  );
}

/**
 * `marcas` is indented by 80 to line up with the times, which start after the 80-wide `dia`
 * column. The keys `incompleto`, `aguardando`, `recusado` and `corrigido` are looked up by name
 * through `MARCAS`, so renaming one leaves its mark without a background.
 */
const styles = StyleSheet.create({
  tela: {
    flex: 1,
    backgroundColor: Palette.fundo,
  },
  abas: {
    flexDirection: 'row',
    margin: 10,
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
  abaTexto: {
    color: Palette.laranja,
    fontWeight: 'bold',
  },
  abaTextoAtivo: {
    color: Palette.branco,
    fontWeight: 'bold',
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
  total: {
    padding: 12,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'right',
    backgroundColor: Palette.branco,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
});
