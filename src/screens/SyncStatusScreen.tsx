import { Text, View } from 'react-native';

export function SyncStatusScreen() {
  return (
    <View>
      <Text />
    </View>
  );
}
