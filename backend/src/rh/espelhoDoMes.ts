import type { Db } from '../database';
import { calcularMes, periodoDeLeitura } from '../jornada/mes';
import { somarMeses } from '../jornada/tempo';
import type { LoteDoBanco, MesCalculado } from '../jornada/tipos';
import type { Fechamento } from '../tables/fechamentos';
import { findFuncionario, type Funcionario } from '../tables/funcionarios';
import { descreverEscala } from './descreverEscala';
import { DEFAULT_PONTO_ATRASO_DIAS } from './enviadosDepois';
import { correcoesVigentes } from '../ponto/marcacoes';
import type { Correcao } from '../tables/correcoes';
import { dataDeCompacto } from '../ponto/hojeLocal';
import { marcacoesDoFuncionario, type MarcacaoDoEspelho } from './marcacoesDoFuncionario';
import { vigenciasDe } from '../ponto/escalasDoFuncionario';
import {
  leituraDaEmpresa,
  leituraDoBanco,
  type LeituraDaEmpresa,
  type LeituraDoFuncionario,
} from './leituraDoFuncionario';

export interface CorrecaoDoMes extends Correcao {
  /** The day it concerns, "YYYY-MM-DD". */
  data: string;
  /** The annulment that undid it, if any. */
  anuladaPor: Correcao | null;
}

export interface EspelhoDoMes extends MesCalculado<MarcacaoDoEspelho> {
  funcionario: Funcionario;
  /** "YYYY-MM" */
  mes: string;
  /** The schedules in force during the month, from the day each applies. */
  escalas: { desde: string; descricao: string }[];
  /** The month's corrections of punches, oldest first; annulments show on what they undid. */
  correcoes: CorrecaoDoMes[];
  /** Closings and reopenings of the month, oldest first. */
  fechamentos: Fechamento[];
  fechado: boolean;
  /** Punches whose row in the database does not match their record in the legal record. */
  quebras: number;
}

function correcoesDoMes(
  mes: string,
  correcoes: readonly Correcao[],
  marcacoes: readonly { id: number; dataHora: string; correcao: Correcao | null }[],
): CorrecaoDoMes[] {
  const dataDoPonto = new Map(
    marcacoes.filter((m) => m.correcao?.tipo !== 'inclusao').map((m) => [m.id, m.dataHora]),
  );
  const anulacoes = new Map(
    correcoes.filter((c) => c.tipo === 'anulacao').map((c) => [c.idCorrecao, c]),
  );
  return correcoes.flatMap((c) => {
    const dataHora = c.tipo === 'inclusao' ? c.dataHora : dataDoPonto.get(c.idPonto ?? -1);
    if (c.tipo === 'anulacao' || !dataHora || !dataHora.startsWith(mes.replace('-', ''))) {
      return [];
    }
    return [{ ...c, data: dataDeCompacto(dataHora), anuladaPor: anulacoes.get(c.id) ?? null }];
  });
}

/** Months of an hour bank read back before a month with none closed before it. */
const MESES_DE_BANCO = 13;

interface Pedido {
  leitura: LeituraDoFuncionario;
  empresa: LeituraDaEmpresa;
  hoje: string;
  atrasoDias: number;
}

/** The month counted by the timesheet's rules, its marks read from the legal record. */
function calcular(p: Pedido, mes: string, lotes: readonly LoteDoBanco[]) {
  const { leitura, empresa } = p;
  const { funcionario } = leitura;
  const { de, ate } = periodoDeLeitura(mes);
  const correcoes = leitura.correcoes();
  const marcacoes = marcacoesDoFuncionario(
    leitura,
    de,
    ate,
    correcoesVigentes(correcoes),
    p.atrasoDias,
  );
  const calculado = calcularMes<MarcacaoDoEspelho>({
    mes,
    escalas: vigenciasDe(leitura.escalas()),
    feriados: empresa.feriados,
    regras: empresa.regras,
    contrato: { admissao: funcionario.admissao, demissao: funcionario.demissao },
    marcacoes,
    abonos: leitura.abonos(de, ate),
    banco: funcionario.bancoHoras ? { validadeMeses: empresa.bancoValidadeMeses, lotes } : null,
    hoje: p.hoje,
  });
  return { calculado, correcoes, marcacoes };
}

/**
 * The open hour-bank credits when the month starts: those its closed previous month froze, or
 * those of the months before counted again, back to the admission or a year.
 */
function lotesAntes(p: Pedido, mes: string, meses: number): LoteDoBanco[] {
  const { funcionario } = p.leitura;
  if (!funcionario.bancoHoras || meses === 0) return [];
  const anterior = somarMeses(`${mes}-01`, -1).slice(0, 7);
  if (funcionario.admissao && anterior < funcionario.admissao.slice(0, 7)) return [];
  const fechado = p.leitura.fechamentos(anterior).find((f) => !f.reabertura);
  if (fechado)
    return (JSON.parse(fechado.resumo) as { banco?: { lotes?: LoteDoBanco[] } }).banco?.lotes ?? [];
  return calcular(p, anterior, lotesAntes(p, anterior, meses - 1)).calculado.banco?.lotes ?? [];
}

/** The espelho of one employee and month from the database; undefined for an unknown employee. */
export function espelhoDoMes(
  db: Db,
  idUsuario: number,
  mes: string,
  hoje: string,
  atrasoDias = DEFAULT_PONTO_ATRASO_DIAS,
): EspelhoDoMes | undefined {
  const funcionario = findFuncionario(db, idUsuario);
  if (!funcionario) return undefined;
  return espelhoLido(leituraDoBanco(db, funcionario), leituraDaEmpresa(db), mes, hoje, atrasoDias);
}

/** The espelho of one employee and month from what was read of them and of the firm. */
export function espelhoLido(
  leitura: LeituraDoFuncionario,
  empresa: LeituraDaEmpresa,
  mes: string,
  hoje: string,
  atrasoDias: number,
): EspelhoDoMes {
  const pedido = { leitura, empresa, hoje, atrasoDias };
  const { calculado, correcoes, marcacoes } = calcular(
    pedido,
    mes,
    lotesAntes(pedido, mes, MESES_DE_BANCO),
  );
  const fechamentos = leitura.fechamentos(mes);
  const vigencias = vigenciasDe(leitura.escalas());
  const primeiro = `${mes}-01`;
  const emVigor = vigencias.filter((v, i) => {
    // One replaced by another of the same day never applied.
    const proxima = vigencias[i + 1]?.desde;
    if (proxima === v.desde) return false;
    return v.desde.slice(0, 7) <= mes && (proxima === undefined || proxima > primeiro);
  });
  return {
    ...calculado,
    funcionario: leitura.funcionario,
    mes,
    escalas: emVigor.map((v) => ({
      desde: v.desde > primeiro ? v.desde : primeiro,
      descricao: descreverEscala(v.escala),
    })),
    correcoes: correcoesDoMes(mes, correcoes, marcacoes),
    fechamentos,
    fechado: fechamentos.some((f) => f.reabertura === null),
    quebras: calculado.dias.reduce((n, d) => n + d.marcacoes.filter((m) => m.quebra).length, 0),
  };
}

/** A month of the years a timesheet can hold: the date arithmetic reads years below 100 as 19xx. */
export const MES = /^((?:19|2\d)\d\d)-(0[1-9]|1[0-2])$/;
