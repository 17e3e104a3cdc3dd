// The smallest Expo app there is: the yardstick the real app's start-up is measured against.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#0F172A',
      }}
    >
      <Text style={{ color: '#FFFFFF' }}>Blank</Text>
    </View>
  );
}

registerRootComponent(Blank);
