import { View } from 'react-native';
import { Text } from '../widget/text';

export function AddNewRoom() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Create Listing</Text>
    </View>
  );
}
