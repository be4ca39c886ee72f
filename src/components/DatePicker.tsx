/*
 * Shows the owner's date as text and mounts the platform's date dialog only while open is set. The
 * picked day goes back to the owner as text through onDateChange; the field keeps no copy, so it
 * shows the new day once the owner passes it in.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { dayText, toDate, type DatePickerProps } from '@/components/datePickerText';

/** A date field that opens the platform's date dialog; hands the pick on as DD/MM/YYYY. */
export function DatePicker({ date, onDateChange, style }: DatePickerProps) {
  const [open, setOpen] = useState(false);
  // When the text gives no date, the field shows its prompt and the dialog starts from today.
  const value = toDate(date);

  const picked = (event: DateTimePickerEvent, chosen?: Date) => {
    // Every event closes the dialog, a cancel included; left mounted, it would stay open or come
    // up again on the next render.
    setOpen(false);
    // A cancel arrives with another event type and must leave the owner's date as it was.
    if (event.type === 'set' && chosen) onDateChange(dayText(chosen));
  };

  return (
    <View style={style}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="selecionar data"
        testID="date-picker"
        style={styles.field}
        onPress={() => setOpen(true)}
      >
        <Text style={styles.text}>{value ? dayText(value) : 'selecionar data'}</Text>
        <FontAwesome name="calendar" size={18} color="#555" />
      </TouchableOpacity>
      {open && (
        <DateTimePicker
          value={value ?? new Date()}
          mode="date"
          display="default"
          onChange={picked}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 40,
    borderWidth: 1,
    borderColor: '#AAA',
    paddingHorizontal: 8,
  },
  text: {
    fontSize: 14,
  },
});
