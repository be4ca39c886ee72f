import { wallClock } from '../zonedTime';

/** The compact yyyymmddHHMMss a device in the zone writes for an instant. */
export function compactIn(ms: number, zone: string): string {
  const t = wallClock(ms, zone);
  return [t.year, t.month, t.day, t.hour, t.minute, t.second]
    .map((part, index) => String(part).padStart(index === 0 ? 4 : 2, '0'))
    .join('');
}
