import { diasDeTrabalho, type PeriodosDosDias } from '@/entities/diaDeTrabalho';

/** The columns of a `Ponto` row that the hours are worked out from. */
export interface PontoLido {
  id: number | string | null;
  tipo: number | string | null;
  /** Compact timestamp yyyymmddHHMMss. */
  dataHora: number | string | null;
  sincronizar?: number | string | null;
}

/**
 * A correction recorded by HR: a forgotten punch to count (its type code and compact
 * timestamp), or a stored punch not to count (its id). The stored punch itself never changes.
 */
export type Correcao = { tipo: string; dataHora: number | string } | { idPonto: number | string };

/** One day as the employee's hours show it. */
export interface DiaTrabalhado {
  /** yyyymmdd. */
  dia: number;
  /** HH:MM of the punch of each type code, or "-". */
  horas: string[];
  minutos: number;
  /** Some punches but not the four, on a day that is over. */
  incompleto: boolean;
  aguardando: boolean;
  recusado: boolean;
  corrigido: boolean;
}

const TIPOS = ['0', '1', '2', '3'];

/** The months' names, January first. */
export const MESES = [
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

const diaDe = (dataHora: string) => Number(dataHora.slice(0, 8));

const MINUTOS_DO_DIA = 24 * 60;

/** Minutes since the working day's midnight: a night's morning goes on past 24:00. */
const minutoNaJornada = (dataHora: string, dia: number) =>
  Number(dataHora.slice(8, 10)) * 60 +
  Number(dataHora.slice(10, 12)) +
  (diaDe(dataHora) === dia ? 0 : MINUTOS_DO_DIA);

const valido = (dataHora: string) => /^\d{14}$/.test(dataHora);

/** yyyymmdd of a local date. */
export const numeroDoDia = (data: Date): number =>
  data.getFullYear() * 10000 + (data.getMonth() + 1) * 100 + data.getDate();

/** The local date of a yyyymmdd number, at midnight. */
export const dataDoNumero = (dia: number): Date =>
  new Date(Math.floor(dia / 10000), (Math.floor(dia / 100) % 100) - 1, dia % 100);

/** The employee's days, hours worked and totals, from the stored punches and HR's corrections. */
export class Jornada {
  /** Monday to Sunday of the week holding `data`. */
  static semana(data: Date): number[] {
    const segunda = new Date(data.getFullYear(), data.getMonth(), data.getDate());
    segunda.setDate(segunda.getDate() - ((segunda.getDay() + 6) % 7));
    return Array.from({ length: 7 }, (_, i) =>
      numeroDoDia(new Date(segunda.getFullYear(), segunda.getMonth(), segunda.getDate() + i)),
    );
  }

  /** Every day of the month holding `data`. */
  static mes(data: Date): number[] {
    const dias = new Date(data.getFullYear(), data.getMonth() + 1, 0).getDate();
    return Array.from({ length: dias }, (_, i) =>
      numeroDoDia(new Date(data.getFullYear(), data.getMonth(), i + 1)),
    );
  }

  /**
   * Each of `dias` from the punches (in any order) and the corrections. Per type the punch
   * with the greatest id counts, as on the time clock; a correction's punch counts over it.
   * `hoje` is the working day in progress; with the schedule's `periodos`, a night's punches
   * after midnight count on the working day it began.
   */
  static dias(
    pontos: readonly PontoLido[],
    dias: readonly number[],
    hoje: number,
    correcoes: readonly Correcao[] = [],
    periodos: PeriodosDosDias = new Map(),
  ): DiaTrabalhado[] {
    const descontados = new Set(
      correcoes.flatMap((c) => ('idPonto' in c ? [String(c.idPonto)] : [])),
    );
    const incluidos = correcoes.flatMap((c) =>
      'idPonto' in c || !valido(String(c.dataHora)) ? [] : [c],
    );
    const lidos = pontos.filter((p) => valido(String(p.dataHora)));
    const jornadas = diasDeTrabalho(
      [...lidos, ...incluidos].map((m) => ({
        dataHora: String(m.dataHora),
        tipo: m.tipo,
        sincronizar: 'sincronizar' in m ? m.sincronizar : 0,
      })),
      periodos,
    );
    const porDia = new Map<number, PontoLido[]>();
    lidos.forEach((ponto, i) => {
      porDia.set(jornadas[i], [...(porDia.get(jornadas[i]) ?? []), ponto]);
    });
    const incluidosEm = (dia: number) =>
      incluidos.filter((_, i) => jornadas[lidos.length + i] === dia);
    return dias.map((dia) => {
      const doDia = [...(porDia.get(dia) ?? [])].sort((a, b) => Number(a.id) - Number(b.id));
      const contados = doDia.filter((p) => !descontados.has(String(p.id)));
      const corrigidos = incluidosEm(dia);
      const minutos: (number | undefined)[] = [undefined, undefined, undefined, undefined];
      for (const { tipo, dataHora } of [...contados, ...corrigidos]) {
        const codigo = TIPOS.indexOf(String(tipo));
        if (codigo >= 0) minutos[codigo] = minutoNaJornada(String(dataHora), dia);
      }
      const batidas = minutos.filter((m) => m !== undefined).length;
      return {
        dia,
        horas: minutos.map((m) => (m === undefined ? '-' : relogio(m % MINUTOS_DO_DIA))),
        minutos: trabalhados(minutos),
        incompleto: batidas > 0 && batidas < 4 && dia !== hoje,
        aguardando: contados.some((p) => Number(p.sincronizar) === 1),
        recusado: contados.some((p) => Number(p.sincronizar) === -1),
        corrigido: corrigidos.length > 0 || contados.length < doDia.length,
      };
    });
  }

  static total(dias: readonly DiaTrabalhado[]): number {
    return dias.reduce((soma, dia) => soma + dia.minutos, 0);
  }

  /**
   * The period's expected minutes (of the days whose schedule is known) and the balance, worked
   * less expected, of those up to today; the balance is undefined when no such day is known.
   */
  static saldo(
    dias: readonly DiaTrabalhado[],
    previstos: ReadonlyMap<number, number>,
    hoje: number,
  ): { previsto: number; saldo: number | undefined } {
    let previsto = 0;
    let saldo: number | undefined;
    for (const dia of dias) {
      const esperado = previstos.get(dia.dia);
      if (esperado === undefined) continue;
      previsto += esperado;
      if (dia.dia <= hoje) saldo = (saldo ?? 0) + dia.minutos - esperado;
    }
    return { previsto, saldo };
  }

  /** A balance as "+1:30", "-0:45" or "0:00". */
  static saldoTexto(minutos: number): string {
    return (minutos > 0 ? '+' : minutos < 0 ? '-' : '') + Jornada.duracao(Math.abs(minutos));
  }

  /** Minutes as H:MM, "8:05"; hours beyond a day keep counting ("41:30"). */
  static duracao(minutos: number): string {
    return Math.floor(minutos / 60) + ':' + String(minutos % 60).padStart(2, '0');
  }
}

const relogio = (minuto: number) =>
  String(Math.floor(minuto / 60)).padStart(2, '0') + ':' + String(minuto % 60).padStart(2, '0');

/**
 * Arrival to leaving less the lunch break. Without both ends of the day only the periods
 * whose two punches exist count, so a forgotten punch never adds time that was not shown.
 */
function trabalhados([chegada, almoco, volta, saida]: (number | undefined)[]): number {
  const trecho = (de?: number, ate?: number) =>
    de === undefined || ate === undefined ? 0 : Math.max(0, ate - de);
  if (chegada !== undefined && saida !== undefined) {
    if (almoco === undefined && volta === undefined) return trecho(chegada, saida);
    if (almoco !== undefined && volta !== undefined)
      return Math.max(0, trecho(chegada, saida) - trecho(almoco, volta));
  }
  return trecho(chegada, almoco) + trecho(volta, saida);
}
