/** Wall-clock parts of an instant in an IANA zone, with the zone's offset then. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Minutes east of UTC ("-0300" is -180). */
  offset: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(zone: string): Intl.DateTimeFormat {
  let found = formats.get(zone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      timeZoneName: 'longOffset',
    });
    formats.set(zone, found);
  }
  return found;
}

/** Throws a RangeError for a name that is not an IANA zone. */
export function checkZone(zone: string): void {
  format(zone);
}

const HOUR_MS = 3_600_000;

/** A zone's offset through one UTC hour: the exact one (in ms) and the named one (in minutes). */
interface Span {
  offsetMs: number;
  offset: number;
}

/** Per zone, per UTC hour: its span, or null when the offset changes within that hour. */
const spans = new Map<string, Map<number, Span | null>>();
/** Hours kept per zone; saves read about the present, so a few suffice. */
const SPANS_KEPT = 4096;

function spanOf(zone: string, hour: number): Span | null {
  let hours = spans.get(zone);
  if (!hours) {
    hours = new Map();
    spans.set(zone, hours);
  }
  let span = hours.get(hour);
  if (span === undefined) {
    const first = offsetAt(hour * HOUR_MS, zone);
    const last = offsetAt((hour + 1) * HOUR_MS - 1, zone);
    span = first.offsetMs === last.offsetMs && first.offset === last.offset ? first : null;
    if (hours.size >= SPANS_KEPT) hours.clear();
    hours.set(hour, span);
  }
  return span;
}

function offsetAt(ms: number, zone: string): Span {
  const clock = formatWallClock(ms, zone);
  const wall = Date.UTC(
    clock.year,
    clock.month - 1,
    clock.day,
    clock.hour,
    clock.minute,
    clock.second,
  );
  return { offsetMs: wall - Math.floor(ms / 1000) * 1000, offset: clock.offset };
}

/**
 * Formatting through Intl costs some 10 µs, and a punch's save reads several clocks: within
 * an hour whose offset holds, the wall clock is the instant shifted by the offset.
 */
export function wallClock(ms: number, zone: string): WallClock {
  // Before 1970 Intl's years and Date.UTC's part ways (two-digit years, eras): Intl decides.
  const span = ms >= 0 ? spanOf(zone, Math.floor(ms / HOUR_MS)) : null;
  if (!span) return formatWallClock(ms, zone);
  const wall = new Date(ms + span.offsetMs);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
    offset: span.offset,
  };
}

function formatWallClock(ms: number, zone: string): WallClock {
  const parts = Object.fromEntries(
    format(zone)
      .formatToParts(new Date(ms))
      .map((part) => [part.type, part.value]),
  );
  const offset = /GMT([+-])(\d{2}):(\d{2})/.exec(parts.timeZoneName);
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    offset: offset
      ? (offset[1] === '-' ? -1 : 1) * (Number(offset[2]) * 60 + Number(offset[3]))
      : 0,
  };
}

/** The instant a wall-clock time names in a zone; a time a change of offset repeats reads as its first. */
export function instantOf(local: Omit<WallClock, 'offset'>, zone: string): number {
  const asUtc = Date.UTC(
    local.year,
    local.month - 1,
    local.day,
    local.hour,
    local.minute,
    local.second,
  );
  const first = asUtc - wallClock(asUtc, zone).offset * 60000;
  const second = asUtc - wallClock(first, zone).offset * 60000;
  return Math.min(first, second);
}
