/*
 * Draws a box with the chosen label and, while open, the list of items under it. Only the open
 * state lives here: the selection belongs to the caller, which receives a pressed item's value
 * through onValueChange and hands it back as selectedValue. The list takes up room in the layout
 * instead of floating over what follows.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export interface Choice {
  label: string;
  /**
   * Doubles as the React key, so it must be unique within items.
   */
  value: string;
}

interface ChoiceListProps {
  items: readonly Choice[];
  selectedValue: string;
  onValueChange: (value: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A drop-down choice: the chosen label, and the items beneath it while open. */
export function ChoiceList({
  items,
  selectedValue,
  onValueChange,
  style,
  testID,
}: ChoiceListProps) {
  const [open, setOpen] = useState(false);
  // A selectedValue that matches no item shows the first label, but no entry is marked and the
  // caller is not told; with no items the label stays blank.
  const chosen = items.find((item) => item.value === selectedValue) ?? items[0];
  return (
    <View style={style}>
      <Pressable
        testID={testID}
        // A button that opens a menu: a combobox would ask for a text field it does not have.
        accessibilityRole="button"
        aria-expanded={open}
        style={styles.box}
        onPress={() => setOpen(!open)}
      >
        <Text style={styles.label}>{chosen?.label}</Text>
        <FontAwesome name={open ? 'caret-up' : 'caret-down'} size={16} />
      </Pressable>
      {open ? (
        <View accessibilityRole="menu" style={styles.list}>
          {items.map((item) => (
            <Pressable
              key={item.value}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: item.value === selectedValue }}
              style={[styles.item, item.value === selectedValue ? styles.selected : null]}
              onPress={() => {
                // Pressing the item already chosen closes the list too, and is still reported to
                // the caller.
                setOpen(false);
                onValueChange(item.value);
              }}
            >
              <Text>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    backgroundColor: 'white',
  },
  label: {
    flex: 1,
    fontSize: 14,
  },
  list: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: '#ccc',
    backgroundColor: 'white',
  },
  item: {
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  selected: {
    backgroundColor: '#d6f3ff',
  },
});
