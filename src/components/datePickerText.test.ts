/*
 * Checks the conversions between local dates, DD/MM/YYYY texts and the browser's YYYY-MM-DD.
 */
import { dayText, fromIsoDay, isoDay, toDate } from '@/components/datePickerText';

describe('date picker texts', () => {
  test('a day reads back from its DD/MM/YYYY text', () => {
    const day = new Date(2019, 11, 8);
    expect(dayText(day)).toBe('08/12/2019');
    expect(toDate('08/12/2019')).toEqual(day);
  });

  // 31/02/2020 fits the pattern but rolls over to 2 March, so its day no longer matches.
  test.each(['', '31/02/2020', '2019-12-08', '8/12/2019'])('%p names no day', (text) => {
    expect(toDate(text)).toBeUndefined();
  });

  test('the browser input value converts both ways', () => {
    expect(isoDay(new Date(2020, 0, 5))).toBe('2020-01-05');
    expect(fromIsoDay('2020-01-05')).toBe('05/01/2020');
    expect(fromIsoDay('')).toBe('');
  });
});
