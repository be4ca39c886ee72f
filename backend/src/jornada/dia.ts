import type { PrevistoDoDia } from './escala';
import { periodoCompacto } from './escala';
import { contarTrechos, type Trecho } from './noturno';
import { minutoDe } from './tempo';
import { aplicarTolerancia } from './tolerancia';
import type {
  Abono,
  CodigoAviso,
  DiaCalculado,
  ExplicacaoDoDia,
  MarcacaoEntrada,
  RegrasDaEmpresa,
} from './tipos';

/** Art. 66: rest between two working days. */
const INTERJORNADA = 11 * 60;

export interface EntradaDoDia<M extends MarcacaoEntrada> {
  data: string;
  previsto: PrevistoDoDia;
  /** The marks within the day's span, in time order. */
  marcacoes: readonly M[];
  regras: RegrasDaEmpresa;
  /** The day's abonos as one: `minutos` null for the whole day. */
  abono: Pick<Abono, 'minutos' | 'motivo'> | null;
  /** A day after today expects nothing yet; today's odd mark is not missing yet. */
  futuro: boolean;
  emAndamento: boolean;
  /** The last counted mark of an earlier day, on the running count. */
  ultimaAnterior: number | null;
  diasSeguidosAntes: number;
}

/** Art. 71: the break a day of this length needs. */
const intervaloMinimo = (real: number) => (real > 6 * 60 ? 60 : real > 4 * 60 ? 15 : 0);

const maiorPausa = (trechos: readonly Trecho[]) =>
  trechos.slice(1).reduce((maior, t, i) => Math.max(maior, t.inicio - trechos[i].fim), 0);

/** Marks in time order as entry/exit pairs; an odd one left over makes the day incomplete. */
function emPeriodos(marcas: readonly number[]): Trecho[] {
  const trechos: Trecho[] = [];
  for (let i = 0; i + 1 < marcas.length; i += 2) {
    trechos.push({ inicio: marcas[i], fim: marcas[i + 1] });
  }
  return trechos;
}

/** One day's numbers and flags, before the hour bank takes its part. */
export function calcularDia<M extends MarcacaoEntrada>(e: EntradaDoDia<M>): DiaCalculado<M> {
  const { previsto, regras } = e;
  const contadas = e.marcacoes
    .filter((m) => m.origem !== 'desconsiderada')
    .map((m) => minutoDe(m.dataHora));
  const previstos = e.futuro ? [] : previsto.trechos;
  const { marcas, tolerancia } = aplicarTolerancia(contadas, previstos, regras);
  const trechos = emPeriodos(marcas);
  const feito = contarTrechos(trechos, previsto.prorrogaNoturno);
  const esperado = contarTrechos(previstos, previsto.prorrogaNoturno).trabalhado;

  const extras = Math.max(0, feito.trabalhado - esperado);
  const falta = Math.max(0, esperado - feito.trabalhado);
  const abonado = e.abono ? Math.min(falta, e.abono.minutos ?? falta) : 0;
  const descanso = previsto.tipoDeDia === 'descanso' || previsto.tipoDeDia === 'feriado';

  const minimo = intervaloMinimo(feito.real);
  const pausa = maiorPausa(trechos);
  const intervalo =
    minimo > 0 ? { feito: pausa, minimo, faltando: Math.max(0, minimo - pausa) } : null;
  const repouso =
    e.ultimaAnterior !== null && contadas.length > 0 ? contadas[0] - e.ultimaAnterior : null;
  const interjornada =
    repouso !== null ? { descanso: repouso, faltando: Math.max(0, INTERJORNADA - repouso) } : null;
  const excessoDeExtras = Math.max(0, extras - regras.limiteExtrasPorDia);
  const diasSeguidos = contadas.length > 0 ? e.diasSeguidosAntes + 1 : 0;

  const avisos: CodigoAviso[] = [];
  if (contadas.length % 2 === 1 && !e.emAndamento) avisos.push('incompleto');
  if (intervalo && intervalo.faltando > 0) avisos.push('intervalo');
  if (interjornada && interjornada.faltando > 0) avisos.push('interjornada');
  if (excessoDeExtras > 0) avisos.push('limiteExtras');
  if (diasSeguidos >= 7) avisos.push('setimoDia');

  const explicacao: ExplicacaoDoDia = {
    tipoDeDia: previsto.tipoDeDia,
    noContrato: previsto.noContrato,
    periodosPrevistos: previstos.map(periodoCompacto),
    periodos: trechos.map(periodoCompacto),
    tolerancia,
    trabalhadoReal: feito.real,
    noturnasReais: feito.noturnasReais,
    prorrogacaoNoturna: feito.prorrogacao,
    abonado,
    motivoAbono: abonado > 0 && e.abono ? e.abono.motivo : null,
    intervalo,
    interjornada,
    excessoDeExtras,
    diasSeguidos,
    banco: { credito: 0, debito: 0 },
  };
  return {
    data: e.data,
    feriado: previsto.feriado,
    previsto: esperado,
    trabalhado: feito.trabalhado,
    noturnas: feito.noturnas,
    extras50: descanso ? 0 : extras,
    extras100: descanso ? extras : 0,
    devidas: falta - abonado,
    marcacoes: [...e.marcacoes],
    avisos,
    explicacao,
  };
}
