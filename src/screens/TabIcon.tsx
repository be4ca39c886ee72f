import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet } from 'react-native';

import type { IconName } from '@/components/AppButton';
import { Palette } from '@/components/Palette';

export interface TabIconProps {
  name?: IconName;
  selected: boolean;
}

/** A tab's glyph: white on the selected tab, a pale orange on the others. */
export function TabIcon({ name = 'circle', selected }: TabIconProps) {
  return (
    <FontAwesome
      name={name}
      size={18}
      color={selected ? Palette.branco : Palette.abaInativa}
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
