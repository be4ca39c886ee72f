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

/** The latest answer: a punch is numbered with several readings of the same second. */
let last = { second: Number.NaN, zone: '', clock: undefined as WallClock | undefined };

export function wallClock(ms: number, zone: string): WallClock {
  const second = Math.floor(ms / 1000);
  if (last.clock && last.second === second && last.zone === zone) return { ...last.clock };
  const clock = formatWallClock(ms, zone);
  last = { second, zone, clock };
  return { ...clock };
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
