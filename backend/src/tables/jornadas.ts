import type { Db } from '../database';
import { prepared } from './prepared';

/** The working days (0 Sunday to 6 Saturday), the day's start and end as minutes, and the break. */
export interface Jornada {
  dias: number[];
  entrada: number;
  saida: number;
  intervalo: number;
}

export const JORNADA_PADRAO: Jornada = {
  dias: [1, 2, 3, 4, 5],
  entrada: 8 * 60,
  saida: 17 * 60,
  intervalo: 60,
};

/** An employee's schedule; the default one until HR sets another. */
export function findJornada(db: Db, idUsuario: number): Jornada {
  const row = prepared(
    db,
    'SELECT dias, entrada, saida, intervalo FROM jornada WHERE id_usuario = ?',
  ).get(idUsuario) as
    { dias: string; entrada: number; saida: number; intervalo: number } | undefined;
  // This is the shared default object itself, not a copy, so a caller that changed it would change
  // it for everyone.
  if (!row) return JORNADA_PADRAO;
  // "1,2,3" becomes [1, 2, 3]. Without the empty check, ''.split(',') gives [''] and Number('') is
  // 0, turning a schedule without days into one with day 0.
  const dias = row.dias === '' ? [] : row.dias.split(',').map(Number);
  return { dias, entrada: row.entrada, saida: row.saida, intervalo: row.intervalo };
}

export function setJornada(db: Db, idUsuario: number, jornada: Jornada): void {
  prepared(
    db,
    `INSERT INTO jornada (id_usuario, dias, entrada, saida, intervalo) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (id_usuario) DO UPDATE SET dias = excluded.dias, entrada = excluded.entrada,
       saida = excluded.saida, intervalo = excluded.intervalo`,
  ).run(idUsuario, jornada.dias.join(','), jornada.entrada, jornada.saida, jornada.intervalo);
}
