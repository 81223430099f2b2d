import { View } from 'react-native';
import { Text } from '../widget/text';

export function RoomSearch() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Search</Text>
    </View>
  );
}
