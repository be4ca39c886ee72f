import { feriadoDe } from './feriados';
import { contarTrechos, type Trecho } from './noturno';
import { dataDe, dataHoraDe, diaDaSemana, exigirDataContavel, inicioDoDia } from './tempo';
import type {
  Contrato,
  DiaPrevisto,
  Escala,
  EscalaRevezamento,
  ExplicacaoDoDia,
  OpcoesDeFeriados,
  PeriodoTrabalhado,
  VigenciaDeEscala,
} from './tipos';

/** The schedule in force on a date: the latest whose start is not after it. */
export function escalaVigente(vigencias: readonly VigenciaDeEscala[], data: string): Escala | null {
  let vigente: VigenciaDeEscala | null = null;
  for (const v of vigencias) {
    if (v.desde <= data && (vigente === null || v.desde >= vigente.desde)) vigente = v;
  }
  return vigente?.escala ?? null;
}

const DIA = 24 * 60;

/** A rotation's shifts that start on the day, each split by its break. */
function turnosDoDia(escala: EscalaRevezamento, meiaNoite: number): Trecho[] {
  const ciclo = escala.trabalho + escala.folga;
  if (escala.trabalho <= 0 || escala.folga < 0) return [];
  const primeiro = inicioDoDia(escala.inicio) + escala.entrada;
  const intervalo = escala.intervalo ?? 0;
  const trechos: Trecho[] = [];
  for (
    let k = Math.ceil((meiaNoite - primeiro) / ciclo);
    primeiro + k * ciclo < meiaNoite + DIA;
    k++
  ) {
    const inicio = primeiro + k * ciclo;
    const fim = inicio + escala.trabalho;
    if (intervalo <= 0) {
      trechos.push({ inicio, fim });
      continue;
    }
    const pausa = inicio + Math.floor((escala.trabalho - intervalo) / 2);
    trechos.push({ inicio, fim: pausa }, { inicio: pausa + intervalo, fim });
  }
  return trechos;
}

/** A day's periods on the running count. */
export function trechosDaEscala(escala: Escala, data: string): Trecho[] {
  const meiaNoite = inicioDoDia(data);
  if (escala.tipo === 'revezamento') return turnosDoDia(escala, meiaNoite);
  return (escala.dias[diaDaSemana(data)] ?? []).map(([de, ate]) => ({
    inicio: meiaNoite + de,
    fim: meiaNoite + ate,
  }));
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
        : revezamento || (escala !== null && diaDaSemana(data) === (escala.descanso ?? 0))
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
  exigirDataContavel(de);
  exigirDataContavel(ate);
  const dias: DiaPrevisto[] = [];
  for (let dia = inicioDoDia(de); dia <= inicioDoDia(ate); dia += DIA) {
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
