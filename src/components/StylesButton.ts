import { StyleSheet } from 'react-native';

import { Palette } from '@/components/Palette';

/** Button entries shared by the screens. */
export const StylesButton = StyleSheet.create({
  salvarButton: {
    backgroundColor: Palette.verde,
    width: 130,
    height: 35,
  },
  okButtonText: {
    color: Palette.branco,
  },
});
