/*
 * Turns a counted month into plain JSON in two sizes: the payroll shape, and the same with hour
 * bank, flag counts and percentages for a closing. The larger is spread from the smaller, so a
 * field changed in the export changes the closing's summary too. espelhoPages hashes that
 * summary's text to compare it with a closing, so key order matters as much as the values.
 */
import type { LegalSettings } from '../legal/legalSettings';
import type { BancoDoMes, CodigoAviso, Horas, TotaisDoMes } from '../jornada/tipos';
import type { EspelhoDoMes } from './espelhoDoMes';

/** The month as payroll systems read it, minutes throughout. */
export interface EspelhoJson {
  funcionario: {
    id: number;
    nome: string;
    cpf: string | null;
    admissao: string | null;
    cargo: string;
  };
  empregador: { documento: string | null; razaoSocial: string | null };
  fechado: boolean;
  dias: (Horas & {
    data: string;
    feriado: string | null;
    marcacoes: { dataHora: string; nsr: number | null; origem: string }[];
    avisos: CodigoAviso[];
  })[];
  totais: TotaisDoMes;
}

/** What a closing freezes: the month's JSON with the hour bank and the flags' counts. */
export interface ResumoDoMes extends EspelhoJson {
  banco: BancoDoMes | null;
  contagemDeAvisos: Record<CodigoAviso, number>;
  percentuais: { extras50: number; extras100: number };
}

/**
 * Fields are copied by name rather than spread, so one added to the month's own type enters
 * neither the export nor the hash until it is listed here.
 */
export function espelhoJson(e: EspelhoDoMes, legal: LegalSettings): EspelhoJson {
  const { funcionario: f, totais: t } = e;
  return {
    funcionario: { id: f.id, nome: f.nome, cpf: f.cpf, admissao: f.admissao, cargo: f.cargo },
    empregador: {
      documento: legal.empregador?.documento.numero ?? null,
      razaoSocial: legal.empregador?.razaoSocial ?? null,
    },
    fechado: e.fechado,
    dias: e.dias.map((d) => ({
      data: d.data,
      feriado: d.feriado,
      previsto: d.previsto,
      trabalhado: d.trabalhado,
      noturnas: d.noturnas,
      extras50: d.extras50,
      extras100: d.extras100,
      devidas: d.devidas,
      marcacoes: d.marcacoes.map((m) => ({ dataHora: m.dataHora, nsr: m.nsr, origem: m.origem })),
      avisos: d.avisos,
    })),
    totais: {
      previsto: t.previsto,
      trabalhado: t.trabalhado,
      noturnas: t.noturnas,
      extras50: t.extras50,
      extras100: t.extras100,
      devidas: t.devidas,
      bancoSaldo: t.bancoSaldo,
    },
  };
}

/**
 * fechado is set after the spread and so overrides it: a month counted while still open gives the
 * same text as once it is closed.
 */
export const resumoDoMes = (e: EspelhoDoMes, legal: LegalSettings): ResumoDoMes => ({
  ...espelhoJson(e, legal),
  fechado: true,
  banco: e.banco,
  contagemDeAvisos: e.contagemDeAvisos,
  percentuais: e.percentuais,
});
