/**
 * The timesheet's rules take plain data and give plain data: no database, no pages. Dates are
 * "YYYY-MM-DD", instants the legal record's compact local yyyymmddHHMMss, durations whole minutes.
 */

/** Start and end in minutes from the day's midnight; an end past 1440 is on the next day. */
export type PeriodoDaEscala = [number, number];

/** One week's pattern: per weekday (0 Sunday to 6 Saturday) its periods, none on a day off. */
export interface EscalaSemanal {
  tipo: 'semanal';
  dias: PeriodoDaEscala[][];
  /** The weekly rest day (DSR), Sunday when absent; work on it is paid at the rest-day premium. */
  descanso?: number;
}

/**
 * Shifts of `trabalho` minutes, each followed by `folga` off, the first at `entrada` minutes into
 * the day `inicio` (12x36: 720 and 2160). A shift belongs to the day it starts. Its holidays are
 * compensated (art. 59-A): a holiday keeps its shift, and night work is not extended past 05:00.
 */
export interface EscalaRevezamento {
  tipo: 'revezamento';
  /** "YYYY-MM-DD" */
  inicio: string;
  entrada: number;
  trabalho: number;
  folga: number;
  /** A break of these minutes in the shift's middle, when it has one. */
  intervalo?: number;
}

export type Escala = EscalaSemanal | EscalaRevezamento;

/** A schedule in force from a date on, until the next one's date. */
export interface VigenciaDeEscala {
  /** "YYYY-MM-DD" */
  desde: string;
  escala: Escala;
}

/** A holiday the firm adds: of one year, or of every year when `ano` is null. */
export interface FeriadoDaEmpresa {
  nome: string;
  /** 1 to 12 */
  mes: number;
  dia: number;
  ano: number | null;
}

/** Which of the optional days the firm keeps, and its own holidays. */
export interface OpcoesDeFeriados {
  sextaFeiraSanta: boolean;
  carnaval: boolean;
  corpusChristi: boolean;
  daEmpresa: readonly FeriadoDaEmpresa[];
}

export interface Feriado {
  /** "YYYY-MM-DD" */
  data: string;
  nome: string;
}

/** The firm's settings; the law's figures are the defaults, a collective agreement may change them. */
export interface RegrasDaEmpresa {
  /** Art. 58 §1: a mark this close to the schedule is on time... */
  toleranciaPorMarcacao: number;
  /** ...while the day's variations add up to no more than this. */
  toleranciaPorDia: number;
  /** Premium of overtime on working days, in percent. */
  percentualExtras: number;
  /** Premium of work on Sundays, holidays and rest days, in percent. */
  percentualExtrasDescanso: number;
  /** Art. 59: overtime a day beyond this is flagged. */
  limiteExtrasPorDia: number;
}

/** The employee's hour bank, when there is one: the credits still open when the month starts. */
export interface BancoDeHorasEntrada {
  /** 6 by individual agreement, 12 by a collective one. */
  validadeMeses: number;
  lotes: readonly LoteDoBanco[];
}

/** A day's overtime kept in the bank, what is left of it and when it must be paid. */
export interface LoteDoBanco {
  /** "YYYY-MM-DD": the day it was earned. */
  origem: string;
  /** "YYYY-MM-DD": from this day on it is no longer compensable and is paid as overtime. */
  vencimento: string;
  /** Minutes still open. */
  minutos: number;
  /** The premium it is paid with when it expires: the working-day or the rest-day one. */
  tipo: 'extras50' | 'extras100';
}

export type Origem = 'REP' | 'incluida' | 'desconsiderada';

/** A mark of the legal record or an inclusion; one left out shows but does not count. */
export interface MarcacaoEntrada {
  dataHora: string;
  nsr: number | null;
  origem: Origem;
  /** The app's punch type ("0" to "3"): a label only, never what pairs the marks. */
  tipo?: string;
}

/** Justified absence on each day from `dataInicio` to `dataFim`: the whole day, or some minutes of it. */
export interface Abono {
  /** "YYYY-MM-DD" */
  dataInicio: string;
  dataFim: string;
  /** Null: the whole day. */
  minutos: number | null;
  motivo: string;
}

export interface Contrato {
  /** "YYYY-MM-DD": nothing is expected before it. */
  admissao: string | null;
  /** "YYYY-MM-DD": the last day of the contract; nothing is expected after it. */
  demissao: string | null;
}

