import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet } from 'react-native';

import type { IconName } from '@/components/AppButton';

export interface TabIconProps {
  name?: IconName;
  selected: boolean;
}

/** A tab's glyph: black on the selected tab, white on the others. */
export function TabIcon({ name = 'circle', selected }: TabIconProps) {
  return (
    <FontAwesome
      name={name}
      size={18}
      color={selected ? '#000' : '#FFF'}
      style={styles.icon}
      testID={`tab-icon-${name}`}
    />
  );
}

const styles = StyleSheet.create({
  icon: {
    textAlign: 'center',
    alignSelf: 'center',
  },
});
