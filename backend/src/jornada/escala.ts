import { feriadoDe } from './feriados';
import { contarTrechos, type Trecho } from './noturno';
import { dataDe, dataHoraDe, diaDaSemana, inicioDoDia, minutoDoRelogio } from './tempo';
import type {
  Contrato,
  DiaPrevisto,
  Escala,
  EscalaSemanal,
  ExplicacaoDoDia,
  ModeloDeEscala,
  OpcoesDeFeriados,
  PeriodoDaEscala,
  PeriodoTrabalhado,
  VigenciaDeEscala,
} from './tipos';

const p = (inicio: string, fim: string): PeriodoDaEscala => ({ inicio, fim });

const semana = (util: PeriodoDaEscala[], sabado: PeriodoDaEscala[] = []): EscalaSemanal => ({
  tipo: 'semanal',
  dias: [[], util, util, util, util, util, sabado],
  descanso: 0,
});

/** The firm's named schedules; a rotation starts on the day HR gives it. */
export const MODELOS_DE_ESCALA: readonly ModeloDeEscala[] = [
  {
    nome: '44 horas semanais (segunda a sexta, 08:00 às 17:48)',
    criar: () => semana([p('08:00', '12:00'), p('13:00', '17:48')]),
  },
  {
    nome: '40 horas semanais (segunda a sexta, 08:00 às 17:00)',
    criar: () => semana([p('08:00', '12:00'), p('13:00', '17:00')]),
  },
  {
    nome: '12x36 (07:00 às 19:00)',
    criar: (inicioDoCiclo) => ({
      tipo: 'revezamento',
      inicioDoCiclo,
      ciclo: [[p('07:00', '12:00'), p('13:00', '19:00')], []],
    }),
  },
];

const relogio = (minuto: number) =>
  `${String(Math.floor(minuto / 60) % 24).padStart(2, '0')}:${String(minuto % 60).padStart(2, '0')}`;

/**
 * The weekly schedule of a `jornada` row (working weekdays, start and end in minutes, break
 * length): the break starts at 12:00 when it fits there, otherwise in the day's middle.
 */
export function escalaDeJornada(jornada: {
  dias: readonly number[];
  entrada: number;
  saida: number;
  intervalo: number;
}): EscalaSemanal {
  const { entrada, saida, intervalo } = jornada;
  const meioDia = 12 * 60;
  const pausa =
    meioDia > entrada && meioDia + intervalo < saida
      ? meioDia
      : entrada + Math.floor((saida - entrada - intervalo) / 2);
  const periodos =
    intervalo > 0
      ? [p(relogio(entrada), relogio(pausa)), p(relogio(pausa + intervalo), relogio(saida))]
      : [p(relogio(entrada), relogio(saida))];
  return {
    tipo: 'semanal',
    dias: Array.from({ length: 7 }, (_, dia) => (jornada.dias.includes(dia) ? periodos : [])),
    descanso: 0,
  };
}

/** The schedule in force on a date: the latest whose start is not after it. */
export function escalaVigente(vigencias: readonly VigenciaDeEscala[], data: string): Escala | null {
  let vigente: VigenciaDeEscala | null = null;
  for (const v of vigencias) {
    if (v.desde <= data && (vigente === null || v.desde >= vigente.desde)) vigente = v;
  }
  return vigente?.escala ?? null;
}

function padraoDoDia(escala: Escala, data: string): readonly PeriodoDaEscala[] {
  if (escala.tipo === 'semanal') return escala.dias[diaDaSemana(data)] ?? [];
  const n = escala.ciclo.length;
  const dias = Math.round((inicioDoDia(data) - inicioDoDia(escala.inicioDoCiclo)) / (24 * 60));
  return escala.ciclo[((dias % n) + n) % n] ?? [];
}

/** A day's periods on the running count: each one starts at its first hour after the last ended. */
export function trechosDaEscala(escala: Escala, data: string): Trecho[] {
  const meiaNoite = inicioDoDia(data);
  const trechos: Trecho[] = [];
  for (const periodo of padraoDoDia(escala, data)) {
    let inicio = meiaNoite + minutoDoRelogio(periodo.inicio);
    const anterior = trechos[trechos.length - 1];
    while (anterior && inicio < anterior.fim) inicio += 24 * 60;
    let fim = inicio - minutoDoRelogio(periodo.inicio) + minutoDoRelogio(periodo.fim);
    if (fim <= inicio) fim += 24 * 60;
    trechos.push({ inicio, fim });
  }
  return trechos;
}

export interface PrevistoDoDia {
  feriado: string | null;
  tipoDeDia: ExplicacaoDoDia['tipoDeDia'];
  noContrato: boolean;
  /** Empty on a day off, a holiday of a weekly schedule, or outside the contract. */
  trechos: Trecho[];
  /** The schedule's periods whatever the day: where its working day begins and ends. */
  daEscala: Trecho[];
  /** Súmula 60's extension; a rotation's is compensated (art. 59-A). */
  prorrogaNoturno: boolean;
}

/** What the schedule in force, the holidays and the contract make of a date. */
export function previstoDoDia(
  vigencias: readonly VigenciaDeEscala[],
  feriados: OpcoesDeFeriados,
  contrato: Contrato,
  data: string,
): PrevistoDoDia {
  const escala = escalaVigente(vigencias, data);
  const feriado = feriadoDe(data, feriados);
  const noContrato =
    (contrato.admissao === null || contrato.admissao <= data) &&
    (contrato.demissao === null || data <= contrato.demissao);
  const daEscala = escala ? trechosDaEscala(escala, data) : [];
  const revezamento = escala?.tipo === 'revezamento';
  const tipoDeDia: PrevistoDoDia['tipoDeDia'] =
    feriado !== null && !revezamento
      ? 'feriado'
      : daEscala.length > 0
        ? 'util'
        : revezamento || (escala !== null && diaDaSemana(data) === escala.descanso)
          ? 'descanso'
          : 'folga';
  return {
    feriado,
    tipoDeDia,
    noContrato,
    trechos: noContrato && tipoDeDia === 'util' ? daEscala : [],
    daEscala,
    prorrogaNoturno: !revezamento,
  };
}

/** A stretch as compact instants. */
export function periodoCompacto(t: Trecho): PeriodoTrabalhado {
  return { inicio: dataHoraDe(t.inicio), fim: dataHoraDe(t.fim) };
}

/** Each calendar day from `de` to `ate` ("YYYY-MM-DD") with the periods and minutes expected. */
export function diasPrevistos(
  vigencias: readonly VigenciaDeEscala[],
  feriados: OpcoesDeFeriados,
  contrato: Contrato,
  de: string,
  ate: string,
): DiaPrevisto[] {
  const dias: DiaPrevisto[] = [];
  for (let dia = inicioDoDia(de); dia <= inicioDoDia(ate); dia += 24 * 60) {
    const data = dataDe(dia);
    const previsto = previstoDoDia(vigencias, feriados, contrato, data);
    dias.push({
      data,
      feriado: previsto.feriado,
      periodos: previsto.trechos.map(periodoCompacto),
      previsto: contarTrechos(previsto.trechos, previsto.prorrogaNoturno).trabalhado,
    });
  }
  return dias;
}