export interface EntradaDoMes<M extends MarcacaoEntrada = MarcacaoEntrada> {
  /** "YYYY-MM" */
  mes: string;
  escalas: readonly VigenciaDeEscala[];
  feriados: OpcoesDeFeriados;
  regras: RegrasDaEmpresa;
  contrato: Contrato;
  /**
   * The marks of `periodoDeLeitura(mes)`: the days before the month tell the rest between days
   * and the days in a row, the day after holds the end of the last night.
   */
  marcacoes: readonly M[];
  abonos: readonly Abono[];
  /** Null: no hour bank, overtime is paid and owed time deducted in the month. */
  banco: BancoDeHorasEntrada | null;
  /** "YYYY-MM-DD": later days expect nothing yet, and this one is not incomplete yet. */
  hoje?: string;
}

export type CodigoAviso =
  'intervalo' | 'interjornada' | 'limiteExtras' | 'setimoDia' | 'incompleto';

/** A period worked, as counted: after the tolerance, compact instants. */
export interface PeriodoTrabalhado {
  inicio: string;
  fim: string;
}

/**
 * How tolerance treated the day: each mark's variation against the schedule's time and their sum;
 * while the sum is within the day's limit, the variations within the mark's limit are ignored.
 */
export interface ToleranciaDoDia {
  variacoes: number[];
  soma: number;
  /** Minutes ignored: those marks count at the schedule's time. */
  ignorados: number;
}

/** What a day's numbers were counted from. */
export interface ExplicacaoDoDia {
  /** How work on it is paid: "util" and "folga" at the working-day premium, the others at the rest-day one. */
  tipoDeDia: 'util' | 'folga' | 'descanso' | 'feriado';
  /** Within the contract (after admission, up to dismissal). */
  noContrato: boolean;
  /** The schedule's periods of the day, compact instants. */
  periodosPrevistos: PeriodoTrabalhado[];
  periodos: PeriodoTrabalhado[];
  tolerancia: ToleranciaDoDia;
  /** Clock minutes worked; `trabalhado` counts the night ones as the law does. */
  trabalhadoReal: number;
  /** Clock minutes of night work, with the extension past 05:00 among them. */
  noturnasReais: number;
  prorrogacaoNoturna: number;
  /** Owed minutes forgiven by an abono, and why. */
  abonado: number;
  motivoAbono: string | null;
  /** Art. 71: the longest break, the least the day's length needs, and what was missing. */
  intervalo: { feito: number; minimo: number; faltando: number } | null;
  /** Art. 66: rest since the previous day's last mark, and what was missing of 11 hours. */
  interjornada: { descanso: number; faltando: number } | null;
  /** Art. 59: overtime beyond the day's limit. */
  excessoDeExtras: number;
  /** Days worked in a row, this one included. */
  diasSeguidos: number;
  /** Hour bank: the day's overtime kept, and the owed time drawn from the credits. */
  banco: { credito: number; debito: number };
}

/** Minutes, as payroll reads them; night ones counted as 52 min 30 s an hour. */
export interface Horas {
  previsto: number;
  trabalhado: number;
  noturnas: number;
  /** What payroll pays: what went to the hour bank is not here. */
  extras50: number;
  extras100: number;
  devidas: number;
}

export interface DiaCalculado<M extends MarcacaoEntrada = MarcacaoEntrada> extends Horas {
  /** "YYYY-MM-DD" */
  data: string;
  feriado: string | null;
  /** The day's marks in time order, the ones left out among them. */
  marcacoes: M[];
  avisos: CodigoAviso[];
  explicacao: ExplicacaoDoDia;
}

/** The month's sums, with the expired bank credits paid among the overtime. */
export interface TotaisDoMes extends Horas {
  bancoSaldo: number;
}

/** The month's hour bank: what came in, went out, expired (paid in `totais`) and is left. */
export interface BancoDoMes {
  saldoAnterior: number;
  creditos: number;
  debitos: number;
  vencidos: LoteDoBanco[];
  /** The open credits at the month's end: the next month's `banco.lotes`. */
  lotes: LoteDoBanco[];
}

export interface MesCalculado<M extends MarcacaoEntrada = MarcacaoEntrada> {
  mes: string;
  dias: DiaCalculado<M>[];
  totais: TotaisDoMes;
  /** How many days carry each flag. */
  contagemDeAvisos: Record<CodigoAviso, number>;
  percentuais: { extras50: number; extras100: number };
  banco: BancoDoMes | null;
}

/** A calendar day's expected periods, as the app's reference table holds them. */
export interface DiaPrevisto {
  /** "YYYY-MM-DD" */
  data: string;
  feriado: string | null;
  periodos: PeriodoTrabalhado[];
  previsto: number;
}
