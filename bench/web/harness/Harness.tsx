import { Text } from 'react-native';

/** Nothing to see: the benchmark drives `window.bench`. */
export function Harness() {
  return <Text>bench harness</Text>;
}
