/*
 * Registers one stateless component, a single text centred on screen, as the app's root.
 */
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Minimal() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Minimal page</Text>
    </View>
  );
}

registerRootComponent(Minimal);
