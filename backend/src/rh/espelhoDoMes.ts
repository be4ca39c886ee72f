import type { Db } from '../database';
import { findFuncionario, type Funcionario } from '../tables/funcionarios';
import { listPontosPeriodo } from '../tables/pontosPeriodo';
import { avisosDoPonto } from './avisos';
import { dadosDoFuncionario } from './dadosDoFuncionario';
import { calcularEspelho, type Correcao, type Espelho, type Jornada } from './espelho';

export interface EspelhoDoMes extends Espelho {
  funcionario: Funcionario;
  /** "YYYY-MM" */
  mes: string;
  jornada: Jornada;
  correcoes: Correcao[];
}

const ultimoDia = (ano: number, mes: number) => new Date(Date.UTC(ano, mes, 0)).getUTCDate();

/** The espelho of one employee and month from the database; undefined for an unknown employee. */
export function espelhoDoMes(
  db: Db,
  idUsuario: number,
  mes: string,
  hoje: string,
): EspelhoDoMes | undefined {
  const funcionario = findFuncionario(db, idUsuario);
  if (!funcionario) return undefined;
  const [ano, numero] = mes.split('-').map(Number);
  const fim = `${mes}-${String(ultimoDia(ano, numero)).padStart(2, '0')}`;
  const marcacoes = listPontosPeriodo(db, `${mes}-01`, fim, idUsuario).map((p) => ({
    ...p,
    avisos: avisosDoPonto(p),
  }));
  const { jornada, correcoes } = dadosDoFuncionario(db, idUsuario);
  const espelho = calcularEspelho({ ano, mes: numero, marcacoes, correcoes, jornada, ate: hoje });
  return { ...espelho, funcionario, mes, jornada, correcoes };
}

export const MES = /^(\d{4})-(0[1-9]|1[0-2])$/;
