import { Util } from '@/store/Util';

/**
 * The local time as the compact timestamp yyyymmddHHMMss. Formatting costs more than
 * building a downloaded record, so the text is reused while the clock stays within the
 * second it shows: the value is the same as formatting at every call.
 */
export class CompactClock {
  private static second = Number.NaN;
  private static text = '';

  static now(): string {
    const now = Date.now();
    const second = Math.floor(now / 1000);
    if (second !== CompactClock.second) {
      CompactClock.text = Util.formatDate(new Date(now), 'yyyymmddHHMMss');
      CompactClock.second = second;
    }
    return CompactClock.text;
  }
}
