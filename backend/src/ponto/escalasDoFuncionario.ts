import type { Db } from '../database';
import type { Escala, VigenciaDeEscala } from '../jornada/tipos';
import { escalasDoUsuario, listModelos, type EscalaGuardada } from '../tables/escalas';

const DIA_UTIL: [number, number][] = [
  [480, 720],
  [780, 1020],
];

/** What an employee HR never gave a schedule works: Monday to Friday, 08:00 to 17:00, 1 h off. */
export const ESCALA_PADRAO: Escala = {
  tipo: 'semanal',
  dias: [[], DIA_UTIL, DIA_UTIL, DIA_UTIL, DIA_UTIL, DIA_UTIL, []],
};

/** The employee's schedules with the day each applies from, the default one before them all. */
export const vigenciasDoFuncionario = (db: Db, idUsuario: number): VigenciaDeEscala[] =>
  vigenciasDe(escalasDoUsuario(db, idUsuario));

/** `vigenciasDoFuncionario` of the schedules read. */
export const vigenciasDe = (escalas: readonly EscalaGuardada[]): VigenciaDeEscala[] => [
  { desde: '0000-01-01', escala: ESCALA_PADRAO },
  ...escalas.map((e) => ({ desde: e.inicio, escala: e.definicao as Escala })),
];

/** The firm's named schedules, as the rules read them. */
export const modelosDeEscala = (db: Db) =>
  listModelos(db).map((m) => ({ id: m.id, nome: m.nome, escala: m.definicao as Escala }));
