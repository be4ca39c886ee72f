/*
 * Converts between the owner's date text and the YYYY-MM-DD form that a browser's date input reads
 * and writes. The input is controlled by the date prop, and the closing type check keeps this
 * component usable wherever the native one is.
 */
import type { ChangeEvent } from 'react';
import { View } from 'react-native';

import type { DatePicker as NativeDatePicker } from '@/components/DatePicker';
import { fromIsoDay, isoDay, toDate, type DatePickerProps } from '@/components/datePickerText';

/** The browser's own date input; hands the pick on as DD/MM/YYYY. */
export const DatePicker = (({ date, onDateChange, style }: DatePickerProps) => {
  const value = toDate(date);
  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    const text = fromIsoDay(event.target.value);
    // Text that yields no day, such as that of a cleared input, is not passed on, so the owner
    // keeps its last date.
    if (text) onDateChange(text);
  };
  return (
    <View style={style}>
      <input
        type="date"
        data-testid="date-picker"
        aria-label="selecionar data"
        placeholder="selecionar data"
        value={value ? isoDay(value) : ''}
        onChange={changed}
        style={{ height: 38, fontSize: 14, padding: '0 8px', border: '1px solid #AAA' }}
      />
    </View>
  );
}) satisfies typeof NativeDatePicker;
