/*
 * Compares the reused timestamp with a fresh formatting at instants chosen around a change of
 * second.
 */
import { CompactClock } from '@/store/CompactClock';
import { Util } from '@/store/Util';

afterEach(() => jest.useRealTimers());

test('gives the local time of each call, also when the clock moves back or across a second', () => {
  const start = new Date(2019, 11, 31, 23, 59, 58, 999).getTime();
  jest.useFakeTimers();
  // The start lies at .999, so one millisecond later the year turns; the return to start must not
  // show the newer text.
  for (const at of [start, start + 1, start + 1000, start + 1001, start, start + 2001]) {
    jest.setSystemTime(at);
    expect(CompactClock.now()).toBe(Util.formatDate(new Date(at), 'yyyymmddHHMMss'));
  }
});
