import dateFormat from 'dateformat';

export type DateInput = Date | number | string;

/** Date masks and text replacement. */
export class Util {
  /** Local date-time under a mask (dd mm yyyy yy HH hh MM ss); a value that is no date comes back as its text. */
  static formatDate(date: DateInput = new Date(), mask = 'dd/mm/yyyy'): string {
    try {
      return dateFormat(date, mask);
    } catch (error) {
      console.log(error);
      return String(date);
    }
  }

  /**
   * Replaces the first occurrence and searches again from the start, so an occurrence
   * that a replacement forms with its neighbours goes too. A replacement that holds the
   * search text would never end that way: it gets one plain pass instead.
   */
  static replaceAll(text: string, search: string, replacement: string): string {
    if (search === '') return text;
    if (replacement.includes(search)) return text.split(search).join(replacement);
    let result = text;
    for (let at = result.indexOf(search); at >= 0; at = result.indexOf(search)) {
      result = result.slice(0, at) + replacement + result.slice(at + search.length);
    }
    return result;
  }
}
