import { View } from 'react-native';
import { Text } from '../widget/text';

export function RoomTile() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Room</Text>
    </View>
  );
}
