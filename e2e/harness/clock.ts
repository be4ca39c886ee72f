import { TIMEZONE } from './Stack';

/** Today as yyyymmdd in the page's time zone. */
export function todayCompact(now = new Date()): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: TIMEZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return part('year') + part('month') + part('day');
}
