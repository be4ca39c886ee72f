import { Text, View } from 'react-native';

export function TableBrowserScreen() {
  return (
    <View>
      <Text />
    </View>
  );
}
