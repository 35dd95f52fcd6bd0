/*
 * Renders one centred word, the baseline the app's bench ratios divide by.
 */
import { Text, View } from 'react-native';

export default function Hello() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="hello">Hello</Text>
    </View>
  );
}
