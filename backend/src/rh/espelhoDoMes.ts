import type { Db } from '../database';
import { calcularMes, periodoDeLeitura } from '../jornada/mes';
import { somarMeses } from '../jornada/tempo';
import type { LoteDoBanco, MesCalculado } from '../jornada/tipos';
import { lerAjustes } from '../tables/ajustes';
import { abonosDoPeriodo } from '../tables/abonos';
import { listCorrecoes } from '../tables/correcoes';
import { fechamentosDoMes, type Fechamento } from '../tables/fechamentos';
import { findFuncionario, type Funcionario } from '../tables/funcionarios';
import { descreverEscala } from './descreverEscala';
import { DEFAULT_PONTO_ATRASO_DIAS } from './enviadosDepois';
import { correcoesVigentes } from '../ponto/marcacoes';
import type { Correcao } from '../tables/correcoes';
import { opcoesDeFeriados, regrasDaEmpresa } from '../ponto/regrasDaEmpresa';
import { dataDeCompacto } from '../ponto/hojeLocal';
import { marcacoesDoFuncionario, type MarcacaoDoEspelho } from './marcacoesDoFuncionario';
import { vigenciasDoFuncionario } from '../ponto/escalasDoFuncionario';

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
  db: Db;
  funcionario: Funcionario;
  hoje: string;
  atrasoDias: number;
}

/** The month counted by the timesheet's rules, its marks read from the legal record. */
function calcular(p: Pedido, mes: string, lotes: readonly LoteDoBanco[]) {
  const { db, funcionario } = p;
  const { de, ate } = periodoDeLeitura(mes);
  const correcoes = listCorrecoes(db, funcionario.id);
  const marcacoes = marcacoesDoFuncionario(
    db,
    funcionario.id,
    de,
    ate,
    correcoesVigentes(correcoes),
    p.atrasoDias,
  );
  const calculado = calcularMes<MarcacaoDoEspelho>({
    mes,
    escalas: vigenciasDoFuncionario(db, funcionario.id),
    feriados: opcoesDeFeriados(db),
    regras: regrasDaEmpresa(db),
    contrato: { admissao: funcionario.admissao, demissao: funcionario.demissao },
    marcacoes,
    abonos: abonosDoPeriodo(db, funcionario.id, de, ate),
    banco: funcionario.bancoHoras
      ? { validadeMeses: lerAjustes(db).bancoValidadeMeses, lotes }
      : null,
    hoje: p.hoje,
  });
  return { calculado, correcoes, marcacoes };
}

/**
 * The open hour-bank credits when the month starts: those its closed previous month froze, or
 * those of the months before counted again, back to the admission or a year.
 */
function lotesAntes(p: Pedido, mes: string, meses: number): LoteDoBanco[] {
  if (!p.funcionario.bancoHoras || meses === 0) return [];
  const anterior = somarMeses(`${mes}-01`, -1).slice(0, 7);
  if (p.funcionario.admissao && anterior < p.funcionario.admissao.slice(0, 7)) return [];
  const fechado = fechamentosDoMes(p.db, p.funcionario.id, anterior).find((f) => !f.reabertura);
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
  const pedido = { db, funcionario, hoje, atrasoDias };
  const { calculado, correcoes, marcacoes } = calcular(
    pedido,
    mes,
    lotesAntes(pedido, mes, MESES_DE_BANCO),
  );
  const fechamentos = fechamentosDoMes(db, idUsuario, mes);
  const vigencias = vigenciasDoFuncionario(db, idUsuario);
  const primeiro = `${mes}-01`;
  const emVigor = vigencias.filter((v, i) => {
    // One replaced by another of the same day never applied.
    const proxima = vigencias[i + 1]?.desde;
    if (proxima === v.desde) return false;
    return v.desde.slice(0, 7) <= mes && (proxima === undefined || proxima > primeiro);
  });
  return {
    ...calculado,
    funcionario,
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
