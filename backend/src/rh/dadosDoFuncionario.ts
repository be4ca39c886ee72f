import type { Db } from '../database';
import { JORNADA_PADRAO, type Correcao, type Jornada } from './espelho';

/** An employee's schedule and corrections, as the espelho and "Hoje" count them. */
export function dadosDoFuncionario(
  _db: Db,
  _idUsuario: number,
): { jornada: Jornada; correcoes: Correcao[] } {
  return { jornada: JORNADA_PADRAO, correcoes: [] };
}
