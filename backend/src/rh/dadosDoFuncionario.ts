import type { Db } from '../database';
import { listCorrecoes } from '../tables/correcoes';
import { findJornada } from '../tables/jornadas';
import type { Correcao } from '../tables/correcoes';
import type { Jornada } from '../tables/jornadas';

/** An employee's schedule and corrections, as the espelho and "Hoje" count them. */
export function dadosDoFuncionario(
  db: Db,
  idUsuario: number,
): { jornada: Jornada; correcoes: Correcao[] } {
  return { jornada: findJornada(db, idUsuario), correcoes: listCorrecoes(db, idUsuario) };
}
