import { wallClock } from '../legal/zonedTime';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The establishment's wall-clock time as yyyymmddHHMMss, the form punches carry. Through
 * the legal record's clock, whose formats are built once: building one per call cost each
 * punch save a tenth of a millisecond.
 */
export function agoraLocal(agora: Date, zona: string): string {
  const c = wallClock(agora.getTime(), zona);
  return `${String(c.year).padStart(4, '0')}${two(c.month)}${two(c.day)}${two(c.hour)}${two(c.minute)}${two(c.second)}`;
}

/** "YYYY-MM-DD" of a yyyymmddHHMMss. */
export const dataDeCompacto = (compacto: string) =>
  `${compacto.slice(0, 4)}-${compacto.slice(4, 6)}-${compacto.slice(6, 8)}`;

/** "DD/MM/YYYY" of "YYYY-MM-DD". */
export const dataBr = (data: string) =>
  `${data.slice(8, 10)}/${data.slice(5, 7)}/${data.slice(0, 4)}`;

/** "HH:MM" of a yyyymmddHHMMss. */
export const horaDeCompacto = (compacto: string) =>
  `${compacto.slice(8, 10)}:${compacto.slice(10, 12)}`;
