import { Text, View } from 'react-native';

export function SqlConsoleScreen() {
  return (
    <View>
      <Text />
    </View>
  );
}
