import { crc16Kermit } from './crc16Kermit';
import { wallClock, type WallClock } from './zonedTime';

/** N: digits, zero-filled on the left. */
export function numerico(value: string | number, size: number): string {
  const text = String(value);
  if (!/^\d*$/.test(text) || text.length > size) {
    throw new Error(`${text} does not fit a numeric field of ${size} digits`);
  }
  return text.padStart(size, '0');
}

/**
 * The text in printable ISO 8859-1: a character outside it loses its accent, or becomes
 * "?"; a control character (a line break) becomes a blank, so no text can split a record.
 */
export function latin1(text: string): string {
  return [...text.normalize('NFC')]
    .map((char) => {
      const code = char.codePointAt(0)!;
      if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return ' ';
      if (code <= 0xff) return char;
      const bare = char.normalize('NFD').replace(/\p{M}/gu, '');
      return bare.length === 1 && bare.charCodeAt(0) <= 0xff ? bare : '?';
    })
    .join('');
}

/** A: the text in ISO 8859-1, cut to the size and blank-filled on the right. */
export const alfanumerico = (text: string, size: number): string =>
  latin1(text).slice(0, size).padEnd(size, ' ');

const two = (value: number) => String(value).padStart(2, '0');

const dataDe = ({ year, month, day }: WallClock) => `${year}-${two(month)}-${two(day)}`;

/** D: "AAAA-MM-dd" of an instant in the zone. */
export const data = (ms: number, zone: string): string => dataDe(wallClock(ms, zone));

/** DH: "AAAA-MM-ddThh:mm:00ZZZZZ" of an instant in the zone; seconds are always "00". */
export function dataHora(ms: number, zone: string): string {
  const clock = wallClock(ms, zone);
  const { hour, minute, offset } = clock;
  const sign = offset < 0 ? '-' : '+';
  const zoneText = `${sign}${two(Math.floor(Math.abs(offset) / 60))}${two(Math.abs(offset) % 60)}`;
  return `${dataDe(clock)}T${two(hour)}:${two(minute)}:00${zoneText}`;
}

/** The record's characters followed by the CRC-16 of them. */
export const comCrc = (campos: string): string =>
  campos + crc16Kermit(Buffer.from(campos, 'latin1'));
