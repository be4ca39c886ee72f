/*
 * Puts a work schedule into one line of Portuguese. A rotating one is told by its entry time and
 * its hours of work and rest, a weekly one by runs of days that share the same periods. Times and
 * lengths are in minutes, and weekdays are numbered from 0 for Sunday.
 */
import type { Escala, PeriodoDaEscala } from '../jornada/tipos';
import { horaDeMinutos } from './Formulario';

export const DIAS_SEMANA = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];

/**
 * Wraps past midnight: 1740 becomes 300, printed as 05:00.
 */
const hora = (minutos: number) => horaDeMinutos(minutos % 1440);

/** "08:00-12:00 13:00-17:00"; a night period ends after midnight ("22:00-05:00"). */
export const periodosTexto = (periodos: readonly PeriodoDaEscala[]): string =>
  periodos.map(([de, ate]) => `${hora(de)}-${hora(ate)}`).join(' ');

/**
 * 720 gives "12 h", 90 gives "1 h 30 min".
 */
const horas = (minutos: number) =>
  minutos % 60 === 0 ? `${minutos / 60} h` : `${Math.floor(minutos / 60)} h ${minutos % 60} min`;

/** The schedule in words, as the espelho prints it: weekdays with the same periods together. */
export function descreverEscala(escala: Escala): string {
  if (escala.tipo === 'revezamento') {
    const [ano, mes, dia] = escala.inicio.split('-');
    // A break of zero is left out, just like a missing one.
    const intervalo = escala.intervalo ? `, intervalo de ${horas(escala.intervalo)}` : '';
    return (
      `Revezamento ${escala.trabalho / 60}x${escala.folga / 60}: entrada ${hora(escala.entrada)}, ` +
      `${horas(escala.trabalho)} de trabalho e ${horas(escala.folga)} de descanso${intervalo}, ` +
      `a partir de ${dia}/${mes}/${ano}`
    );
  }
  const grupos: { dias: number[]; texto: string }[] = [];
  // Monday first, Sunday last, as a week is read.
  for (const dia of [1, 2, 3, 4, 5, 6, 0]) {
    const texto = periodosTexto(escala.dias[dia] ?? []).replaceAll(' ', ', ');
    if (texto === '') continue;
    const ultimo = grupos.at(-1);
    // Only neighbouring days join: with Wednesday off, Tuesday and Thursday stay apart, since (2 +
    // 1) % 7 is 3, not 4. The remainder lets Sunday follow Saturday.
    if (ultimo && ultimo.texto === texto && (ultimo.dias.at(-1)! + 1) % 7 === dia) {
      ultimo.dias.push(dia);
    } else grupos.push({ dias: [dia], texto });
  }
  if (grupos.length === 0) return 'Sem dias de trabalho';
  const dias = grupos.map(({ dias, texto }) => {
    const nomes =
      dias.length === 1
        ? DIAS_SEMANA[dias[0]]
        : `${DIAS_SEMANA[dias[0]]} a ${DIAS_SEMANA[dias.at(-1)!]}`;
    return `${nomes} ${texto}`;
  });
  // Without a stored rest day, Sunday is named.
  return `${dias.join('; ')}; descanso semanal: ${DIAS_SEMANA[escala.descanso ?? 0]}`;
}
