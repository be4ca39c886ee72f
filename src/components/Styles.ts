import { StyleSheet } from 'react-native';

import { Palette } from '@/components/Palette';

/** Layout and text entries shared by the screens. */
export const Styles = StyleSheet.create({
  container: {
    paddingTop: 10,
    paddingHorizontal: 20,
    paddingBottom: 0,
    flex: 4,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Palette.fundo,
  },
  row: {
    alignSelf: 'stretch',
    flex: 1,
    flexDirection: 'row',
    padding: 2,
  },
  col: {
    alignSelf: 'stretch',
    flex: 1,
  },
  col2: {
    alignSelf: 'stretch',
    flex: 2,
  },
  centro: {
    justifyContent: 'center',
    alignItems: 'center',
  },
  topo: {
    flex: 1,
    alignItems: 'center',
    padding: 20,
  },
  input: {
    fontSize: 14,
    height: 40,
    paddingTop: 10,
  },
  map: {
    borderRadius: 5,
    borderWidth: 1,
    borderColor: 'black',
  },
  okButtonText: {
    color: Palette.branco,
  },
});
