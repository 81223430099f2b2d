import { View } from 'react-native';
import { Text } from '../widget/text';

export function EditRoom() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Is Room Booked?</Text>
    </View>
  );
}
