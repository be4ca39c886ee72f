import type { Db } from '../database';
import { findFuncionario, type Funcionario } from '../tables/funcionarios';
import { listPontosPeriodo } from '../tables/pontosPeriodo';
import { avisosDoPonto } from './avisos';
import { dadosDoFuncionario } from './dadosDoFuncionario';
import { dataDeCompacto } from '../ponto/hojeLocal';
import type { Correcao } from '../tables/correcoes';
import type { Jornada } from '../tables/jornadas';
import { calcularEspelho, type Espelho } from './espelho';
import { avisoDeRevisao, DEFAULT_PONTO_ATRASO_DIAS, pendentesDeRevisao } from './enviadosDepois';

export interface CorrecaoDoMes extends Correcao {
  /** The day it concerns, "YYYY-MM-DD". */
  data: string;
  /** The annulment that undid it, if any. */
  anuladaPor: Correcao | null;
}

export interface EspelhoDoMes extends Espelho {
  funcionario: Funcionario;
  /** "YYYY-MM" */
  mes: string;
  jornada: Jornada;
  /** The month's corrections of punches, oldest first; annulments show on what they undid. */
  correcoes: CorrecaoDoMes[];
}

function correcoesDoMes(
  mes: string,
  correcoes: readonly Correcao[],
  marcacoes: readonly { id: number; dataHora: string }[],
): CorrecaoDoMes[] {
  const dataDoPonto = new Map(marcacoes.map((m) => [m.id, m.dataHora]));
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

const ultimoDia = (ano: number, mes: number) => new Date(Date.UTC(ano, mes, 0)).getUTCDate();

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
  const [ano, numero] = mes.split('-').map(Number);
  const fim = `${mes}-${String(ultimoDia(ano, numero)).padStart(2, '0')}`;
  const pontos = listPontosPeriodo(db, `${mes}-01`, fim, idUsuario);
  const pendentes = pendentesDeRevisao(db, idUsuario, pontos, atrasoDias);
  const marcacoes = pontos.map((p) => {
    const pendente = pendentes.get(p.id);
    const revisao = pendente ? [avisoDeRevisao(pendente.retida, atrasoDias)] : [];
    return { ...p, avisos: [...avisosDoPonto(p), ...revisao], retida: pendente?.retida ?? false };
  });
  const { jornada, correcoes } = dadosDoFuncionario(db, idUsuario);
  const espelho = calcularEspelho({ ano, mes: numero, marcacoes, correcoes, jornada, ate: hoje });
  return {
    ...espelho,
    funcionario,
    mes,
    jornada,
    correcoes: correcoesDoMes(mes, correcoes, marcacoes),
  };
}

export const MES = /^(\d{4})-(0[1-9]|1[0-2])$/;
