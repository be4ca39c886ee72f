import type { OpcoesDeFeriados, RegrasDaEmpresa } from './tipos';

/** The law's figures, until the firm or its collective agreement sets others. */
export const REGRAS_PADRAO: RegrasDaEmpresa = {
  toleranciaPorMarcacao: 5,
  toleranciaPorDia: 10,
  percentualExtras: 50,
  percentualExtrasDescanso: 100,
  limiteExtrasPorDia: 120,
};

/** Good Friday is kept almost everywhere; Carnival and Corpus Christi only where the firm says. */
export const FERIADOS_PADRAO: OpcoesDeFeriados = {
  sextaFeiraSanta: true,
  carnaval: false,
  corpusChristi: false,
  daEmpresa: [],
};

/** Hour-bank credits expire after 6 months by individual agreement, 12 by a collective one. */
export const VALIDADES_DO_BANCO = [6, 12] as const;
