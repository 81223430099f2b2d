import { View } from 'react-native';
import { Text } from '../widget/text';

export function MyRooms() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>My Rooms</Text>
    </View>
  );
}
