// The yardstick of `npm run bench:web`: a bare Expo web app showing one text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Search Rooms</Text>
    </View>
  );
}

registerRootComponent(App);
