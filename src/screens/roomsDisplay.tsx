import { View } from 'react-native';
import { Text } from '../widget/text';

/** The feed page of the signed-in home screen. */
export function RoomFeed() {
  return (
    <View>
      <Text>Find Best Place to Live!!</Text>
    </View>
  );
}

export function RoomSearch() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Search</Text>
    </View>
  );
}
