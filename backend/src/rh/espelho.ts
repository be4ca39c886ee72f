import type { Correcao } from '../tables/correcoes';
import type { Jornada } from '../tables/jornadas';
import {
  correcoesVigentes,
  marcacoesDoDia,
  type Marcacao,
  type MarcacaoDoDia,
} from '../ponto/marcacoes';

export interface DiaEspelho {
  /** "YYYY-MM-DD" */
  data: string;
  diaSemana: number;
  marcacoes: MarcacaoDoDia[];
  /** Minutes. */
  trabalhado: number;
  previsto: number;
  diferenca: number;
  /** Some of the four punches but not all, on a day that is over. */
  incompleto: boolean;
  /** After the last day counted (the rest of a month still running): nothing expected yet. */
  futuro: boolean;
}

export interface TotaisEspelho {
  trabalhado: number;
  previsto: number;
  extras: number;
  devidas: number;
}

export interface Espelho {
  dias: DiaEspelho[];
  totais: TotaisEspelho;
}

export function minutosPrevistos(jornada: Jornada, diaSemana: number): number {
  if (!jornada.dias.includes(diaSemana)) return 0;
  return Math.max(0, jornada.saida - jornada.entrada - jornada.intervalo);
}

const minutoDoDia = (dataHora: string) =>
  Number(dataHora.slice(8, 10)) * 60 + Number(dataHora.slice(10, 12));

/**
 * Arrival to leaving less the lunch break, from the four times of a day (minutes; undefined for a
 * type not punched), as the app's "Minhas horas" counts them. Without both ends of the day only the
 * periods whose two punches exist count, so a forgotten punch never adds time that was not shown.
 */
export function minutosTrabalhados([chegada, almoco, volta, saida]: (
  number | undefined
)[]): number {
  const trecho = (de?: number, ate?: number) =>
    de === undefined || ate === undefined ? 0 : Math.max(0, ate - de);
  if (chegada !== undefined && saida !== undefined) {
    if (almoco === undefined && volta === undefined) return trecho(chegada, saida);
    if (almoco !== undefined && volta !== undefined) {
      return Math.max(0, trecho(chegada, saida) - trecho(almoco, volta));
    }
  }
  return trecho(chegada, almoco) + trecho(volta, saida);
}

/** The day's time of each punch type; of two of one type the later counts, an inclusion over both. */
export function horariosPorTipo(marcacoes: readonly MarcacaoDoDia[]): (number | undefined)[] {
  const horarios: (number | undefined)[] = [undefined, undefined, undefined, undefined];
  const contadas = marcacoes.filter((m) => m.contada);
  const emOrdem = [
    ...contadas.filter((m) => m.correcao === null),
    ...contadas.filter((m) => m.correcao !== null),
  ];
  for (const m of emOrdem) {
    const tipo = ['0', '1', '2', '3'].indexOf(m.tipo);
    if (tipo >= 0) horarios[tipo] = minutoDoDia(m.dataHora);
  }
  return horarios;
}

function diasDoMes(ano: number, mes: number): string[] {
  const ultimo = new Date(Date.UTC(ano, mes, 0)).getUTCDate();
  const prefixo = `${ano}-${String(mes).padStart(2, '0')}-`;
  return Array.from({ length: ultimo }, (_, i) => prefixo + String(i + 1).padStart(2, '0'));
}

export interface PedidoEspelho {
  ano: number;
  /** 1 to 12. */
  mes: number;
  marcacoes: readonly Marcacao[];
  correcoes: readonly Correcao[];
  jornada: Jornada;
  /** The last day counted ("YYYY-MM-DD", normally today); later days expect nothing. */
  ate?: string;
}

/** One employee's month: each day's punches, hours worked and expected, and the totals. */
export function calcularEspelho(pedido: PedidoEspelho): Espelho {
  const vigentes = correcoesVigentes(pedido.correcoes);
  const dias = diasDoMes(pedido.ano, pedido.mes).map((data): DiaEspelho => {
    const diaSemana = new Date(`${data}T00:00:00Z`).getUTCDay();
    const marcacoes = marcacoesDoDia(data, pedido.marcacoes, vigentes);
    const horarios = horariosPorTipo(marcacoes);
    const batidas = horarios.filter((h) => h !== undefined).length;
    const futuro = pedido.ate !== undefined && data > pedido.ate;
    const trabalhado = minutosTrabalhados(horarios);
    const previsto = futuro ? 0 : minutosPrevistos(pedido.jornada, diaSemana);
    return {
      data,
      diaSemana,
      marcacoes,
      trabalhado,
      previsto,
      diferenca: trabalhado - previsto,
      incompleto: batidas > 0 && batidas < 4 && data !== pedido.ate,
      futuro,
    };
  });
  const totais = dias.reduce(
    (soma, dia) => ({
      trabalhado: soma.trabalhado + dia.trabalhado,
      previsto: soma.previsto + dia.previsto,
      extras: soma.extras + Math.max(0, dia.diferenca),
      devidas: soma.devidas + Math.max(0, -dia.diferenca),
    }),
    { trabalhado: 0, previsto: 0, extras: 0, devidas: 0 },
  );
  return { dias, totais };
}

/** Minutes as "H:MM", with a sign when asked ("+0:30", "-1:05"). */
export function formatarMinutos(minutos: number, comSinal = false): string {
  const sinal = minutos < 0 ? '-' : comSinal && minutos > 0 ? '+' : '';
  const absoluto = Math.abs(minutos);
  return `${sinal}${Math.floor(absoluto / 60)}:${String(absoluto % 60).padStart(2, '0')}`;
}
