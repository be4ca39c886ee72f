import type { StyleProp, ViewStyle } from 'react-native';

export interface DatePickerProps {
  /** A date value, or the text DD/MM/YYYY of a day picked before. */
  date: Date | string;
  /** Called with the picked day as DD/MM/YYYY. */
  onDateChange: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY of a local date. */
export function dayText(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The local day a DD/MM/YYYY text names; undefined when it names none. */
export function toDate(value: Date | string): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
  if (!match) return undefined;
  const [, d, m, y] = match.map(Number);
  const date = new Date(y, m - 1, d);
  return date.getDate() === d && date.getMonth() === m - 1 ? date : undefined;
}

/** YYYY-MM-DD, the value of a browser date input. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** DD/MM/YYYY from a browser date input's YYYY-MM-DD; "" when empty. */
export function fromIsoDay(value: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}
