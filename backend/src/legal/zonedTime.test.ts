/** @jest-environment node */
import { instantOf, wallClock } from './zonedTime';

/** The wall clock as Intl reads it, instant by instant: Swedish dates read as ISO. */
function intlClock(ms: number, zone: string) {
  const date = new Date(ms);
  const text = date.toLocaleString('sv-SE', { timeZone: zone, hourCycle: 'h23' });
  const [year, month, day, hour, minute, second] = text.split(/[- :]/).map(Number);
  const name = date.toLocaleString('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
  const [, sign, hours, minutes] = /GMT(?:([+-])(\d{2}):(\d{2}))?$/.exec(name)!;
  const offset = sign ? (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes)) : 0;
  return { year, month, day, hour, minute, second, offset };
}

const HOUR = 3_600_000;

describe('wallClock', () => {
  // Changes of offset: daylight saving starting at midnight, ending, a half-hour shift, a skipped day, a change in mid-hour.
  test.each([
    ['America/Sao_Paulo', '2018-11-04T03:00:00Z'],
    ['America/Sao_Paulo', '2019-02-17T02:00:00Z'],
    ['America/New_York', '2024-11-03T06:00:00Z'],
    ['Australia/Lord_Howe', '2024-04-06T15:00:00Z'],
    ['Pacific/Apia', '2011-12-30T10:00:00Z'],
    ['Asia/Kathmandu', '1985-12-31T18:30:00Z'],
    ['America/Sao_Paulo', '1950-06-01T00:00:00Z'],
  ])('%s around %s reads as Intl does', (zone, change) => {
    const at = Date.parse(change);
    // Odd steps over a day and a half either side, then every second next to the change.
    const instants: number[] = [];
    for (let ms = at - 36 * HOUR; ms < at + 36 * HOUR; ms += 433_123) instants.push(ms);
    for (let ms = at - 5_000; ms <= at + 5_000; ms += 500) instants.push(ms);
    for (const ms of instants) expect([ms, wallClock(ms, zone)]).toEqual([ms, intlClock(ms, zone)]);
  });

  test('a time the end of daylight saving repeats names its first instant', () => {
    const first = Date.parse('2019-02-17T01:30:00Z');
    const local = { year: 2019, month: 2, day: 16, hour: 23, minute: 30, second: 0 };
    expect(instantOf(local, 'America/Sao_Paulo')).toBe(first);
    expect(wallClock(first + HOUR, 'America/Sao_Paulo')).toMatchObject({ ...local, offset: -180 });
  });
});
