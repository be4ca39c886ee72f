/*
 * Pins the date masks and the literal text replacement, including input that is no date and
 * replacements that create or contain the search text.
 */
import { Util } from '@/store/Util';

/**
 * Months count from zero, so 11 is December.
 */
const at = (h: number, m: number, s = 9) => new Date(2019, 11, 18, h, m, s);

describe('Util.formatDate', () => {
  // Case matters in a mask: mm is the month and MM the minutes, HH runs to 23 and hh to 12, so
  // 14:05 reads 02:05.
  test.each([
    ['yyyymmddHHMMss', '20191218140509'],
    ['dd/mm/yyyy', '18/12/2019'],
    ['yyyymmdd', '20191218'],
    ['HH:MM:ss', '14:05:09'],
    ['dd/mm/yy hh:MM:ss', '18/12/19 02:05:09'],
  ])('mask %s gives %s', (mask, text) => {
    expect(Util.formatDate(at(14, 5), mask)).toBe(text);
  });

  test.each([
    [0, '12'],
    [12, '12'],
    [13, '01'],
  ])('the 12-hour clock at %p:30 shows %s', (hour, shown) => {
    expect(Util.formatDate(at(hour, 30), 'hh')).toBe(shown);
  });

  test('defaults to now as dd/mm/yyyy', () => {
    jest.useFakeTimers({ now: at(23, 59) });
    expect(Util.formatDate()).toBe('18/12/2019');
    jest.useRealTimers();
  });

  test('reads millisecond times and long date texts', () => {
    expect(Util.formatDate(at(14, 5).getTime(), 'yyyymmddHHMMss')).toBe('20191218140509');
    expect(Util.formatDate(at(14, 5).toString(), 'yyyymmddHHMMss')).toBe('20191218140509');
  });

  // dateFormat throws on such text; the catch logs the error and returns the input as a string.
  test('a value that is no date comes back unchanged, with a console line', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(Util.formatDate('ontem', 'dd/mm/yyyy')).toBe('ontem');
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('Util.replaceAll', () => {
  // "aabb" loses its middle "ab", leaving another "ab" that goes too. For "." by ".." a single
  // split and join gives "a..b", where repeated searching would never stop.
  test.each([
    ['a||b', '|', ';', 'a;;b'],
    ['sem nada', '|', ';', 'sem nada'],
    ['0.6.4', '.', '', '064'],
    ["d'Ávila", "'", ' ', 'd Ávila'],
    ['[a]', '[', '½', '½a]'],
    // the occurrence formed by a replacement and its neighbours goes too
    ['aabb', 'ab', '', ''],
    // a replacement holding the search text still ends
    ['a.b', '.', '..', 'a..b'],
  ])('%p with %p by %p is %p', (text, search, replacement, result) => {
    expect(Util.replaceAll(text, search, replacement)).toBe(result);
  });
});
